/*
 * Compares the day list built page by page with the same list built in one go. Each case saves its
 * rows in a test database, builds the whole list as the reference, then reads pages until the
 * reader says it is complete. Every page must show a prefix of the reference, so a row may not
 * move or change once shown. The last tests look at the size of the queries and at an empty
 * planning.
 */
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { VantelUser } from '@app/models/vantel-user';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { TranslateService } from '@ngx-translate/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { Settings } from 'luxon';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { recordQueries } from '../../../../../test-support/query-plans';
import { describePlanningRows } from '../../../../../test-support/planning-rows';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { DayListPages } from './day-list-pages';
import { PlanningItemAdapter } from './planning-item.adapter';
import { buildPlanningRows, PlanningRowList } from './planning-row-list';

/**
 * In May +02:00 is the offset of Paris, the zone set below, so the hour written is also the local
 * one.
 */
const at = (time: string, day = 24) => `2022-05-${day}T${time}+02:00`;
const occ = (virtualId: string) => ({ virtualId }) as PlanningIntervention;

type Row = Partial<PlanningIntervention> | Partial<InterventionDeclaree>;

/** Occurrences (with a `virtualId`) and performed interventions (with an `id` only). */
async function save(rows: Row[]): Promise<void> {
  // Saved one by one in the order given; the cases list an occurrence before the visit that points
  // to it.
  for (const row of rows) {
    if ('virtualId' in row) {
      // `...row` comes last, so a row that brings its own id or site overrides these defaults.
      await PlanningIntervention.getRepository().save({
        id: 'plan-' + row.virtualId,
        site: { id: 'site-1' } as Site,
        ...row,
      });
    } else {
      await InterventionDeclaree.getRepository().save(row);
    }
  }
}

const occurrence = (virtualId: string, start: string, end: string | null = null) => ({
  virtualId,
  startedAt: start,
  finishedAt: end,
});
/** A clocking names its site, as every performed intervention does. */
const performed = (id: string, start: string, fields: Partial<InterventionDeclaree> = {}) => ({
  id,
  startedAt: start,
  accountId: 'agent-1',
  site: { id: 'site-1' } as Site,
  ...fields,
});

/** Eight occurrences a day over three days, 06:00 to 21:00. */
const THREE_DAYS = [24, 25, 26].flatMap((day) =>
  Array.from({ length: 8 }, (_, i) => {
    // i = 0 gives 06:00 to 07:00 and i = 7 gives 20:00 to 21:00, with a free hour between
    // neighbours.
    const hour = (offset: number) => `${String(6 + 2 * i + offset).padStart(2, '0')}:00:00`;
    return occurrence(`d${day}-${i}`, at(hour(0), day), at(hour(1), day));
  }),
);

