/*
 * Exercises PlanningInterventionUtils against a test database, with the clock frozen at 08:00 in
 * Paris on 24 May 2022 unless a test moves it. Small helpers insert planned occurrences and
 * performed interventions, the utility reads them back, and the results are reduced to ids so that
 * both content and order can be compared. Many cases sit one second or one minute either side of a
 * limit, which pins down whether that limit is included. Other groups cover changes of clock and
 * offset, the marking and purging of occurrences, and the choice of sheet through a fake router.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { VantelPlanning } from '@app/models/vantel-planning';
import { VantelUser } from '@app/models/vantel-user';
import { TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { DateTime, Settings } from 'luxon';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { recordQueries } from '../../../test-support/query-plans';
import { configureServerTestBed } from '../../../test-support/server-test-bed';
import { PlanningInterventionUtils } from './planning-intervention.utils';

/**
 * Shared by the default occurrence and by the site handed to the scan matching, so an occurrence
 * saved without further fields is a candidate.
 */
const SITE = 'site-1';

/**
 * The offset is fixed at +02:00, which is right for Paris in May: at('09:00:00') gives
 * 2022-05-24T09:00:00+02:00. Tests on winter dates or clock changes write their texts in full.
 */
function at(time: string, day = '2022-05-24'): string {
  return `${day}T${time}+02:00`;
}

/**
 * The plan id is derived from the key, so 'occ' gets 'plan-occ'. The extra fields are spread last
 * and can therefore replace the id or the site as well as add deletedAt or createdAt.
 */
async function saveOccurrence(
  virtualId: string,
  startedAt: string,
  finishedAt: string | null,
  fields: Partial<PlanningIntervention> = {},
): Promise<void> {
  await PlanningIntervention.getRepository().save({
    virtualId,
    id: 'plan-' + virtualId,
    startedAt,
    finishedAt,
    site: { id: SITE },
    ...fields,
  });
}

/**
 * Adds no defaults. A test that leaves out accountId gets an intervention without account, and
 * some tests below depend on that.
 */
async function savePerformed(fields: Partial<InterventionDeclaree>): Promise<void> {
  await InterventionDeclaree.getRepository().save(fields);
}

/** The halves the merge set, read without completing them. */
function mergedKeys(lines: VantelPlanning[]): string[] {
  // Reads the current values synchronously. It has to run before the lines' own methods, which may
  // look up a missing half and so hide what the merge produced. A missing half reads as '-'.
  return lines.map(
    (line) =>
      `${line.planningInterventionObservable.value?.virtualId ?? '-'}/${line.interventionDeclareeObservable.value?.id ?? '-'}`,
  );
}

/**
 * Goes through the lines' methods, so a half the merge left out may be filled in here. Keys keep
 * the order of the lines, which lets toEqual check the sorting too.
 */
async function keysOf(lines: VantelPlanning[]): Promise<string[]> {
  const keys: string[] = [];
  for (const line of lines) {
    const planned = await line.planningIntervention();
    const declared = await line.interventionDeclaree();
    keys.push(`${planned?.virtualId ?? '-'}/${declared?.id ?? '-'}`);
  }
  return keys;
}

