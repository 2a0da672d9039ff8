/*
 * Checks how VantelPlanning pairs a planned occurrence with the intervention performed for it, and
 * which status PlanningStatusUtils reads from the pair. Each test runs with the clock frozen at
 * NOW, in Paris time, on a test database opened for it. A line built from an occurrence alone
 * searches that database for its performed half, so the rows a test saves there decide the answer.
 * The lookup tests then move the clock by hand to cross the 5 s limit between two searches.
 */
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { PlanningStatusUtils } from '@app/utils/planning-status.utils';
import { Settings } from 'luxon';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { VantelPlanning } from './vantel-planning';

/**
 * The status tables place windows as little as one second either side of this instant, and the
 * lookup tests add milliseconds to it, so moving it changes the expected results.
 */
const NOW = '2022-05-24T10:00:00+02:00';

/**
 * The default window, 11:00 to 12:00, opens an hour after NOW, so an occurrence built without
 * dates is still to come. Given fields are spread last and win over the defaults, an explicit null
 * included.
 */
function occurrence(fields: Partial<PlanningIntervention>): PlanningIntervention {
  return Object.assign(new PlanningIntervention(), {
    virtualId: 'occ-1',
    id: 'plan-1',
    startedAt: '2022-05-24T11:00:00+02:00',
    finishedAt: '2022-05-24T12:00:00+02:00',
    ...fields,
  });
}

/**
 * There is no finishedAt by default, so the intervention begun at 09:00 counts as running until a
 * test gives it an end.
 */
function performed(fields: Partial<InterventionDeclaree>): InterventionDeclaree {
  return Object.assign(new InterventionDeclaree(), {
    id: 'inter-1',
    startedAt: '2022-05-24T09:00:00+02:00',
    ...fields,
  });
}

