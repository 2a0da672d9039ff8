/*
 * Checks the week calendar against a mocked week read, so no stored planning is needed. Some tests
 * call loadPlanning on a component that is never drawn and look at its events and title; others
 * draw it with the calendar kit and read the page. In both, a load shows the current week first
 * and the four neighbouring weeks follow in the background, so tests that count events wait for
 * that pass to end.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { VantelPlanning } from '@app/models/vantel-planning';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { configureScreenTestBed } from '../../../../test-support/screen-test-bed';
import { WeekComponent } from './view-week.component';
import { WeekViewModule } from './week-view.module';

/**
 * The name goes into the virtual id, the site and the declaration id, so lines of different names
 * stay distinct and a block's title tells which read brought it.
 */
function plannedLine(name: string, start: string, end: string): VantelPlanning {
  return new VantelPlanning(
    Object.assign(new PlanningIntervention(), {
      virtualId: name,
      startedAt: start,
      finishedAt: end,
      site: { id: 's', name },
    }),
    Object.assign(new InterventionDeclaree(), {
      id: 'd-' + name,
      startedAt: start,
      finishedAt: end,
    }),
  );
}

describe('week calendar', () => {
  let weeks: MockInstance<typeof PlanningInterventionUtils.getPlanningWeek>;

  beforeEach(() => {
    configureScreenTestBed([]);
    // Every offset answers with the same hours on 12 March 2024; only the name, such as week-1 for
    // offset -1, tells the weeks apart.
    weeks = vi
      .spyOn(PlanningInterventionUtils, 'getPlanningWeek')
      .mockImplementation(async (offset: number) => [
        plannedLine(`week${offset}`, '2024-03-12T09:00:00Z', '2024-03-12T10:00:00Z'),
      ]);
  });
  // Without the return to real timers, a date set by one test would stay in force for the next.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Waits for the lock of the other weeks to be free, then lets one timer turn pass so that
  // promise callbacks still queued can run.
  async function settled(week: WeekComponent): Promise<void> {
    await vi.waitFor(() => expect(week._mutexOtherWeek.isLocked()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve));
  }

  /** The calendar drawn with its kit on Thursday 14 March 2024, its five weeks read. */
  async function shownOnThursday(): Promise<HTMLElement> {
    // The setup before each test has already configured the test bed with no module; it is reset
    // so that the calendar's own module can be loaded. Mocks of the week read must be in place
    // before this function is called, as the first draw starts the load.
    TestBed.resetTestingModule();
    configureScreenTestBed([WeekViewModule]);
    // Only Date is replaced: setTimeout stays real, and settled needs it to fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-14T10:00:00'));
    const fixture = TestBed.createComponent(WeekComponent);
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.componentInstance.isListLoaded).toBe(true));
    await settled(fixture.componentInstance);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('reads the current week first, then +1, -1, +2, -2, each line once, finished ones in their colour', async () => {
    const week = TestBed.createComponent(WeekComponent).componentInstance;
    await week.loadPlanning();
    await settled(week);
    // The order matters to the agent: the week on screen is read before its neighbours, nearest
    // first.
    expect(weeks.mock.calls.map(([offset]) => offset)).toEqual([0, 1, -1, 2, -2]);
    expect(week.events.map((event) => event.title)).toEqual([
      'week0',
      'week1',
      'week-1',
      'week2',
      'week-2',
    ]);
    expect(week.eventSource).toHaveLength(5);
    expect(week.events[0]).toMatchObject({ cssClass: 'finished', allDay: false });
  });

  it('a failed first load ends with the loading-error message, and a retry shows the week', async () => {
    // Only the first read is refused; the retry falls back to the mock set before each test.
    weeks.mockRejectedValueOnce('database closed');
    const fixture = TestBed.createComponent(WeekComponent);
    const week = fixture.componentInstance;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first load runs when the calendar is set up.
    fixture.detectChanges();
    await vi.waitFor(() => expect(week.loadFailed).toBe(true));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.week-loading')).toBeNull();
    expect(element.querySelector('.week-failed')?.textContent).toContain(
      'Erreur lors du chargement des données',
    );

    (element.querySelector('.week-retry') as HTMLElement).click();
    await vi.waitFor(() => expect(week.isListLoaded).toBe(true));
    await settled(week);
    fixture.detectChanges();
    expect(element.querySelector('.week-failed')).toBeNull();
    expect(week.events.map((event) => event.title)).toContain('week0');
  });

  it('a load while the background pass runs still ends with the five weeks once', async () => {
    const week = TestBed.createComponent(WeekComponent).componentInstance;
    await week.loadPlanning();
    // Called without waiting for the background pass of the first load, so the two loads can
    // overlap.
    await week.loadPlanning();
    await settled(week);
    // The second wait covers a pass that takes the lock just after the first wait saw it free.
    await settled(week);
    // Sorted because overlapping loads may add the weeks in another order; five titles and not
    // more prove that nothing was doubled.
    expect(week.events.map((event) => event.title).sort()).toEqual([
      'week-1',
      'week-2',
      'week0',
      'week1',
      'week2',
    ]);
  });

  // The line has a declaration with a start and no end, and no planned part: 09:00 gives a block
  // until 09:05.
  it('a running line is a 5-minute block from its start', async () => {
    weeks.mockImplementation(async () => [
      new VantelPlanning(
        undefined,
        Object.assign(new InterventionDeclaree(), { id: 'run', startedAt: '2024-03-12T09:00:00Z' }),
      ),
    ]);
    const week = TestBed.createComponent(WeekComponent).componentInstance;
    await week.loadPlanning();
    const [block] = week.events;
    expect(block.cssClass).toBe('current');
    expect(block.endTime.getTime() - block.startTime.getTime()).toBe(5 * 60 * 1000);
  });

  it('a planned line without end fills one 30-minute step, never up to now', async () => {
    weeks.mockImplementation(async () => [
      new VantelPlanning(
        Object.assign(new PlanningIntervention(), {
          virtualId: 'open',
          startedAt: '2030-03-12T09:00:00Z',
          finishedAt: null,
        }),
      ),
    ]);
    // Stubbed on the prototype so that the line built by the mock finds no declaration and counts
    // as planned only.
    vi.spyOn(VantelPlanning.prototype, 'interventionDeclaree').mockResolvedValue(undefined);
    const week = TestBed.createComponent(WeekComponent).componentInstance;
    await week.loadPlanning();
    const [block] = week.events;
    // 09:00 gives a block until 09:30, or 1,800,000 ms. The start in 2030 would make a block drawn
    // up to an earlier present run backwards.
    expect(block.endTime.getTime() - block.startTime.getTime()).toBe(30 * 60 * 1000);
  });

  it('each load opens on the week of now and titles it in French', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-14T10:00:00'));
    const week = TestBed.createComponent(WeekComponent).componentInstance;
    await week.loadPlanning();
    expect(week.viewTitle).toMatch(/^semaine 11 · 11 mars - 17 mars 2024$/);
    // The same component is loaded again five days later, which shows that the date is taken at
    // each load and not kept from its creation. Tuesday 19 March falls in week 12, and one slide
    // back returns to week 11.
    vi.setSystemTime(new Date('2024-03-19T10:00:00'));
    await week.loadPlanning();
    expect(week.viewDate.toISOString()).toBe(new Date('2024-03-19T10:00:00').toISOString());
    expect(week.viewTitle).toContain('semaine 12');
    week.onSlidePrev();
    await vi.waitFor(() => expect(week.viewTitle).toContain('semaine 11'));
  });

  // The second case has no site, so its label drops the name along with its comma, and it ends
  // after noon, where a 12-hour clock would read 1:30.
  it.each([
    ['Les Lilas', '10:55', 'jeudi 14 mars, Les Lilas, de 09:02 à 10:55'],
    ['', '13:30', 'jeudi 14 mars, de 09:02 à 13:30'],
  ])(
    'a visit at %j until %s is read in French, its day first, its hours on 24 hours',
    async (site, end, spoken) => {
      // Only the current week holds the visit, so one block is expected. Its times carry no zone
      // and are read as local time, which keeps 09:02 the same on any machine.
      weeks.mockImplementation(async (offset: number) =>
        offset === 0 ? [plannedLine(site, '2024-03-14T09:02:00', `2024-03-14T${end}:00`)] : [],
      );
      vi.spyOn(VantelPlanning.prototype, 'getNomChantier').mockResolvedValue(site || undefined);
      const element = await shownOnThursday();
      const labels = Array.from(element.querySelectorAll('[aria-label]')).map((node) =>
        node.getAttribute('aria-label')!.replace(/\s+/g, ' ').trim(),
      );
      expect(
        Array.from(element.querySelectorAll('.cal-event')).map((block) =>
          block.getAttribute('aria-label')!.replace(/\s+/g, ' ').trim(),
        ),
      ).toEqual([spoken]);
      // Nothing the kit reads aloud is left in English or on 12 hours.
      expect(labels.filter((label) => /\b(from|to|AM|PM|event|expanded)\b/i.test(label))).toEqual(
        [],
      );
    },
  );

  // Inserted as markup, the name would lose its bracketed parts from the text; escaped twice, it
  // would show entities in place of the signs.
  it('a site named with the signs of markup shows its name as written', async () => {
    const name = 'Résidence <Les Pins> & <b>Co</b>';
    weeks.mockImplementation(async (offset: number) =>
      offset === 0 ? [plannedLine(name, '2024-03-14T09:00:00', '2024-03-14T11:00:00')] : [],
    );
    vi.spyOn(VantelPlanning.prototype, 'getNomChantier').mockResolvedValue(name);
    const block = (await shownOnThursday()).querySelector('.cal-event-title');
    expect(block?.textContent).toBe(name);
  });

  // The short name is read from the bold element and the number from the span; the week of
  // Thursday 14 March runs from Monday 11 to Sunday 17.
  it('each day column reads its short name over its day number', async () => {
    const headers = Array.from(
      (await shownOnThursday()).querySelectorAll('.cal-day-headers .cal-header'),
    ).map((header) =>
      [header.querySelector('b'), header.querySelector('span')]
        .map((line) => line?.textContent?.trim())
        .join(' '),
    );
    expect(headers).toEqual([
      'lun. 11',
      'mar. 12',
      'mer. 13',
      'jeu. 14',
      'ven. 15',
      'sam. 16',
      'dim. 17',
    ]);
  });
});