describe('the day list read page by page', () => {
  let db: TestDatabase;
  let adapter: PlanningItemAdapter;

  beforeEach(async () => {
    configureServerTestBed();
    db = await openTestDatabase();
    adapter = new PlanningItemAdapter(
      TestBed.inject(TranslateService),
      TestBed.inject(VantelLogger),
    );
    // Luxon's default zone is global, so it is set for each test and put back to 'system'
    // afterwards.
    Settings.defaultZone = 'Europe/Paris';
    // Only `Date` is faked; real timers keep running for the asynchronous database work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at('08:00:00')));
    // The site and the account come first because the rows of the cases refer to them by id.
    await Site.getRepository().save({ id: 'site-1', name: 'Siège' });
    await VantelUser.getRepository().save({ id: 'agent-1' });
  });

  afterEach(async () => {
    vi.useRealTimers();
    Settings.defaultZone = 'system';
    await db.close();
  });

  /** The rows shown after each page, until the last. */
  async function rowsPageByPage(size: number): Promise<string[][]> {
    const pages = new DayListPages(undefined, size);
    const list = new PlanningRowList(adapter, false);
    const shown: string[][] = [];
    // Reads at least once, so an empty planning would also give a page. The bound of 50 ends the
    // loop if `complete` never turns true, and the test then fails on its comparisons instead of
    // hanging.
    do {
      // The inner await finishes first, so `holds` is asked about a reader that has already taken
      // in this page.
      const rows = await list.place(await pages.readNext(), (start) => pages.holds(start));
      // Recorded as texts at once, so placing a later page can't alter what was noted for this
      // one.
      shown.push(describePlanningRows(rows));
    } while (!pages.complete && shown.length < 50);
    return shown;
  }

  // The reference uses the same adapter and the same flag as the paged list, so a difference can
  // only come from the paging.
  async function wholeList(): Promise<string[]> {
    return describePlanningRows(
      await buildPlanningRows(await PlanningInterventionUtils.get(), adapter, false),
    );
  }

  // Counted by start, five occurrences end after 14:00 on the 24th, and two end among the five
  // that share 09:00. Eight make up exactly one day: 'early' is clocked on the 24th for the first
  // occurrence of the 25th, and 'late' on the 25th for the last one of the 24th.
  it.each<[string, Row[], number]>([
    ['three days of occurrences, a page ending inside a day', THREE_DAYS, 5],
    [
      'occurrences sharing the start that ends a page',
      [
        ...['a', 'b', 'c', 'd', 'e'].map((key) => occurrence(key, at('09:00:00'))),
        occurrence('later', at('10:00:00')),
      ],
      2,
    ],
    [
      'a visit clocked on an earlier page than its occurrence, and one clocked a page later',
      [
        ...THREE_DAYS,
        performed('early', at('19:30:00', 24), { plannedIntervention: occ('d25-0') }),
        performed('late', at('13:00:00', 25), {
          finishedAt: at('13:40:00', 25),
          plannedIntervention: occ('d24-7'),
        }),
      ],
      8,
    ],
    [
      'visits without occurrence, on a deleted one, and one of no account',
      [
        ...THREE_DAYS.slice(0, 12),
        occurrence('gone', at('15:00:00', 24)),
        { ...occurrence('deleted', at('11:00:00', 25)), deletedAt: at('07:00:00') },
        performed('unplanned', at('15:30:00', 24), { reportings: [] }),
        performed('on-deleted', at('11:05:00', 25), { plannedIntervention: occ('deleted') }),
        performed('no-account', at('10:05:00', 24), {
          accountId: null,
          plannedIntervention: occ('d24-2'),
        }),
      ],
      4,
    ],
  ])(
    '%s: each page shows the first rows of the whole list, the last all of them',
    async (_case, rows, size) => {
      await save(rows);
      const whole = await wholeList();
      const shown = await rowsPageByPage(size);
      // With a single page the prefix check below would say nothing about paging.
      expect(shown.length).toBeGreaterThan(1);
      for (const page of shown) {
        // A page of five rows is compared with rows 0 to 4 of the whole list, so order and content
        // must already be final.
        expect(page).toEqual(whole.slice(0, page.length));
      }
      // The prefix check alone would accept a list that stops short.
      expect(shown.at(-1)).toEqual(whole);
    },
  );

  it('reads a page of occurrences from the database, however long the planning', async () => {
    // The 120 occurrences fall on 12 hours × 5 days = 60 starts, two on each. The first ten are
    // those of 08:00 to 12:00 on the 24th, so the page ends between two starts.
    await save(
      Array.from({ length: 120 }, (_, i) =>
        occurrence(`o-${i}`, at(`${String(8 + (i % 12)).padStart(2, '0')}:00:00`, 24 + (i % 5))),
      ),
    );
    const pages = new DayListPages(undefined, 10);
    const recorder = recordQueries(db.dataSource);
    await pages.readNext();
    recorder.stop();
    expect(pages.lines.size).toBe(10);
    // Looks at the largest query recorded: one that read the whole planning would give 120 here.
    expect(Math.max(...recorder.ran.map((ran) => ran.rows))).toBe(10);
    expect(pages.complete).toBe(false);
  });

  it('an empty planning is one empty page, and the list is whole', async () => {
    const pages = new DayListPages(undefined, 10);
    expect(await pages.readNext()).toEqual([]);
    // The single read is enough to learn that nothing follows; no second read is needed to reach
    // `complete`.
    expect([pages.lines.size, pages.complete]).toEqual([0, true]);
  });
});
