import { TestBed } from '@angular/core/testing';
import { Site } from '@app/models/site';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { TestDatabase } from '../../../../test-support/database';
import { FakeAnswer, FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { openSignedInSession } from '../../../../test-support/signed-in-session';
import { ALL_SWITCHES_ON, serveSettings } from '../../../../test-support/sync-downloads';
import { DataFetcherService } from './data-fetcher.service';

/** Every download of the whole run, with the member its list travels in. */
const DOWNLOADS: [method: string, path: string, list: string | undefined][] = [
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

const PLANNING_PATHS = /sync_plannings/;

/** The bad answers, built for one endpoint's list member. */
const BAD_ANSWERS: [string, (path: string, list: string | undefined) => FakeAnswer][] = [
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
function wrap(path: string, list: string | undefined, value: unknown): unknown {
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
async function tables(): Promise<Record<string, string[]>> {
  const dataSource = DatabaseService.getDataSource();
  const snapshot: Record<string, string[]> = {};
  for (const metadata of dataSource.entityMetadatas) {
    const rows = (await dataSource.query(`SELECT * FROM "${metadata.tableName}"`)) as object[];
    snapshot[metadata.tableName] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return snapshot;
}

const CASES = DOWNLOADS.flatMap(([method, path, list]) =>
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

describe('DataFetcherService with bad answers from the server', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fetcher: DataFetcherService;
  let errors: string[];

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    serveSettings(server, ALL_SWITCHES_ON);
    db = await openSignedInSession(server.url);
    fetcher = TestBed.inject(DataFetcherService);
    errors = [];
    vi.spyOn(TestBed.inject(VantelLogger), 'error').mockImplementation((context: string) => {
      errors.push(context);
    });
    // The fixture company, stored by a first whole run.
    await fetcher.runSyncAll();
    expect(await Site.count()).toBeGreaterThan(0);
  });
  afterEach(() => db.close());

  it.each(CASES)(
    '$endpoint answering $kind: the run fails and logs, the stored data stays, the next run recovers',
    async ({ method, path, answer, incremental }) => {
      if (!incremental) {
        await TestBed.inject(SyncDateService).resetAll();
      }
      const stored = await tables();
      server.requests.length = 0;
      server.answer(method, path, answer, 1);

      await expect(fetcher.runSyncAll()).rejects.toBeDefined();

      expect(server.requestsTo(method, path)).toHaveLength(1);
      expect(errors.length).toBeGreaterThan(0);
      expect(await tables()).toEqual(stored);
      expect(fetcher.isDataLoaded()).toBe(true);

      await fetcher.runSyncAll();
      expect(await tables()).toEqual(stored);
    },
  );

  it('an oversized list is stored whole, in one run', async () => {
    const sites = Array.from({ length: 12_000 }, (_, i) => ({ id: `big-${i}`, name: `Site ${i}` }));
    await TestBed.inject(SyncDateService).resetAll();
    server.answer('GET', 'api/sites', { body: { items: sites } }, 1);

    await fetcher.runSyncAll();

    expect(await Site.count()).toBe(12_000);
  });
});