describe('VantelPlanning', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
    // A phone in Paris time: every text carries the +02:00 of May.
    Settings.defaultZone = 'Europe/Paris';
    // Only Date is faked. Real timers keep working, so awaited database calls can complete while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
  });

  afterEach(async () => {
    // The clock, the spies and the luxon zone are shared between tests, so each is put back before
    // the next one starts.
    vi.useRealTimers();
    vi.restoreAllMocks();
    Settings.defaultZone = 'system';
    await db.close();
  });

  describe('planning status', () => {
    // Both bounds are strict. At 10:00:00 a window starting or ending exactly then is neither late
    // nor unrealized, which leaves planned. A window from 09:59:59 to 10:00:01 is late, and one
    // that ended at 09:59:59 is unrealized.
    it.each([
      [
        'now equal to the planned start',
        '2022-05-24T10:00:00+02:00',
        '2022-05-24T11:00:00+02:00',
        'planned',
      ],
      [
        'now equal to the planned end',
        '2022-05-24T09:00:00+02:00',
        '2022-05-24T10:00:00+02:00',
        'planned',
      ],
      [
        'now strictly inside the window',
        '2022-05-24T09:59:59+02:00',
        '2022-05-24T10:00:01+02:00',
        'late',
      ],
      [
        'after the planned end',
        '2022-05-24T08:00:00+02:00',
        '2022-05-24T09:59:59+02:00',
        'unrealized',
      ],
      [
        'before the planned start',
        '2022-05-24T10:00:01+02:00',
        '2022-05-24T11:00:00+02:00',
        'planned',
      ],
      ['started, without a planned end', '2022-05-24T09:00:00+02:00', null, 'late'],
      ['not started, without a planned end', '2022-05-24T10:30:00+02:00', null, 'planned'],
    ])('an unclocked occurrence %s is %s', async (_label, startedAt, finishedAt, status) => {
      // No performed row is saved here, so the search for one finds nothing and the planned window
      // alone decides.
      const line = new VantelPlanning(occurrence({ startedAt, finishedAt }), undefined);
      expect(await PlanningStatusUtils.getPlanningStatus(line)).toBe(status);
    });

    // The planned window, 07:00 to 08:00, would read unrealized by itself, so this also fixes that
    // a running intervention takes precedence. The end stays undefined instead of falling back to
    // the planned 08:00.
    it('a running intervention past its planned end is current, with no end text', async () => {
      const line = new VantelPlanning(
        occurrence({
          startedAt: '2022-05-24T07:00:00+02:00',
          finishedAt: '2022-05-24T08:00:00+02:00',
        }),
        performed({ startedAt: '2022-05-24T07:05:00+02:00', finishedAt: null }),
      );
      expect(await PlanningStatusUtils.getPlanningStatus(line)).toBe('current');
      expect(await line.dateFin()).toBeUndefined();
      expect(await line.dateDeb()).toBe('2022-05-24T07:05:00+02:00');
    });

    it('a finished intervention is finished and ends at its own end, not the planned one', async () => {
      const line = new VantelPlanning(
        occurrence({}),
        performed({
          startedAt: '2022-05-24T08:00:00+03:00',
          finishedAt: '2022-05-24T08:40:00+03:00',
        }),
      );
      expect(await PlanningStatusUtils.getPlanningStatus(line)).toBe('finished');
      expect(await line.dateFin()).toBe('2022-05-24T08:40:00+03:00');
      // Reading the end leaves the timezone at its initial value. Only the dateDeb call that
      // follows takes the offset from the start text, here the last six characters, +03:00.
      expect(line.timezone).toBe('+01:00');
      await line.dateDeb();
      expect(line.timezone).toBe('+03:00');
    });

    // With both halves absent there is nothing to search from, so the getters return at once. The
    // status is planned even though isPlanned is false: it is also the answer when no test holds.
    it('a line with neither half is planned, has no start, end or site, and every test is false', async () => {
      const line = new VantelPlanning(undefined, undefined);
      expect(await PlanningStatusUtils.getPlanningStatus(line)).toBe('planned');
      // The rejection value is a plain string and not an Error, hence the comparison with toBe.
      await expect(line.dateDeb()).rejects.toBe('No dateDeb found');
      expect(await line.dateFin()).toBeUndefined();
      expect(await line.getNomChantier()).toBeUndefined();
      for (const test of [
        line.isFinished(),
        line.isRunning(),
        line.isPlanned(),
        line.isLate(),
        line.isUnrealized(),
        line.isUpdated(),
        line.isDeleted(),
        line.hasReporting(),
      ]) {
        expect(await test).toBe(false);
      }
    });

    // Comparing the written hours would give other results. 07:30Z to 09:00Z looks over at 10:00
    // but is 09:30 to 11:00 in Paris, so it is late. 11:30+05:00 looks still to come but is 06:30
    // UTC, and its end, 07:30 UTC, has passed.
    it.each([
      ['in UTC with "Z"', '2022-05-24T07:30:00Z', '2022-05-24T09:00:00Z', 'late'],
      ['in UTC with "+00:00"', '2022-05-24T07:30:00+00:00', '2022-05-24T09:00:00+00:00', 'late'],
      [
        'at +05:00, over by now',
        '2022-05-24T11:30:00+05:00',
        '2022-05-24T12:30:00+05:00',
        'unrealized',
      ],
      [
        'at -04:00, still to come',
        '2022-05-24T05:00:00-04:00',
        '2022-05-24T06:00:00-04:00',
        'planned',
      ],
    ])(
      'an occurrence written %s is compared as an instant: %s',
      async (_case, start, end, status) => {
        // Now is 10:00 in Paris, 08:00 UTC.
        const line = new VantelPlanning(
          occurrence({ startedAt: start, finishedAt: end }),
          undefined,
        );
        expect(await PlanningStatusUtils.getPlanningStatus(line)).toBe(status);
      },
    );
  });

  describe("today's modifications status", () => {
    // The first row carries both dates and fixes the precedence: a deletion hides an earlier edit.
    // Added is what remains when neither date is set.
    it.each([
      [
        { updatedAt: '2022-05-24T08:00:00+02:00', deletedAt: '2022-05-24T09:00:00+02:00' },
        'deleted',
      ],
      [{ deletedAt: '2022-05-24T09:00:00+02:00' }, 'deleted'],
      [{ updatedAt: '2022-05-24T08:00:00+02:00' }, 'edited'],
      [{}, 'added'],
    ])('an occurrence with %j reads %s', async (dates, status) => {
      const line = new VantelPlanning(occurrence(dates), undefined);
      expect(await PlanningStatusUtils.getModificationStatus(line)).toBe(status);
    });
  });

  describe('lazy completion of the performed intervention', () => {
    it('looks once, then not again within 5 s, then again after', async () => {
      // The spy lets the real method run, so it counts searches without changing what they return.
      const lookups = vi.spyOn(InterventionDeclaree, 'createQueryBuilder');
      const line = new VantelPlanning(occurrence({}), undefined);

      expect(await line.isFinished()).toBe(false);
      expect(lookups).toHaveBeenCalledTimes(1);

      // Exactly 5000 ms have elapsed, and the limit must be exceeded, so three more questions
      // cause no search. One millisecond later the next question does.
      vi.setSystemTime(new Date(Date.parse(NOW) + 5000));
      await line.isRunning();
      await line.hasReporting();
      await line.dateDeb();
      expect(lookups).toHaveBeenCalledTimes(1);

      vi.setSystemTime(new Date(Date.parse(NOW) + 5001));
      await line.isFinished();
      expect(lookups).toHaveBeenCalledTimes(2);
    });

    it('two simultaneous requests make one lookup and get the same answer', async () => {
      // The occurrence row has to exist as well, because the search filters on the virtualId of
      // the joined occurrence.
      await PlanningIntervention.getRepository().save(occurrence({}));
      await InterventionDeclaree.getRepository().save({
        id: 'inter-1',
        startedAt: '2022-05-24T09:58:00+02:00',
        plannedIntervention: { virtualId: 'occ-1' },
      });
      const lookups = vi.spyOn(InterventionDeclaree, 'createQueryBuilder');
      const line = new VantelPlanning(occurrence({}), undefined);

      // Both calls start while the half is absent. The second waits for the lock, then sees an
      // attempt made 0 ms ago and returns the object the first one stored.
      const [first, second] = await Promise.all([
        line.interventionDeclaree(),
        line.interventionDeclaree(),
      ]);
      expect(lookups).toHaveBeenCalledTimes(1);
      expect(first?.id).toBe('inter-1');
      expect(second).toBe(first);
    });

    it('a lookup that found nothing answers none for 5 s even after the occurrence is clocked', async () => {
      await PlanningIntervention.getRepository().save(occurrence({}));
      const line = new VantelPlanning(occurrence({}), undefined);
      expect(await line.interventionDeclaree()).toBeUndefined();

      await InterventionDeclaree.getRepository().save({
        id: 'inter-late',
        startedAt: '2022-05-24T10:00:01+02:00',
        plannedIntervention: { virtualId: 'occ-1' },
      });
      vi.setSystemTime(new Date(Date.parse(NOW) + 4000));
      expect(await line.isRunning()).toBe(false);

      // The question asked at 4000 ms did not restart the delay: 6000 ms are counted from the
      // first attempt. Had it done so, only 2000 ms would have passed and the answer would still
      // be false.
      vi.setSystemTime(new Date(Date.parse(NOW) + 6000));
      expect(await line.isRunning()).toBe(true);
      expect(await PlanningStatusUtils.getPlanningStatus(line)).toBe('current');
    });

    // Here the performed half is given to the constructor. A present half is returned before the
    // delay is even considered, so waiting 60 s changes nothing.
    it('a half found once is never looked up again', async () => {
      const lookups = vi.spyOn(InterventionDeclaree, 'createQueryBuilder');
      const line = new VantelPlanning(occurrence({}), performed({}));
      vi.setSystemTime(new Date(Date.parse(NOW) + 60000));
      await line.isRunning();
      expect(lookups).not.toHaveBeenCalled();
    });
  });

  describe('lazy completion of the occurrence', () => {
    // The occurrence comes from the loaded relation and not from a query, so its deletion date
    // cannot filter it out. The test expects the very same object, and the finished status wins
    // over the deletion.
    it('a performed intervention of a deleted occurrence takes it from its relation and stays finished', async () => {
      const deleted = occurrence({ deletedAt: '2022-05-24T07:00:00+02:00' });
      const line = new VantelPlanning(
        undefined,
        performed({ finishedAt: '2022-05-24T09:30:00+02:00', plannedIntervention: deleted }),
      );
      expect(await line.planningIntervention()).toBe(deleted);
      expect(await line.isDeleted()).toBe(true);
      expect(await PlanningStatusUtils.getPlanningStatus(line)).toBe('finished');
    });

    it('a performed intervention without occurrence keeps none', async () => {
      const line = new VantelPlanning(undefined, performed({ plannedIntervention: null }));
      expect(await line.planningIntervention()).toBeUndefined();
      expect(await line.isPlanned()).toBe(false);
    });
  });

  describe('site name and reportings', () => {
    it('falls back to the planned site when the performed one has none', async () => {
      const line = new VantelPlanning(
        occurrence({ site: Object.assign({}, { id: 's1', name: 'Siège Lyon' }) as never }),
        performed({ site: null }),
      );
      expect(await line.getNomChantier()).toBe('Siège Lyon');
    });

    it('prefers the performed site name', async () => {
      const line = new VantelPlanning(
        occurrence({ site: { id: 's1', name: 'Prévu' } as never }),
        performed({ site: { id: 's2', name: 'Réalisé' } as never }),
      );
      expect(await line.getNomChantier()).toBe('Réalisé');
    });

    // The intervention's own list is empty, so the answer can only come from the reporting r1 held
    // by its zone.
    it('reportings of a declared zone count when the zones were loaded', async () => {
      const line = new VantelPlanning(
        undefined,
        performed({
          reportings: [],
          declaredZones: [{ id: 'dz', reportings: [{ id: 'r1' }] }] as never,
        }),
      );
      expect(await line.hasReporting()).toBe(true);
    });

    // The search joins the intervention's own reportings but not its declared zones. The reporting
    // r1 hangs on zone dz, so it exists in the database and still does not count for this line.
    it('a performed intervention found by lookup answers from its own reportings only', async () => {
      await PlanningIntervention.getRepository().save(occurrence({}));
      await InterventionDeclaree.getRepository().save({
        id: 'inter-1',
        startedAt: '2022-05-24T09:58:00+02:00',
        plannedIntervention: { virtualId: 'occ-1' },
      });
      await db.dataSource.getRepository('declaredZone').save({
        id: 'dz',
        startedAt: '2022-05-24T09:59:00+02:00',
        interventionDeclaree: { id: 'inter-1' },
      });
      await db.dataSource
        .getRepository('reporting')
        .save({ id: 'r1', declared_zone: { id: 'dz' } });
      const line = new VantelPlanning(occurrence({}), undefined);
      expect(await line.hasReporting()).toBe(false);
    });
  });
});
