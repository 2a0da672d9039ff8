/*
 * Checks how the planning list loads its rows, keeps them and draws them. The first group replaces
 * the page reader's results to control failure and timing; the second reads real rows from a test
 * database with the date and time zone fixed. In both, loadPlanning without an argument loads from
 * the start, while an infinite-scroll event asks for the next page and must be completed whatever
 * happens. Rows come back as one flat array in which day separators sit among the planning lines.
 */
import { TestBed } from '@angular/core/testing';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { DAY_LIST_PAGE_SIZE, DayListPages } from '@app/pages/schedule/planning/day-list-pages';
import { isPlanningRow } from '@app/pages/schedule/planning/planning-item.adapter';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { DateTime, Settings } from 'luxon';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { configureScreenTestBed } from '../../../../test-support/screen-test-bed';
import { ListComponent } from './list.component';

describe('planning list loads', () => {
  beforeEach(() => {
    configureScreenTestBed([]);
  });
  // Undoes the spies set on the DayListPages prototype, which would otherwise reach the real loads
  // of the next group.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the first load', undefined],
    ['an infinite-scroll request', { target: { complete: vi.fn() } }],
  ])(
    '%s that fails leaves nothing spinning, closes the request and tells the agent',
    async (_case, handle) => {
      // Mocked on the prototype, so it applies to whichever instance the list reads through.
      vi.spyOn(DayListPages.prototype, 'readNext').mockRejectedValue('database closed');
      const toast = vi.spyOn(TestBed.inject(ToastService), 'show').mockResolvedValue();
      const list = TestBed.createComponent(ListComponent).componentInstance;
      const spinnerSeen: boolean[] = [];
      // Not awaited, so that the next line sees the flags as they stand during the load.
      const load = list.loadPlanning(handle);
      spinnerSeen.push(list.isListLoaded, list.isLoadPlanning);
      await expect(load).rejects.toBe('database closed');
      // Despite its name, isListLoaded is true while the full spinner shows: during a first load,
      // but not during a scroll request, which has its own indicator. isLoadPlanning is true in
      // both cases.
      expect(spinnerSeen).toEqual([handle === undefined, true]);
      expect([list.isListLoaded, list.isLoadPlanning]).toEqual([false, false]);
      expect(toast).toHaveBeenCalledWith('Erreur lors du chargement des données');
      if (handle) {
        expect(handle.target.complete).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('a later load keeps the rows shown until the new ones replace them, without spinner', async () => {
    const lines = vi.spyOn(DayListPages.prototype, 'readNext').mockResolvedValue([]);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    await list.loadPlanning();
    const first = list.source;
    expect(first).toEqual([]);
    let release!: () => void;
    // The second read stays pending until release is called, which gives time to look at the list
    // in the middle of a reload.
    lines.mockReturnValue(new Promise((resolve) => (release = () => resolve([]))));
    const again = list.loadPlanning();
    expect([list.isListLoaded, list.source]).toEqual([false, first]);
    release();
    await again;
    expect(list.isEmpty()).toBe(true);
  });
});

describe('the day list, page by page', () => {
  let db: TestDatabase;

  // Four lines a day from Tuesday 24 May 2022, in Paris.
  const at = (day: number, hour: number) =>
    DateTime.fromISO('2022-05-24T00:00:00+02:00', { setZone: true })
      .plus({ days: day, hours: hour })
      .toISO({ suppressMilliseconds: true }) as string;

  // Saves four one-hour lines a day, at 8, 11, 14 and 17. They share one id and differ by
  // virtualId, such as occ-0-8, so that is what tells them apart.
  async function plan(days: number): Promise<void> {
    const rows = [];
    for (let day = 0; day < days; day++) {
      for (const hour of [8, 11, 14, 17]) {
        rows.push({
          virtualId: `occ-${day}-${hour}`,
          id: 'plan-1',
          startedAt: at(day, hour),
          finishedAt: at(day, hour + 1),
          site: { id: 'site-1' },
        });
      }
    }
    // Saved 200 rows at a time: the 400 rows of a 100 day plan go in two chunks.
    await PlanningIntervention.getRepository().save(rows, { chunk: 200 });
  }

  // Splits the flat rows into a count of lines and the list of separator texts. A list not loaded
  // yet counts as empty.
  function shown(list: ListComponent): { lines: number; days: string[] } {
    const rows = list.source ?? [];
    return {
      lines: rows.filter(isPlanningRow).length,
      days: rows.flatMap((row) => (isPlanningRow(row) ? [] : [row.separatorText])),
    };
  }

  // Makes a new event for each request, so that its count of completions starts from zero.
  const request = () => ({ target: { complete: vi.fn() } });

  beforeEach(async () => {
    configureScreenTestBed([]);
    db = await openTestDatabase();
    Settings.defaultZone = 'Europe/Paris';
    // Only Date is faked; timers stay real, so asynchronous work that relies on them goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 07:00 on the first day comes before its first line at 08:00, so every planned line is still
    // to come.
    vi.setSystemTime(new Date(at(0, 7)));
    await Site.getRepository().save({ id: 'site-1', name: 'Siège' });
  });

  // The clock and luxon's default zone are global and would carry over to later tests.
  afterEach(async () => {
    vi.useRealTimers();
    Settings.defaultZone = 'system';
    await db.close();
  });

  it('the first load shows a page of lines, not every future line', async () => {
    await plan(100);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    await list.loadPlanning();
    expect(shown(list).lines).toBeLessThanOrEqual(DAY_LIST_PAGE_SIZE);
    // The lower bound keeps an almost empty list from passing as a page.
    expect(shown(list).lines).toBeGreaterThan(10);
    expect(list.hasMore).toBe(true);
  });

  it('the infinite scroll adds the next page, a day cut by the pages keeping its one separator', async () => {
    // A page and ten lines: the first page ends inside a day.
    await plan((DAY_LIST_PAGE_SIZE + 10) / 4);
    // The page size plus ten must divide by four for the counts below to hold. The page size then
    // leaves two over, so the first page stops after the second line of a day: with 50, that is 12
    // full days and two lines.
    const fixture = TestBed.createComponent(ListComponent);
    const list = fixture.componentInstance;
    await list.loadPlanning();
    const first = shown(list);
    const more = request();
    await list.loadPlanning(more);
    const second = shown(list);
    expect(more.target.complete).toHaveBeenCalledTimes(1);
    expect([first.lines, second.lines]).toEqual([DAY_LIST_PAGE_SIZE, DAY_LIST_PAGE_SIZE + 10]);
    expect(second.days.slice(0, first.days.length)).toEqual(first.days);
    // A set drops duplicates, so equal sizes mean that no day has a second separator.
    expect(new Set(second.days).size).toBe(second.days.length);
    expect(second.days[0]).toBe('Mardi 24 mai');
    fixture.detectChanges();
    const items = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.planning-line');
    expect(items).toHaveLength(second.lines);
    expect(list.hasMore).toBe(false);
    // With nothing more to read, the event must still be completed, or the scroll would stay in
    // its loading state.
    const last = request();
    await list.loadPlanning(last);
    expect([shown(list).lines, last.target.complete.mock.calls.length]).toEqual([second.lines, 1]);
  });

  it('a later page reads the dates of the lines it adds only, whatever the pages shown before', async () => {
    // 60 days give 240 lines, which must be enough for the eight full pages loaded here: the page
    // size can be at most 30.
    await plan(60);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    // The spy lets calls through and only counts them, as a measure of the work a page costs.
    const dates = vi.spyOn(ManipulationDateUtils, 'toLibraryFormat');
    await list.loadPlanning();
    const first = dates.mock.calls.length;
    for (let page = 2; page <= 7; page++) {
      await list.loadPlanning(request());
    }
    dates.mockClear();
    await list.loadPlanning(request());
    expect(shown(list).lines).toBe(8 * DAY_LIST_PAGE_SIZE);
    // The eighth page may cost no more conversions than the first. Reading all the rows again
    // would cost about eight times as many.
    expect(dates.mock.calls.length).toBeLessThanOrEqual(first);
  });

  it('a later page keeps the rows and separators shown as they were, and adds its own after them', async () => {
    await plan(20);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    await list.loadPlanning();
    // Copied, so that the comparison still holds if the list adds to its array in place.
    const first = [...(list.source ?? [])];
    await list.loadPlanning(request());
    expect(list.source?.slice(0, first.length)).toEqual(first);
    // toBe asks for the very same row objects, where the line above accepts equal ones.
    list.source?.slice(0, first.length).forEach((row, index) => expect(row).toBe(first[index]));
  });

  it('a redraw of the app that changes nothing in the list leaves its rows alone', async () => {
    await plan(20);
    const fixture = TestBed.createComponent(ListComponent);
    const list = fixture.componentInstance;
    await list.loadPlanning();
    await list.loadPlanning(request());
    fixture.detectChanges();
    // The row key is asked for when the template goes through its rows, so calls to it reveal that
    // work.
    const rowsChecked = vi.spyOn(list, 'planningRowKey');
    fixture.detectChanges();
    fixture.detectChanges();
    expect(rowsChecked).not.toHaveBeenCalled();
    // A real change must trigger the spy, or its silence above would prove nothing.
    await list.loadPlanning(request());
    fixture.detectChanges();
    expect(rowsChecked).toHaveBeenCalled();
    expect(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.planning-line'),
    ).toHaveLength(shown(list).lines);
  });

  it('a reload that adds a line keeps each line on screen in its own element', async () => {
    await plan(3);
    const fixture = TestBed.createComponent(ListComponent);
    const list = fixture.componentInstance;
    await list.loadPlanning();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const items = () => [...element.querySelectorAll('ion-item.planning-line')];
    // Holds on to the elements themselves, to find out after the reload whether they were kept or
    // rebuilt.
    const [eight, eleven] = items();
    expect([eight.textContent, eleven.textContent]).toEqual([
      'De 08:00 à 09:00Siège',
      'De 11:00 à 12:00Siège',
    ]);
    // A visit added at 09:30 by the server, before the 11:00 one.
    await PlanningIntervention.getRepository().save({
      virtualId: 'occ-added',
      id: 'plan-2',
      startedAt: at(0, 9.5),
      finishedAt: at(0, 10),
      site: { id: 'site-1' } as Site,
    });
    await list.loadPlanning();
    fixture.detectChanges();
    // Three days of four lines, plus the added one.
    expect(items()).toHaveLength(13);
    expect(items()[1].textContent).toBe('De 09:30 à 10:00Siège');
    expect([eight.isConnected, eight.textContent]).toEqual([true, 'De 08:00 à 09:00Siège']);
    expect([eleven.isConnected, eleven.textContent]).toEqual([true, 'De 11:00 à 12:00Siège']);
    // The 11:00 line moved from second to third place and is still the same element.
    expect(items()[2]).toBe(eleven);
  });

  it('a reload starts again from today, with a page of lines', async () => {
    await plan(20);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    await list.loadPlanning();
    const first = shown(list);
    await list.loadPlanning(request());
    expect(shown(list).lines).toBeGreaterThan(first.lines);
    // Without an event the load goes back to the first page and drops the pages scrolled in since.
    await list.loadPlanning();
    expect(shown(list)).toEqual(first);
  });

  it('a next page asked while a load runs closes at once and adds nothing', async () => {
    await plan(20);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    await list.loadPlanning();
    const first = shown(list);
    // Left running on purpose, so that the next request arrives while the list is busy.
    const reload = list.loadPlanning();
    const more = request();
    await list.loadPlanning(more);
    expect(more.target.complete).toHaveBeenCalledTimes(1);
    await reload;
    expect(shown(list)).toEqual(first);
  });

  it('a reload started while the next page is read is what the list shows', async () => {
    await plan(20);
    const list = TestBed.createComponent(ListComponent).componentInstance;
    await list.loadPlanning();
    const first = shown(list);
    // Both loads overlap, with the page started first. The reload must win, and the page it
    // overtakes must still settle without an error, since Promise.all would reject.
    const more = list.loadPlanning(request());
    const reload = list.loadPlanning();
    await Promise.all([more, reload]);
    expect(shown(list)).toEqual(first);
    // Scrolling must still work afterwards, which shows that the overlap left neither the busy
    // state nor the page position stuck.
    await list.loadPlanning(request());
    expect(shown(list).lines).toBeGreaterThan(first.lines);
  });
});
