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

/**
 * Lists holding records with a member of the wrong type or an empty required member beside good
 * ones: the rows of `table` whose `key` is in `stored` are kept, those in `leftOut` not.
 */
const MEMBER_TYPES: {
  method: string;
  path: string;
  list: string | undefined;
  records: Record<string, unknown>[];
  table: string;
  key: string;
  stored: string[];
  leftOut: string[];
}[] = [
  {
    method: 'GET',
    path: 'api/task_models',
    list: 'tasks',
    records: [
      { id: 'tm-new', label: 'Vitres' },
      { id: 'tm-bad', label: { fr: 'Vitres' } },
    ],
    table: 'modelTask',
    key: 'id',
    stored: ['tm-new'],
    leftOut: ['tm-bad'],
  },
  {
    method: 'GET',
    path: 'api/consumables',
    list: 'consumables',
    records: [
      { id: 'co-new', label: 'Savon' },
      { id: 'co-null', label: null },
      { id: 'co-none', active: true },
    ],
    table: 'consommable',
    key: 'id',
    stored: ['co-new'],
    leftOut: ['co-null', 'co-none'],
  },
  {
    method: 'GET',
    path: 'api/sites',
    list: 'items',
    records: [
      { id: 'site-new', name: 'Gare du Nord', postalCode: 75010 },
      { id: 'site-bad', name: { a: 1 } },
    ],
    table: 'site',
    key: 'id',
    stored: ['site-new'],
    leftOut: ['site-bad'],
  },
  {
    method: 'GET',
    path: 'api/sites',
    list: 'items',
    records: [
      {
        id: 'site-area',
        name: 'Quai',
        zones: [
          { id: 'area-ok', name: 'Hall' },
          { id: 'area-bad', name: ['Hall'] },
        ],
      },
    ],
    table: 'zone',
    key: 'id',
    stored: ['area-ok'],
    leftOut: ['area-bad'],
  },
  {
    method: 'GET',
    path: 'api/badges',
    list: 'items',
    records: [
      { id: 'bd-new', uuid: 'UU-NEW' },
      { id: 'bd-bad', uuid: ['UU'] },
    ],
    table: 'badge',
    key: 'id',
    stored: ['bd-new'],
    leftOut: ['bd-bad'],
  },
  {
    method: 'GET',
    path: 'api/customers',
    list: 'items',
    records: [
      { id: 'cu-new', name: 'Syndic Nord' },
      { id: 'cu-bad', name: [1, 2] },
    ],
    table: 'customer',
    key: 'id',
    stored: ['cu-new'],
    leftOut: ['cu-bad'],
  },
  {
    method: 'GET',
    path: 'api/phone_directory',
    list: undefined,
    records: [
      { id: 'ct-12', lastName: 12 },
      { id: 'ct-bad', lastName: { nom: 'Durand' } },
    ],
    table: 'contact',
    key: 'id',
    stored: ['ct-12'],
    leftOut: ['ct-bad'],
  },
  ...['GET', 'POST'].flatMap((method) => [
    {
      method,
      path: 'api/sync_plannings',
      list: 'plannedInterventions',
      records: [
        { virtualId: 'pv-new', id: 'p-new', startedAt: '2030-01-07T08:00:00+01:00' },
        { virtualId: 'pv-bad', id: 'p-bad', startedAt: null },
      ],
      table: 'planning_intervention',
      key: 'virtualId',
      stored: ['pv-new'],
      leftOut: ['pv-bad'],
    },
    {
      method,
      path: 'api/sync_plannings',
      list: 'declaredInterventions',
      records: [
        { id: 'di-new', startedAt: '2030-01-07T08:00:00+01:00' },
        { id: 'di-bad', startedAt: { at: 8 } },
      ],
      table: 'intervention_declaree',
      key: 'id',
      stored: ['di-new'],
      leftOut: ['di-bad'],
    },
    {
      method,
      path: 'api/sync_plannings_tasks',
      list: 'plannedTasks',
      records: [
        { virtualId: 'pt-new', id: 'pt-1' },
        { virtualId: 'pt-bad', id: { n: 1 } },
      ],
      table: 'plannedTasks',
      key: 'virtualId',
      stored: ['pt-new'],
      leftOut: ['pt-bad'],
    },
    {
      method,
      path: 'api/sync_plannings_zones',
      list: 'plannedZones',
      records: [
        { virtualId: 'pz-new', id: 'pz-1' },
        { virtualId: 'pz-bad', id: null },
      ],
      table: 'plannedZone',
      key: 'virtualId',
      stored: ['pz-new'],
      leftOut: ['pz-bad'],
    },
  ]),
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

  it.each(MEMBER_TYPES.map((c) => ({ ...c, endpoint: `${c.method} ${c.path}` })))(
    '$endpoint with $table rows $leftOut that the table cannot hold: the run stores the rest, logs each once and goes on',
    async ({ method, path, list, records, table, key, stored, leftOut }) => {
      if (method === 'GET') {
        await TestBed.inject(SyncDateService).resetAll();
      }
      const warnings: string[] = [];
      vi.spyOn(TestBed.inject(VantelLogger), 'warn').mockImplementation(
        (_context: string, text?: unknown) => {
          warnings.push(String(text));
        },
      );
      server.requests.length = 0;
      server.answer(method, path, { body: wrap(path, list, records) }, 1);

      await fetcher.runSyncAll();

      const keys = [...stored, ...leftOut];
      const rows: { k: string }[] = await DatabaseService.getDataSource().query(
        `SELECT "${key}" AS k FROM "${table}" WHERE "${key}" IN (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      expect(rows.map((row) => row.k).sort()).toEqual([...stored].sort());
      for (const left of leftOut) {
        expect(warnings.filter((w) => w.startsWith(`${table} ${left} left out`))).toHaveLength(1);
      }
      expect(errors).toEqual([]);
      // The run went on to the planning, whose download comes after the reference data.
      expect(server.requests.some((r) => r.path.endsWith('/api/sync_plannings'))).toBe(true);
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
