/*
 * Builds planning lines from an occurrence, a performed intervention or both, runs them through
 * the real adapter and row builder, and compares the rows once written out as short texts. Such a
 * text gives the picture name, the hour colour, the hours and the site, with an exclamation mark
 * when a reporting is attached. A status depends on the current time, so the clock is frozen
 * before each test. The first tables cover single lines, the later tests the order of several
 * lines and their day separators.
 */
import { TestBed } from '@angular/core/testing';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Reporting } from '@app/models/reporting';
import { VantelPlanning } from '@app/models/vantel-planning';
import { TranslateService } from '@ngx-translate/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { DateTime } from 'luxon';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { describePlanningRows } from '../../../../../test-support/planning-rows';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { PlanningItemAdapter } from './planning-item.adapter';
import { buildPlanningRows } from './planning-row-list';

// Texts as the server writes them for this phone, in its own offset, unless one is given.
const at = (time: string, day = '2022-05-24', offset?: string) =>
  offset
    ? `${day}T${time}${offset}`
    : ManipulationDateUtils.formatISO(DateTime.fromISO(`${day}T${time}`).toISO());

/**
 * A planned occurrence from 09:00 to 11:00, which holds the frozen time of 10:00. The given fields
 * are spread last, so an explicit null, as for the site, replaces the default.
 */
function occurrence(fields: Partial<PlanningIntervention> = {}): PlanningIntervention {
  return Object.assign(new PlanningIntervention(), {
    virtualId: 'occ-1',
    startedAt: at('09:00:00'),
    finishedAt: at('11:00:00'),
    site: { id: 's-1', name: 'Les Lilas' },
    ...fields,
  });
}

/**
 * A performed intervention still running, since it has no end. Its site and its 09:05 start differ
 * from those of the occurrence, so an expected text tells which half of the line was shown.
 */
function performed(fields: Partial<InterventionDeclaree> = {}): InterventionDeclaree {
  return Object.assign(new InterventionDeclaree(), {
    id: 'dec-1',
    startedAt: at('09:05:00'),
    finishedAt: null,
    site: { id: 's-2', name: 'Gare du Nord' },
    reportings: [],
    declaredZones: [],
    ...fields,
  });
}

