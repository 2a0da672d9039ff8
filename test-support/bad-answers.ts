import { TestBed } from '@angular/core/testing';
import { Site } from '@app/models/site';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { TestDatabase } from './database';
import { FakeAnswer, FakeServer } from './fake-server/fake-server';
import { createFakeServer } from './fake-server/routes';
import { openSignedInSession } from './signed-in-session';
import { ALL_SWITCHES_ON, serveSettings } from './sync-downloads';

/** Every download of the whole run, with the member its list travels in. */
export const DOWNLOADS: [method: string, path: string, list: string | undefined][] = [
  ['GET', 'api/task_models', 'tasks'],
  ['GET', 'api/consumables', 'consumables'],
  ['GET', 'api/sites', 'items'],
  ['GET', 'api/badges', 'items'],
  ['GET', 'api/customers', 'items'],
  ['GET', 'api/phone_directory', undefined],
  ['GET', 'api/sync_plannings', 'plannedInterventions'],
  ['GET', 'api/sync_plannings_tasks', 'plannedTasks'],
  ['GET', 'api/sync_plannings_zones', 'plannedZones'],
  ['POST', 'api/sync_plannings', 'plannedInterventions'],
  ['POST', 'api/sync_plannings_tasks', 'plannedTasks'],
  ['POST', 'api/sync_plannings_zones', 'plannedZones'],
];

export const PLANNING_PATHS = /sync_plannings/;

/** The bad answers, built for one endpoint's list member. */
export const BAD_ANSWERS: [string, (path: string, list: string | undefined) => FakeAnswer][] = [
  ['malformed JSON', () => ({ body: '{"items": [{"id": "s-1",' })],
  ['an empty object', () => ({ body: {} })],
  [
    'a list where an object is due, or the reverse',
    (_path, list) => ({ body: list ? [] : { items: [] } }),
  ],
  ['the list member as a text', (path, list) => ({ body: wrap(path, list, 'liste') })],
  ['the list member as null', (path, list) => ({ body: wrap(path, list, null) })],
  [
    'list elements that are no records',
    (path, list) => ({ body: wrap(path, list, [42, 'x', null]) }),
  ],
  [
    'records without their key',
    (path, list) => ({ body: wrap(path, list, [{ name: 'Sans id' }]) }),
  ],
  [
    'a record whose key is an object',
    (path, list) => ({ body: wrap(path, list, [{ id: { a: 1 }, virtualId: [1] }]) }),
  ],
];

/** An answer of the endpoint's shape whose list member holds `value`, the others empty lists. */
export function wrap(path: string, list: string | undefined, value: unknown): unknown {
  if (!list) {
    return value;
  }
  if (PLANNING_PATHS.test(path)) {
    const items: Record<string, unknown> = {
      plannedInterventions: [],
      declaredInterventions: [],
      plannedTasks: [],
      declaredTasks: [],
      plannedZones: [],
      declaredZones: [],
    };
    items[list] = value;
    return { items };
  }
  if (list === 'tasks') {
    return { tasks: value, categories: [], images: [] };
  }
  return { [list]: value };
}

/** Every table's rows, each row as sorted JSON text, so that the order of storage does not count. */
export async function tables(): Promise<Record<string, string[]>> {
  const dataSource = DatabaseService.getDataSource();
  const snapshot: Record<string, string[]> = {};
  for (const metadata of dataSource.entityMetadatas) {
    const rows = (await dataSource.query(`SELECT * FROM "${metadata.tableName}"`)) as object[];
    snapshot[metadata.tableName] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return snapshot;
}

/** Each bad answer of each download, as a case of `it.each`. */
export const BAD_ANSWER_CASES = DOWNLOADS.flatMap(([method, path, list]) =>
  BAD_ANSWERS.map(([kind, answer]) => ({
    endpoint: `${method} ${path}`,
    kind,
    method,
    path,
    answer: answer(path, list),
    // The planning posts only in an incremental run, and a full one gets the other answers.
    incremental: method === 'POST',
  })),
);

/** What a test of a synchronised session reaches: set before each test. */
export interface SyncedSession {
  server: FakeServer;
  db: TestDatabase;
  fetcher: DataFetcherService;
  /** The contexts of the errors logged since the test began. */
  errors: string[];
}

/**
 * Before each test of the file: a signed-in session on a fresh database that a first whole run
 * filled with the fixture company, every switch on, the server's answers as they are by default.
 */
export function useSyncedSession(): SyncedSession {
  const session = { errors: [] } as unknown as SyncedSession;
  beforeAll(async () => {
    session.server = await createFakeServer().start();
  });
  afterAll(() => session.server.stop());

  beforeEach(async () => {
    const { server } = session;
    server.reset();
    server.data = {};
    serveSettings(server, ALL_SWITCHES_ON);
    session.db = await openSignedInSession(server.url);
    session.fetcher = TestBed.inject(DataFetcherService);
    session.errors = [];
    vi.spyOn(TestBed.inject(VantelLogger), 'error').mockImplementation((context: string) => {
      session.errors.push(context);
    });
    // The fixture company, stored by a first whole run.
    await session.fetcher.runSyncAll();
    expect(await Site.count()).toBeGreaterThan(0);
  });
  afterEach(() => session.db.close());
  return session;
}

/** Each case, a download answering badly: the run fails and logs, and changes nothing stored. */
export function itFailsAndRecovers(cases: typeof BAD_ANSWER_CASES): void {
  const session = useSyncedSession();

  it.each(cases)(
    '$endpoint answering $kind: the run fails and logs, the stored data stays, the next run recovers',
    async ({ method, path, answer, incremental }) => {
      if (!incremental) {
        await TestBed.inject(SyncDateService).resetAll();
      }
      const stored = await tables();
      session.server.requests.length = 0;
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
}
