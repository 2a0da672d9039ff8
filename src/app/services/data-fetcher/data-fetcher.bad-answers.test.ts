/*
 * Gives each reference-data download a bad answer in turn and runs a whole synchronisation. The
 * run must fail without touching the stored tables, and the next one, answered normally, must
 * succeed.
 */
import { TestBed } from '@angular/core/testing';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import {
  BAD_ANSWER_CASES,
  PLANNING_PATHS,
  tables,
  useSyncedSession,
} from '../../../../test-support/bad-answers';

/** The reference-data downloads' cases; the others have a file of their own. */
const CASES = BAD_ANSWER_CASES.filter(({ path }) => !PLANNING_PATHS.test(path));

describe('DataFetcherService with bad answers from the server to its reference-data downloads', () => {
  const session = useSyncedSession();

  it.each(CASES)(
    '$endpoint answering $kind: the run fails and logs, the stored data stays, the next run recovers',
    async ({ method, path, answer, incremental }) => {
      // These cases concern a full download, so the stored synchronisation dates are cleared
      // first; the incremental ones keep the dates of the session.
      if (!incremental) {
        await TestBed.inject(SyncDateService).resetAll();
      }
      const stored = await tables();
      // Emptied so that the count below covers this run only.
      session.server.requests.length = 0;
      // The bad answer is served once, which leaves the second run a normal one.
      session.server.answer(method, path, answer, 1);

      await expect(session.fetcher.runSyncAll()).rejects.toBeDefined();

      expect(session.server.requestsTo(method, path)).toHaveLength(1);
      expect(session.errors.length).toBeGreaterThan(0);
      expect(await tables()).toEqual(stored);
      expect(session.fetcher.isDataLoaded()).toBe(true);

      await session.fetcher.runSyncAll();
      expect(await tables()).toEqual(stored);
    },
  );
});