describe('planning lines', () => {
  let db: TestDatabase;
  let adapter: PlanningItemAdapter;

  // The test bed must be configured before the adapter is made, because the adapter's two services
  // are injected from it.
  beforeEach(async () => {
    configureServerTestBed();
    db = await openTestDatabase();
    adapter = new PlanningItemAdapter(
      TestBed.inject(TranslateService),
      TestBed.inject(VantelLogger),
    );
    // Tuesday 24 May 2022, 10:00.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so timers and awaited work go on as usual. At 10:00 a window of 09:00 to
    // 11:00 is late, one from 14:00 is planned and one ended at 08:00 is unrealized.
    vi.setSystemTime(new Date(at('10:00:00')));
  });

  // Without the return to real time, the next test would open its database under the frozen date.
  afterEach(async () => {
    vi.useRealTimers();
    await db.close();
  });

  // Each case gives a name, the occurrence, the performed intervention and the expected line.
  // These arguments are evaluated when the tests are collected, before beforeEach runs, so they
  // must not rely on the frozen clock or on the open database.
  it.each([
    [
      'a window holding now, nothing declared',
      occurrence(),
      undefined,
      'late/late De 09:00 à 11:00 Les Lilas',
    ],
    [
      'a window still to come',
      occurrence({ startedAt: at('14:00:00'), finishedAt: at('15:30:00') }),
      undefined,
      'planned/planned De 14:00 à 15:30 Les Lilas',
    ],
    [
      'a window over, nothing declared',
      occurrence({ startedAt: at('07:00:00'), finishedAt: at('08:00:00') }),
      undefined,
      'unrealized/unrealized De 07:00 à 08:00 Les Lilas',
    ],
    [
      'a running intervention',
      occurrence(),
      performed(),
      'current/current Depuis 09:05 Gare du Nord',
    ],
    [
      'a finished intervention without occurrence, with a zone reporting',
      undefined,
      performed({
        finishedAt: at('09:47:00'),
        declaredZones: [{ reportings: [{ id: 'r' } as Reporting] } as DeclaredZone],
      }),
      'finished/finished De 09:05 à 09:47 Gare du Nord !',
    ],
    [
      'start and end written in another offset than the phone’s',
      occurrence({
        startedAt: at('23:30:00', '2022-05-24', '-05:00'),
        finishedAt: at('23:45:00', '2022-05-24', '-05:00'),
      }),
      undefined,
      'planned/planned De 23:30 à 23:45 Les Lilas',
    ],
    [
      'an occurrence without site',
      occurrence({ site: null, startedAt: at('14:00:00'), finishedAt: at('15:00:00') }),
      undefined,
      'planned/planned De 14:00 à 15:00 -',
    ],
  ])('%s', async (_case, planned, declared, expected) => {
    const rows = await buildPlanningRows([new VantelPlanning(planned, declared)], adapter, false);
    // A single line gives two rows, its day separator and itself; the slice drops the separator.
    expect(describePlanningRows(rows).slice(1)).toEqual([expected]);
  });

  // Deletion wins over an edit when both dates are set. The colour has only two values here, so an
  // added or edited line keeps the planned colour and only its picture changes.
  it.each([
    [{}, 'added/planned'],
    [{ updatedAt: at('08:00:00') }, 'edited/planned'],
    [{ deletedAt: at('08:00:00') }, 'deleted/deleted'],
    [{ updatedAt: at('08:00:00'), deletedAt: at('08:30:00') }, 'deleted/deleted'],
  ])('modification status of %o', async (fields, expected) => {
    // The true asks for the modification status in place of the status by time.
    const view = await adapter.getViewForPlanning(new VantelPlanning(occurrence(fields)), true);
    expect(`${view.planningImageName}/${view.hourTextColor}`).toBe(expected);
  });

  // The lines are given as c, b, a, d and must come out as a, b, d, c. Line d starts at 04:30 UTC
  // on the 25th, after b, yet its day is read as written, the 24th, so it stays under Tuesday's
  // separator and Wednesday gets none.
  it('sorts by start and puts one separator before each day, in the day of the written offset', async () => {
    const lines = [
      new VantelPlanning(
        occurrence({
          virtualId: 'c',
          startedAt: at('08:00:00', '2022-05-26'),
          finishedAt: at('09:00:00', '2022-05-26'),
        }),
      ),
      new VantelPlanning(
        occurrence({ virtualId: 'b', startedAt: at('16:00:00'), finishedAt: at('17:00:00') }),
      ),
      new VantelPlanning(
        occurrence({ virtualId: 'a', startedAt: at('14:00:00'), finishedAt: at('15:00:00') }),
      ),
      // 23:30 at -05:00 is Wednesday morning in Paris, but Tuesday as written.
      new VantelPlanning(
        occurrence({
          virtualId: 'd',
          startedAt: at('23:30:00', '2022-05-24', '-05:00'),
          finishedAt: null,
        }),
      ),
    ];
    const rows = await buildPlanningRows(lines, adapter, false);
    // The site is the same on these lines, so it is cut from the texts to leave the days and
    // hours.
    expect(describePlanningRows(rows).map((text) => text.replace(/ Les Lilas$/, ''))).toEqual([
      '== Mardi 24 mai',
      'planned/planned De 14:00 à 15:00',
      'planned/planned De 16:00 à 17:00',
      'planned/planned Depuis 23:30',
      '== Jeudi 26 mai',
      'planned/planned De 08:00 à 09:00',
    ]);
  });

  it('lines written in different offsets come in the order of their instants', async () => {
    // 07:30, 08:00 and 13:00 UTC; as texts the second sorts first.
    const lines = [
      ['utc', '08:00:00', 'Z'],
      ['new-york', '09:00:00', '-04:00'],
      ['paris', '08:30:00', '+01:00'],
    ].map(
      ([virtualId, time, offset]) =>
        new VantelPlanning(
          occurrence({ virtualId, startedAt: at(time, '2024-01-15', offset), finishedAt: null }),
        ),
    );
    const rows = await buildPlanningRows(lines, adapter, false);
    // The hours read 08:30, 08:00, 09:00, which looks unsorted, because each is shown in its own
    // written offset while the sort uses the instant. These days lie after the frozen date, so the
    // status is planned throughout.
    expect(describePlanningRows(rows).map((text) => text.replace(/ Les Lilas$/, ''))).toEqual([
      '== Lundi 15 janvier',
      'planned/planned Depuis 08:30',
      'planned/planned Depuis 08:00',
      'planned/planned Depuis 09:00',
    ]);
  });

  // A separator is made only in front of a placed line, so an empty list must not leave a lone day
  // heading.
  it('no line gives no row', async () => {
    expect(await buildPlanningRows([], adapter, false)).toEqual([]);
  });
});