describe('PlanningInterventionUtils', () => {
  let db: TestDatabase;

  // Runs before every test, including those in nested groups, whose own beforeEach comes later and
  // can move the clock.
  beforeEach(async () => {
    configureServerTestBed();
    db = await openTestDatabase();
    Settings.defaultZone = 'Europe/Paris';
    // Only Date is faked. Real timers keep running, so asynchronous work that waits on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at('08:00:00')));
    // Two sites are needed so that a test can place an occurrence away from the site being
    // scanned.
    await Site.getRepository().save([
      { id: SITE, name: 'Siège' },
      { id: 'site-2', name: 'Entrepôt' },
    ]);
    // The account that performed interventions point to when they should count in the day and week
    // lists.
    await VantelUser.getRepository().save({ id: 'agent-1' });
  });

  // The clock, the Luxon zone and the stored margins outlive a single test unless they are put
  // back, and would then shift the windows of the next one.
  afterEach(async () => {
    vi.useRealTimers();
    Settings.defaultZone = 'system';
    await TestBed.inject(KeyValueStore).remove('vantel_configuration');
    await db.close();
  });

  describe('duration texts', () => {
    // Seconds are cut off, not rounded: 2459 is 40 min 59 s and reads '40 min'. Anything under 60,
    // negative values included, reads as less than a minute. Minutes take two digits only after an
    // hour part, and hours do not roll over into days, so 25 × 3600 stays '25 h'.
    it.each([
      [59, "Moins d'une minute"],
      [0, "Moins d'une minute"],
      [-125, "Moins d'une minute"],
      [60, '1 min'],
      [2459, '40 min'],
      [3599, '59 min'],
      [3600, '1 h et 00 min'],
      [3725, '1 h et 02 min'],
      [13 * 3600 + 41 * 60 + 5, '13 h et 41 min'],
      [25 * 3600, '25 h et 00 min'],
    ])('%i seconds read "%s"', async (seconds, text) => {
      const translate = TestBed.inject(TranslateService);
      expect(await PlanningInterventionUtils.calculateDurationAsString(seconds, translate)).toBe(
        text,
      );
      expect(
        await PlanningInterventionUtils.getDurationAsStringWithDiffSec(seconds, translate),
      ).toBe(text);
      // This variant takes a start and an end in seconds. For -125 the end is 875 against a start
      // of 1000, so an end before the start must also read as less than a minute.
      expect(
        await PlanningInterventionUtils.getDurationAsString(1000, 1000 + seconds, translate),
      ).toBe(text);
    });
  });

  describe('recurrence id', () => {
    // The id keeps the wall time as written, sets the seconds to 00 and drops the offset. Nothing
    // is converted to the phone's zone: 11:42:24Z gives T114200, not the 13:42 it would be in
    // Paris.
    it.each([
      ['2022-05-24T13:42:24+02:00', '20220524T134200'],
      ['2022-05-24T13:42:00+02:00', '20220524T134200'],
      ['2022-01-03T07:05:59+01:00', '20220103T070500'],
      ['2022-01-10T08:00:30-05:00', '20220110T080000'],
      ['2022-05-24T11:42:24Z', '20220524T114200'],
    ])('%s gives %s', (start, id) => {
      expect(PlanningInterventionUtils.formatRecurrenceId(start)).toBe(id);
    });
  });

  describe('scan matching window', () => {
    const site = Object.assign(new Site(), { id: SITE });

    // Writes the whole stored configuration, replacing any earlier one. Tests that do not call it
    // run with the default margins.
    async function configure(parameters: Record<string, unknown>): Promise<void> {
      await TestBed.inject(KeyValueStore).set(
        'vantel_configuration',
        JSON.stringify({ parameters }),
      );
    }

    // Reduces the match to its key, so undefined stands for no occurrence found.
    async function matched(): Promise<string | undefined> {
      const found = await PlanningInterventionUtils.getCloserInterventionWithSort(
        site,
        TestBed.inject(ConfigurationService),
      );
      return found?.virtualId;
    }

    // The default window reaches 60 minutes ahead and 15 minutes back, with both limits excluded.
    // At 08:00 a start must come before 09:00 and an end after 07:45, so 08:59 and 07:46 are the
    // nearest whole minutes that match.
    it.each([
      ['starts at 09:00, 60 min ahead', at('09:00:00'), at('10:00:00'), undefined],
      ['starts at 08:59', at('08:59:00'), at('10:00:00'), 'occ'],
      ['ended at 07:45, 15 min ago', at('06:00:00'), at('07:45:00'), undefined],
      ['ended at 07:46', at('06:00:00'), at('07:46:00'), 'occ'],
    ])(
      'with the default margins, at 08:00 an occurrence that %s matches: %s',
      async (_l, start, end, hit) => {
        await saveOccurrence('occ', start, end);
        expect(await matched()).toBe(hit);
      },
    );

    // The limits move to 08:30 for the start and 07:55 for the end and stay excluded. The start at
    // 08:30 would match with the default margins, so this also shows that the stored values are
    // used.
    it.each([
      ['starts at 08:29', at('08:29:00'), at('09:00:00'), 'occ'],
      ['starts at 08:30', at('08:30:00'), at('09:00:00'), undefined],
      ['ended at 07:55', at('07:00:00'), at('07:55:00'), undefined],
      ['ended at 07:56', at('07:00:00'), at('07:56:00'), 'occ'],
    ])(
      'with margins of 30 before and 5 after, an occurrence that %s matches: %s',
      async (_l, start, end, hit) => {
        await configure({ margin_before: 30, margin_after: 5 });
        await saveOccurrence('occ', start, end);
        expect(await matched()).toBe(hit);
      },
    );

    // A margin of 0 is a real value and not a missing one: with the defaults, 08:00 to 09:00 would
    // match. Since both limits are excluded, the occurrence must start strictly before now and end
    // strictly after it.
    it.each([
      ['08:00 to 09:00', at('08:00:00'), at('09:00:00'), undefined],
      ['07:00 to 08:00', at('07:00:00'), at('08:00:00'), undefined],
      ['07:59:59 to 08:00:01', at('07:59:59'), at('08:00:01'), 'occ'],
    ])('with margins of 0 an occurrence of %s matches: %s', async (_l, start, end, hit) => {
      await configure({ margin_before: 0, margin_after: 0 });
      await saveOccurrence('occ', start, end);
      expect(await matched()).toBe(hit);
    });

    // 1e12 minutes is 6e16 milliseconds, beyond the 8.64e15 a JavaScript Date can hold on either
    // side of 1970. Such margins must not produce an invalid limit.
    it.each([
      [{ margin_before: 1e12, margin_after: 1e12 }],
      [{ margin_before: -1e12, margin_after: -1e12 }],
    ])('margins the clock cannot reach (%j) give the default window', async (parameters) => {
      await configure(parameters);
      // These two sit exactly on the excluded default limits. They are checked before 'occ' is
      // saved, so the undefined answer proves that the window is neither wider nor unlimited.
      await saveOccurrence('too-early', at('09:00:00'), at('10:00:00'));
      await saveOccurrence('over', at('06:00:00'), at('07:45:00'));
      expect(await matched()).toBeUndefined();
      await saveOccurrence('occ', at('08:59:00'), at('10:00:00'));
      expect(await matched()).toBe('occ');
    });

    // Without an end, the start has to satisfy both limits: before 09:00 and after 07:45. A visit
    // begun at 07:45 is therefore already over for the matching.
    it.each([
      ['starts at 08:59', 'occ', at('08:59:00')],
      ['starts at 09:00', undefined, at('09:00:00')],
      ['started at 07:46', 'occ', at('07:46:00')],
      ['started at 07:45', undefined, at('07:45:00')],
    ])(
      'an occurrence without end matches as one ending at its start: one that %s matches: %s',
      async (_l, hit, start) => {
        await saveOccurrence('occ', start, null);
        expect(await matched()).toBe(hit);
      },
    );

    // 08:05 is 5 minutes away and 07:30 is 30 minutes past, yet 07:30 wins. Both are inside the
    // window, so the order of the starts decides, not the distance.
    it('prefers the occurrence that starts first, even when a later one is nearer', async () => {
      await saveOccurrence('late-start', at('08:05:00'), at('09:00:00'));
      await saveOccurrence('early-start', at('07:30:00'), at('08:30:00'));
      expect(await matched()).toBe('early-start');
    });

    it('never matches a deleted, an already clocked or another site’s occurrence', async () => {
      await saveOccurrence('deleted', at('07:30:00'), at('08:30:00'), {
        deletedAt: at('06:00:00'),
      });
      await saveOccurrence('finished', at('07:31:00'), at('08:30:00'));
      await saveOccurrence('running', at('07:32:00'), at('08:30:00'));
      await saveOccurrence('elsewhere', at('07:33:00'), at('08:30:00'), {
        site: { id: 'site-2' } as Site,
      });
      await savePerformed({
        id: 'done',
        startedAt: at('07:31:00'),
        finishedAt: at('07:50:00'),
        plannedIntervention: { virtualId: 'finished' } as PlanningIntervention,
      });
      // No end and no account: any linked performed intervention is enough to take the occurrence
      // out of the matching, whoever did it.
      await savePerformed({
        id: 'other-agent',
        startedAt: at('07:32:00'),
        plannedIntervention: { virtualId: 'running' } as PlanningIntervention,
      });
      expect(await matched()).toBeUndefined();
      // Saved last and starting later than the four others. Each of them would be chosen ahead of
      // it if its exclusion stopped working.
      await saveOccurrence('free', at('07:40:00'), at('08:30:00'));
      expect(await matched()).toBe('free');
    });

    it('answers the occurrence with its planned tasks and site', async () => {
      await saveOccurrence('occ', at('07:30:00'), at('08:30:00'));
      // Saved through the table's repository and linked by the occurrence's key, so the task can
      // reach the result only by being loaded with it.
      await db.dataSource.getRepository('plannedTasks').save({
        virtualId: 'pt-1',
        id: 't1',
        planningIntervention: { virtualId: 'occ' },
      });
      const found = await PlanningInterventionUtils.getCloserInterventionWithSort(
        site,
        TestBed.inject(ConfigurationService),
      );
      // The site passed in carries just an id, so the name must have come from the database.
      expect(found?.site?.name).toBe('Siège');
      expect(found?.plannedTasks?.map((task) => task.virtualId)).toEqual(['pt-1']);
    });
  });

  describe('week view', () => {
    // Start texts as the server writes them for this phone: in its own offset.
    const local = (time: string, day: string) =>
      ManipulationDateUtils.formatISO(DateTime.fromISO(`${day}T${time}`).toISO());

    // Comes after the outer beforeEach, which has set the Luxon zone that local() relies on to
    // read a text without offset as Paris time.
    beforeEach(() => {
      // Wednesday 25 May 2022: its week runs from Monday 23 to Sunday 29.
      vi.setSystemTime(new Date(local('12:00:00', '2022-05-25')));
    });

    it('holds its first second, Monday 00:00:00, and its last, Sunday 23:59:59, and nothing beyond', async () => {
      // Start and end are the same, so each occurrence tests a single second.
      const day = (name: string, time: string, date: string) =>
        saveOccurrence(name, local(time, date), local(time, date));
      await day('sunday-before', '23:59:59', '2022-05-22');
      await day('monday-0', '00:00:00', '2022-05-23');
      await day('monday-1', '00:00:01', '2022-05-23');
      await day('sunday-58', '23:59:58', '2022-05-29');
      await day('sunday-59', '23:59:59', '2022-05-29');
      await day('next-monday', '00:00:00', '2022-05-30');
      // Performed in the last second of the week and linked to no occurrence, it checks the upper
      // limit for performed interventions and gets a line of its own after the planned ones.
      await savePerformed({
        id: 'edge',
        startedAt: local('23:59:59', '2022-05-29'),
        accountId: 'agent-1',
      });
      expect(await keysOf(await PlanningInterventionUtils.getPlanningWeek(0))).toEqual([
        'monday-0/-',
        'monday-1/-',
        'sunday-58/-',
        'sunday-59/-',
        '-/edge',
      ]);
      // The next and previous weeks pick up exactly the two occurrences that the current week left
      // out, so neighbouring weeks neither overlap nor leave a gap.
      expect(await keysOf(await PlanningInterventionUtils.getPlanningWeek(1))).toEqual([
        'next-monday/-',
      ]);
      expect(await keysOf(await PlanningInterventionUtils.getPlanningWeek(-1))).toEqual([
        'sunday-before/-',
      ]);
    });
  });

  describe('week view across the clock changes', () => {
    // This week lasts 167 hours, so its two limits carry different offsets. The three viewpoints
    // put 'now' before, inside and after it, because the limits must take the offset of their own
    // day and not that of today.
    it.each([
      // The week of Sunday 31 March 2024, whose clocks go from +01:00 to +02:00.
      ['seen from its Sunday', '2024-03-31T12:00:00+02:00', 0],
      ['seen the week before', '2024-03-20T12:00:00+01:00', 1],
      ['seen the week after', '2024-04-03T12:00:00+02:00', -1],
    ])('spring: Monday 00:00+01:00 to Sunday 23:59:59+02:00, %s', async (_case, now, offset) => {
      vi.setSystemTime(new Date(now));
      // This is 22:30Z, half an hour before the week begins at 23:00Z. A Monday limit computed
      // with +02:00 would fall at 22:00Z and let it in.
      await saveOccurrence('sunday-before', '2024-03-24T23:30:00+01:00', null);
      await saveOccurrence('monday-0', '2024-03-25T00:00:00+01:00', null);
      // The text says Sunday, but 23:30Z is 00:30 on Monday in Paris, so comparing texts or dates
      // would lose it.
      await saveOccurrence('monday-utc', '2024-03-24T23:30:00Z', null);
      await saveOccurrence('sunday-late', '2024-03-31T23:30:00+02:00', null);
      // This is 22:30Z on Sunday, and the week ends at 21:59:59Z. An end computed with +01:00
      // would fall at 22:59:59Z and wrongly include it.
      await saveOccurrence('next-monday', '2024-04-01T00:30:00+02:00', null);
      expect(await keysOf(await PlanningInterventionUtils.getPlanningWeek(offset))).toEqual([
        'monday-0/-',
        'monday-utc/-',
        'sunday-late/-',
      ]);
    });

    // The opposite case, a week of 169 hours, looked at from the Wednesday before with an offset
    // of 1.
    it('autumn: Monday 00:00+02:00 to Sunday 23:59:59+01:00', async () => {
      // The week of Sunday 27 October 2024, whose clocks go from +02:00 to +01:00.
      vi.setSystemTime(new Date('2024-10-16T12:00:00+02:00'));
      await saveOccurrence('sunday-before', '2024-10-20T23:30:00+02:00', null);
      await saveOccurrence('monday-0', '2024-10-21T00:00:00+02:00', null);
      // The very last second, 22:59:59Z. An end computed with +02:00 would fall an hour earlier
      // and drop it.
      await saveOccurrence('sunday-late', '2024-10-27T23:59:59+01:00', null);
      // One second after the previous occurrence, and already outside the week.
      await saveOccurrence('next-monday', '2024-10-28T00:00:00+01:00', null);
      expect(await keysOf(await PlanningInterventionUtils.getPlanningWeek(1))).toEqual([
        'monday-0/-',
        'sunday-late/-',
      ]);
    });
  });

  it('the day list holds an occurrence written in UTC that starts after today 00:00 in Paris', async () => {
    // 22:30 UTC the day before is 00:30 in Paris today.
    await saveOccurrence('just-after-midnight', '2022-05-23T22:30:00Z', null);
    // 21:30Z is 23:30 in Paris, half an hour before today begins. Both texts carry the same date,
    // so only a comparison of instants can separate them.
    await saveOccurrence('yesterday', '2022-05-23T21:30:00Z', null);
    expect(await keysOf(await PlanningInterventionUtils.get())).toEqual(['just-after-midnight/-']);
  });

  describe('visits written in different offsets come in the order of their instants', () => {
    // At 08:40 in Paris in winter: 08:30 in Paris, then 09:00 and 09:15 in Paris written in UTC
    // and at -04:00. As texts the last two sort first.
    const VISITS: [string, string, string][] = [
      ['paris-0830', '2022-01-24T08:30:00+01:00', '2022-01-24T09:30:00+01:00'],
      ['utc-0900', '2022-01-24T08:00:00Z', '2022-01-24T09:00:00Z'],
      ['new-york-0915', '2022-01-24T04:15:00-04:00', '2022-01-24T05:15:00-04:00'],
    ];

    // Saved in reverse so that insertion order cannot produce the expected result. createdAt falls
    // on the same day, which the test on today's modifications needs.
    beforeEach(async () => {
      vi.setSystemTime(new Date('2022-01-24T08:40:00+01:00'));
      for (const [virtualId, start, end] of [...VISITS].reverse()) {
        await saveOccurrence(virtualId, start, end, { createdAt: '2022-01-24T06:00:00+01:00' });
      }
    });

    // At 08:40 all three fall inside the default window, so the ordering alone decides.
    it('a badge goes to the visit that starts first', async () => {
      const found = await PlanningInterventionUtils.getCloserInterventionWithSort(
        Object.assign(new Site(), { id: SITE }),
        TestBed.inject(ConfigurationService),
      );
      expect(found?.virtualId).toBe('paris-0830');
    });

    // The visit of 08:30 has already begun at 08:40. It still counts as the next one because it
    // has not ended.
    it('the home card shows the next visit', async () => {
      expect((await PlanningInterventionUtils.getFirstIntervention())?.virtualId).toBe(
        'paris-0830',
      );
    });

    it('today’s modifications list them by planned start', async () => {
      // Sorting the start texts would give 04:15, 08:00, 08:30, the exact reverse of this list.
      expect(await keysOf(await PlanningInterventionUtils.getUpdateIntervention())).toEqual([
        'paris-0830/-',
        'utc-0900/-',
        'new-york-0915/-',
      ]);
    });
  });

  describe('day list merge', () => {
    // The start alone decides: 'overnight' runs until 02:00 today but began yesterday.
    it('starts at today 00:00:00 included; yesterday’s occurrence ending today is left out', async () => {
      await saveOccurrence('midnight', at('00:00:00'), at('01:00:00'));
      await saveOccurrence('overnight', at('22:00:00', '2022-05-23'), at('02:00:00'));
      expect(await keysOf(await PlanningInterventionUtils.get())).toEqual(['midnight/-']);
    });

    it('pairs performed interventions with their occurrence, the last read winning', async () => {
      // Three occurrences and five performed interventions give four lines: one for each
      // occurrence that is not deleted, and one for each counted intervention that has no such
      // occurrence to join.
      await saveOccurrence('occ-a', at('09:00:00'), at('10:00:00'));
      await saveOccurrence('occ-b', at('11:00:00'), at('12:00:00'));
      await saveOccurrence('occ-deleted', at('13:00:00'), at('14:00:00'), {
        deletedAt: at('07:00:00'),
      });
      const occ = (virtualId: string) => ({ virtualId }) as PlanningIntervention;
      await savePerformed({
        id: 'first',
        startedAt: at('09:01:00'),
        accountId: 'agent-1',
        plannedIntervention: occ('occ-a'),
      });
      // Takes the place of 'first' on the line of occ-a. The replaced intervention gets no line of
      // its own.
      await savePerformed({
        id: 'second',
        startedAt: at('09:30:00'),
        accountId: 'agent-1',
        plannedIntervention: occ('occ-a'),
      });
      await savePerformed({
        id: 'on-deleted',
        startedAt: at('13:05:00'),
        accountId: 'agent-1',
        plannedIntervention: occ('occ-deleted'),
      });
      await savePerformed({ id: 'unplanned', startedAt: at('15:00:00'), accountId: 'agent-1' });
      // Has no account, so the merge does not count it and occ-b keeps an empty performed half.
      await savePerformed({
        id: 'no-account',
        startedAt: at('16:00:00'),
        plannedIntervention: occ('occ-b'),
      });

      // The raw halves are compared first. The two checks that follow call methods that complete a
      // line, so they must come after.
      const lines = await PlanningInterventionUtils.get();
      expect(lines).toHaveLength(4);
      expect(mergedKeys(lines)).toEqual(['occ-a/second', 'occ-b/-', '-/on-deleted', '-/unplanned']);
      // The line of a deleted occurrence completes its planned half from the loaded relation.
      expect(await lines[2].isDeleted()).toBe(true);
      // The line without a counted performed intervention looks one up itself, whatever its account.
      expect((await lines[1].interventionDeclaree())?.id).toBe('no-account');
    });
  });

  describe('modifications, home card and occurrence lookups', () => {
    it("today's modifications: created or deleted since 00:00, each once, by planned start", async () => {
      await saveOccurrence('created', at('15:00:00'), at('16:00:00'), {
        createdAt: at('06:00:00'),
      });
      // Planned for 26 May and created on 20 May, it is listed purely because it was deleted
      // today. The planned day plays no part in the selection, only in the order.
      await saveOccurrence('deleted', at('10:00:00', '2022-05-26'), null, {
        createdAt: at('06:00:00', '2022-05-20'),
        deletedAt: at('07:00:00'),
      });
      await saveOccurrence('both', at('09:00:00'), at('10:00:00'), {
        createdAt: at('06:30:00'),
        deletedAt: at('07:30:00'),
      });
      // Created one second before today began and not deleted, so it is left out although it takes
      // place today.
      await saveOccurrence('old', at('11:00:00'), at('12:00:00'), {
        createdAt: at('23:59:59', '2022-05-23'),
      });
      expect(await keysOf(await PlanningInterventionUtils.getUpdateIntervention())).toEqual([
        'both/-',
        'created/-',
        'deleted/-',
      ]);
    });

    it('the home card skips an occurrence whose intervention is finished and keeps a running one', async () => {
      // 'done' starts before 'running' and its planned end is still ahead, so it would come first
      // if its finished intervention did not rule it out. 'over' starts earlier still but ended
      // one second before now.
      await saveOccurrence('done', at('07:00:00'), at('09:00:00'));
      await saveOccurrence('running', at('07:30:00'), at('09:30:00'));
      await saveOccurrence('over', at('06:00:00'), at('07:59:59'));
      await savePerformed({
        id: 'd',
        startedAt: at('07:00:00'),
        finishedAt: at('07:40:00'),
        plannedIntervention: { virtualId: 'done' } as PlanningIntervention,
      });
      await savePerformed({
        id: 'r',
        startedAt: at('07:35:00'),
        plannedIntervention: { virtualId: 'running' } as PlanningIntervention,
      });
      const first = await PlanningInterventionUtils.getFirstIntervention();
      expect(first?.virtualId).toBe('running');
      // The performed intervention must come along with the occurrence.
      expect(first?.declaredIntervention?.id).toBe('r');
    });

    it('the home card reads the next visit alone from the database, however long the planning', async () => {
      for (let day = 24; day < 30; day++) {
        await saveOccurrence(
          `day-${day}`,
          at('09:00:00', `2022-05-${day}`),
          at('10:00:00', `2022-05-${day}`),
        );
      }
      // Recording starts after the inserts, so only the reads of the home card are counted.
      const recorder = recordQueries(db.dataSource);
      const first = await PlanningInterventionUtils.getFirstIntervention();
      recorder.stop();
      expect(first?.virtualId).toBe('day-24');
      expect(first?.site?.name).toBe('Siège');
      // One entry means one query, and its value means one row read, although six visits are
      // stored. The site name checked above must therefore come from that same query.
      expect(recorder.ran.map((ran) => ran.rows)).toEqual([1]);
    });

    it('loads one occurrence, deleted or not, with its site and customer', async () => {
      await db.dataSource.getRepository('customer').save({ id: 'c1', name: 'Client' });
      // Saves the existing site again under the same id to attach the customer.
      await Site.getRepository().save({ id: SITE, name: 'Siège', customer: { id: 'c1' } });
      await saveOccurrence('occ', at('09:00:00'), at('10:00:00'), { deletedAt: at('07:00:00') });
      const found = await PlanningInterventionUtils.getInterventionByIdWithCustomer('occ');
      expect(found?.site?.customer?.name).toBe('Client');
      // An empty array, not undefined: the planned zones were loaded and there are none.
      expect(found?.plannedZones).toEqual([]);
      expect(await PlanningInterventionUtils.getInterventionByIdWithCustomer('zz')).toBeUndefined();
    });
  });

  describe('synchronisation helpers', () => {
    // Today 00:00 itself is excluded here, unlike in the day list. The answer is sorted before
    // comparing because its order is not part of what is tested.
    it('lists the plan id of every occurrence after today 00:00, repeats and deleted ones included', async () => {
      await saveOccurrence('midnight', at('00:00:00'), null, { id: 'p0' });
      await saveOccurrence('a', at('09:00:00'), null, { id: 'p1' });
      await saveOccurrence('b', at('09:00:00', '2022-05-25'), null, { id: 'p1' });
      await saveOccurrence('c', at('10:00:00'), null, { id: 'p2', deletedAt: at('07:00:00') });
      expect((await PlanningInterventionUtils.getPlanningIds()).sort()).toEqual(['p1', 'p1', 'p2']);
    });

    // The argument lists the plans to keep. Occurrences from today on, 00:00 included, are
    // answered as deleted when their plan is not in it.
    it('after a full download marks, unsaved, the occurrences from today whose plan is gone', async () => {
      await saveOccurrence('yesterday', at('09:00:00', '2022-05-23'), null, { id: 'gone' });
      await saveOccurrence('today', at('00:00:00'), null, { id: 'gone' });
      await saveOccurrence('kept', at('09:00:00'), null, { id: 'listed' });
      await saveOccurrence('already', at('10:00:00'), null, {
        id: 'gone',
        deletedAt: at('07:00:00'),
      });
      const marked = await PlanningInterventionUtils.getDeletedInterventions(['listed']);
      // 'today' receives the current time, while 'already' keeps its earlier deletion time. The
      // site is loaded with each row.
      expect(marked.map((row) => [row.virtualId, row.deletedAt, row.site?.id])).toEqual([
        ['today', at('08:00:00'), SITE],
        ['already', at('07:00:00'), SITE],
      ]);
      // The database row is unchanged, so it is up to the caller to save the marked occurrences.
      expect((await PlanningIntervention.findOneBy({ virtualId: 'today' }))?.deletedAt).toBeNull();
      // With an empty list no plan is kept, so everything from today on is answered.
      expect(
        (await PlanningInterventionUtils.getDeletedInterventions([])).map((r) => r.virtualId),
      ).toEqual(['today', 'kept', 'already']);
    });

    it('after an incremental download marks occurrences named by key or by plan id', async () => {
      await saveOccurrence('by-key', at('09:00:00'), null, { id: 'p1' });
      await saveOccurrence('by-plan-1', at('10:00:00'), null, { id: 'p2' });
      await saveOccurrence('by-plan-2', at('10:00:00', '2022-05-25'), null, { id: 'p2' });
      await saveOccurrence('other', at('11:00:00'), null, { id: 'p3' });
      // Here the list names what to delete, so undefined or an empty list marks nothing, the
      // reverse of the full download.
      expect(await PlanningInterventionUtils.getDeletedInterventionsAfterSync(undefined)).toEqual(
        [],
      );
      expect(await PlanningInterventionUtils.getDeletedInterventionsAfterSync([])).toEqual([]);
      // 'by-key' matches the key of one occurrence, and 'p2' matches the plan id shared by two, so
      // two entries mark three rows.
      const marked = await PlanningInterventionUtils.getDeletedInterventionsAfterSync([
        'by-key',
        'p2',
      ]);
      expect(marked.map((row) => row.virtualId).sort()).toEqual([
        'by-key',
        'by-plan-1',
        'by-plan-2',
      ]);
      expect(marked.every((row) => row.deletedAt === at('08:00:00'))).toBe(true);
    });

    it('the age purge removes occurrences that start at or before the cut-off, deleted or not', async () => {
      // The cut-off is included: a start at exactly 10:00:00 goes, and one a second later stays.
      await saveOccurrence('cutoff', at('10:00:00', '2022-05-10'), null);
      await saveOccurrence('after', at('10:00:01', '2022-05-10'), null);
      await saveOccurrence('deleted', at('09:00:00', '2022-05-01'), null, {
        deletedAt: at('08:00:00', '2022-05-02'),
      });
      // An empty start is not treated as an old date, so the row survives the purge.
      await saveOccurrence('undated', '', null);
      await PlanningInterventionUtils.deleteOldIntervention(at('10:00:00', '2022-05-10'));
      expect((await PlanningIntervention.find()).map((row) => row.virtualId)).toEqual([
        'after',
        'undated',
      ]);
    });
  });

  describe('opening a line’s sheet', () => {
    // The cast is needed because only navigateByUrl is supplied. It resolves to true, as a
    // successful navigation does.
    function routerSpy() {
      const navigateByUrl = vi.fn().mockResolvedValue(true);
      return { router: { navigateByUrl } as unknown as Router, navigateByUrl };
    }

    // Its window closed at 07:30 and the clock stands at 08:00, so a sheet chosen from the planned
    // times alone would treat it as past.
    const planned = Object.assign(new PlanningIntervention(), {
      virtualId: 'occ',
      startedAt: at('07:00:00'),
      finishedAt: at('07:30:00'),
    });

    it('a line with neither half navigates nowhere', async () => {
      const { router, navigateByUrl } = routerSpy();
      await PlanningInterventionUtils.startInterventionPage(router, new VantelPlanning());
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    // The performed half has no end, and this takes precedence over the planned window that closed
    // at 07:30.
    it('a running line opens the current sheet with both ids, though its window has passed', async () => {
      const { router, navigateByUrl } = routerSpy();
      const running = Object.assign(new InterventionDeclaree(), {
        id: 'inter',
        startedAt: at('07:05:00'),
      });
      await PlanningInterventionUtils.startInterventionPage(
        router,
        new VantelPlanning(planned, running),
      );
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs/schedule/current', {
        state: { interventionDeclareeId: 'inter', planningInterventionVirtualId: 'occ' },
      });
    });

    // With plannedIntervention null and no planned half, there is no occurrence key to put in the
    // state.
    it('a finished line without occurrence opens the finished sheet with its id only', async () => {
      const { router, navigateByUrl } = routerSpy();
      const finished = Object.assign(new InterventionDeclaree(), {
        id: 'inter',
        startedAt: at('07:05:00'),
        finishedAt: at('07:25:00'),
        plannedIntervention: null,
      });
      await PlanningInterventionUtils.startInterventionPage(
        router,
        new VantelPlanning(undefined, finished),
      );
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs/schedule/inter-sheet-finished', {
        state: { interventionDeclareeId: 'inter' },
      });
    });

    it('an unrealized line opens the planned sheet', async () => {
      // A line without a performed half may look one up by itself. The occurrence is stored with
      // no intervention linked to it, so the line stays unrealized.
      await saveOccurrence('occ', at('07:00:00'), at('07:30:00'));
      const { router, navigateByUrl } = routerSpy();
      await PlanningInterventionUtils.startInterventionPage(router, new VantelPlanning(planned));
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs/schedule/inter-sheet-planned', {
        state: { planningInterventionVirtualId: 'occ' },
      });
    });
  });
});
