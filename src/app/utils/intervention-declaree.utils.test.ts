/*
 * Checks how InterventionDeclareeUtils finds the running intervention, deletes stale, refused or
 * old ones, and loads one by id with more or fewer of its relations. Each test gets its own
 * database, saves the rows it needs through the repositories, then compares the answer or the ids
 * left in the table. A running intervention is found only when its account has a VantelUser row,
 * so tests that expect one save that row as well. The stale purge tests freeze the date, which is
 * released after each test.
 */
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { VantelUser } from '@app/models/vantel-user';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';

describe('InterventionDeclareeUtils', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });

  afterEach(async () => {
    // Runs after tests that never froze the date too; a date left frozen would carry over into the
    // next test.
    vi.useRealTimers();
    await db.close();
  });

  // Takes only the columns a test cares about. The promise must be awaited before the call under
  // test, or the rows may not be there yet.
  function saveInterventions(...rows: Partial<InterventionDeclaree>[]) {
    return InterventionDeclaree.getRepository().save(rows);
  }

  // Sorted because find is given no order, so an expected list can be written alphabetically.
  async function ids(): Promise<string[]> {
    return (await InterventionDeclaree.find()).map((row) => row.id).sort();
  }

  describe('the running intervention', () => {
    it('needs an account row: none while the account table is empty, then found once written', async () => {
      await saveInterventions({
        id: 'downloaded',
        startedAt: '2022-05-24T08:00:00+02:00',
        accountId: 'agent-1',
      });
      expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(false);
      expect(await InterventionDeclareeUtils.getRunningIntervention()).toBeUndefined();

      // The intervention stays as it was; the account row alone turns the answers from none to
      // found.
      await VantelUser.getRepository().save({ id: 'agent-1' });
      expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(true);
      expect((await InterventionDeclareeUtils.getRunningIntervention())?.id).toBe('downloaded');
    });

    it('an intervention of an account not signed in here is running for no test, the short one included', async () => {
      await VantelUser.getRepository().save({ id: 'agent-1' });
      // Each row misses one condition: the orphan is unfinished but its account has no row, the
      // other has the right account but an end.
      await saveInterventions(
        { id: 'orphan', startedAt: '2022-05-24T08:00:00+02:00', accountId: 'someone-else' },
        {
          id: 'finished',
          startedAt: '2022-05-24T07:00:00+02:00',
          finishedAt: '2022-05-24T07:10:00+02:00',
          accountId: 'agent-1',
        },
      );
      expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(false);
      expect(await InterventionDeclareeUtils.getRunningIntervention()).toBeUndefined();
      expect(await InterventionDeclareeUtils.getRunningInterventionShort()).toBeUndefined();
    });

    it('the running record comes with its occurrence, site, zones, tasks and reportings', async () => {
      await VantelUser.getRepository().save({ id: 'agent-1' });
      await saveInterventions({
        id: 'run',
        startedAt: '2022-05-24T08:00:00+02:00',
        accountId: 'agent-1',
      });
      await DeclaredZone.getRepository().save({
        id: 'dz',
        startedAt: '2022-05-24T08:05:00+02:00',
        interventionDeclaree: { id: 'run' },
      });
      const running = await InterventionDeclareeUtils.getRunningIntervention();
      expect(running?.account?.id).toBe('agent-1');
      expect(running?.declaredZones?.map((zone) => zone.id)).toEqual(['dz']);
      // An empty list differs from undefined here: it shows that the relation was loaded and had
      // no rows.
      expect(running?.declaredTasks).toEqual([]);
      expect(running?.reportings).toEqual([]);
    });
  });

  describe('the stale-intervention purge at 720 minutes', () => {
    const now = new Date('2022-05-24T20:00:00Z');

    // The turn lies half a minute below the limit: 43,169 seconds (719.48 minutes) stays and
    // 43,170 seconds (719.5 minutes) goes, as when the age is rounded to whole minutes before it
    // is compared with 720.
    it.each([
      ['719 min 29 s', 719 * 60 + 29, false],
      ['719 min 30 s', 719 * 60 + 30, true],
      ['12 h 10 min', 730 * 60, true],
      ['2 h', 120 * 60, false],
    ])('an intervention started %s ago is deleted: %s', async (_label, ageSeconds, deleted) => {
      // Faking Date alone leaves setTimeout and the other timers real, so asynchronous database
      // work can still complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      // Ages are whole seconds, so the text ends in .000Z and the replacement applies: 2 h before
      // now gives 2022-05-24T18:00:00+00:00.
      const startedAt = new Date(now.getTime() - ageSeconds * 1000)
        .toISOString()
        .replace('.000Z', '+00:00');
      await saveInterventions({ id: 'run', startedAt });
      const running = await InterventionDeclareeUtils.getMinimalInterventionDeclareeById('run');
      // The answer and the table are checked separately, since true must mean that the row is
      // really gone.
      expect(await InterventionDeclareeUtils.forceCloseInter(running)).toBe(deleted);
      expect(await ids()).toEqual(deleted ? [] : ['run']);
    });

    it('deletes only the row: the zones, tasks and reportings stay, nothing is closed', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      await VantelUser.getRepository().save({ id: 'agent-1' });
      // Started 14 hours before the frozen now, that is 840 minutes, well past the limit.
      await saveInterventions({
        id: 'run',
        startedAt: '2022-05-24T06:00:00+00:00',
        accountId: 'agent-1',
      });
      await DeclaredZone.getRepository().save({
        id: 'dz',
        startedAt: '2022-05-24T06:10:00+00:00',
        interventionDeclaree: { id: 'run' },
      });
      await DeclaredTask.getRepository().save({
        id: 'dt',
        interventionDeclaree: { id: 'run' },
        selected: true,
      });
      await Reporting.getRepository().save({ id: 'rp', declared_intervention: { id: 'run' } });

      // The record handed over is the fully loaded one, with its zones, tasks and reportings, and
      // still only its own row may go.
      const running = await InterventionDeclareeUtils.getRunningIntervention();
      expect(await InterventionDeclareeUtils.forceCloseInter(running)).toBe(true);
      expect(await InterventionDeclareeUtils.isRunningIntervention()).toBe(false);
      expect(await DeclaredZone.count()).toBe(1);
      expect(await DeclaredTask.count()).toBe(1);
      expect(await Reporting.count()).toBe(1);
    });

    it('nothing given answers false', async () => {
      expect(await InterventionDeclareeUtils.forceCloseInter(undefined)).toBe(false);
    });
  });

  describe('deletions', () => {
    it('a refused end scan deletes the whole intervention it ended; unrelated ones stay', async () => {
      // Scan s2 ended a and started b, so refusing it takes both; c knows only s3 and stays.
      await saveInterventions(
        {
          id: 'a',
          startedAt: '2022-05-24T08:00:00+02:00',
          scanUuidStart: 's1',
          scanUuidFinish: 's2',
        },
        { id: 'b', startedAt: '2022-05-24T09:00:00+02:00', scanUuidStart: 's2' },
        { id: 'c', startedAt: '2022-05-24T10:00:00+02:00', scanUuidStart: 's3' },
      );
      await InterventionDeclareeUtils.purgeInterventionDeclareeFromScan(['s2']);
      expect(await ids()).toEqual(['c']);
    });

    it('the age purge includes the cut-off and running interventions older than it', async () => {
      // The rows sit around the cut-off: one exactly on it, one running since before it, one a
      // second later. The undated one guards the empty text, which sorts before every date and
      // would pass a bare "not later than" comparison.
      await saveInterventions(
        {
          id: 'at-cutoff',
          startedAt: '2022-05-10T10:00:00+02:00',
          finishedAt: '2022-05-10T11:00:00+02:00',
        },
        { id: 'old-running', startedAt: '2022-05-01T10:00:00+02:00' },
        { id: 'recent', startedAt: '2022-05-10T10:00:01+02:00' },
        { id: 'undated', startedAt: '' },
      );
      await InterventionDeclareeUtils.deleteOldInterventionDeclaree('2022-05-10T10:00:00+02:00');
      expect(await ids()).toEqual(['recent', 'undated']);
    });

    it('deletes by id, and an unknown id succeeds', async () => {
      await saveInterventions({ id: 'a', startedAt: '2022-05-24T08:00:00+02:00' });
      // A rejected promise for the unknown id would fail the test here, before the real deletion.
      await InterventionDeclareeUtils.purgeInterventionDeclaree('zz');
      await InterventionDeclareeUtils.purgeInterventionDeclaree('a');
      expect(await ids()).toEqual([]);
    });
  });

  describe('lookups by id', () => {
    it('the reporting lists carry photo counts, 0 for a reporting without photo', async () => {
      await saveInterventions({ id: 'a', startedAt: '2022-05-24T08:00:00+02:00' });
      await DeclaredZone.getRepository().save({
        id: 'dz',
        startedAt: '2022-05-24T08:10:00+02:00',
        interventionDeclaree: { id: 'a' },
      });
      // One reporting hangs on the intervention and one on its zone; only the zone's gets photos,
      // so the expected counts are 0 and 2.
      await Reporting.getRepository().save([
        { id: 'r-inter', declared_intervention: { id: 'a' } },
        { id: 'r-zone', declared_zone: { id: 'dz' } },
      ]);
      await ReportingPhoto.getRepository().save([
        { id: 'p1', reporting: { id: 'r-zone' } },
        { id: 'p2', reporting: { id: 'r-zone' } },
      ]);
      const found =
        await InterventionDeclareeUtils.getInterventionDeclareeByIdWithReportingsAndZone('a');
      // The count sits in a different member by owner: photoInterCount on the intervention's own
      // reportings, photoZoneCount on those of a zone.
      expect(found?.reportings?.map((r) => [r.id, r.photoInterCount])).toEqual([['r-inter', 0]]);
      expect(found?.declaredZones?.[0].reportings?.map((r) => [r.id, r.photoZoneCount])).toEqual([
        ['r-zone', 2],
      ]);
    });

    it('an intervention without reportings comes with an empty list; an unknown id with nothing', async () => {
      await saveInterventions({ id: 'a', startedAt: '2022-05-24T08:00:00+02:00' });
      expect(
        (await InterventionDeclareeUtils.getInterventionDeclareeByIdWithReportings('a'))
          ?.reportings,
      ).toEqual([]);
      expect(await InterventionDeclareeUtils.getInterventionDeclareeById('zz')).toBeUndefined();
      // The minimal lookup loads no reportings, so the member is undefined, not the empty list
      // that the fuller lookup gives for the same row.
      const minimal = await InterventionDeclareeUtils.getMinimalInterventionDeclareeById('a');
      expect(minimal?.reportings).toBeUndefined();
    });
  });
});
