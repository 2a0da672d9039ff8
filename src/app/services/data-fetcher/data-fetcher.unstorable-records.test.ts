/*
 * Each test gives a whole synchronisation run one prepared server answer, then reads the local
 * tables, the warnings and the recorded requests to see what the run made of it. The parameterised
 * test takes its answer and the expected ids from a list of cases, and checks that a bad record
 * costs only itself. The other test sends a list of 12,000 good sites. The session is shared
 * through one object, so stored synchronisation dates and recorded requests are set right before a
 * run where they matter.
 */
import { TestBed } from '@angular/core/testing';
import { Site } from '@app/models/site';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { useSyncedSession, wrap } from '../../../../test-support/bad-answers';

/**
 * Lists holding records with a member of the wrong type or an empty required member beside good
 * ones: the rows of `table` whose `key` is in `stored` are kept, those in `leftOut` not.
 */
const MEMBER_TYPES: {
  /**
   * Also decides the starting state: GET cases run with the synchronisation dates reset, POST
   * cases with the dates the session already has, which makes the planning ask for changes only.
   */
  method: string;
  path: string;
  /**
   * Undefined for api/phone_directory alone, the one case that names no list member to wrap the
   * records in.
   */
  list: string | undefined;
  records: Record<string, unknown>[];
  /**
   * Used both as the quoted name in the query and as the first word of the expected warning, so it
   * must match the logged spelling exactly.
   */
  table: string;
  key: string;
  /**
   * A number in a text member does not exclude a row: ct-12 is expected here with lastName 12.
   */
  stored: string[];
  /**
   * A nested object, an array, a null or a missing member excludes a row; the consumables cover
   * the last two with co-null and co-none.
   */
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

describe('DataFetcherService with records the tables cannot hold', () => {
  const session = useSyncedSession();

  // The added endpoint only serves the title. Both api/sites cases share it and are told apart
  // there by their table, site or zone.
  it.each(MEMBER_TYPES.map((c) => ({ ...c, endpoint: `${c.method} ${c.path}` })))(
    '$endpoint with $table rows $leftOut that the table cannot hold: the run stores the rest, logs each once and goes on',
    async ({ method, path, list, records, table, key, stored, leftOut }) => {
      if (method === 'GET') {
        await TestBed.inject(SyncDateService).resetAll();
      }
      const warnings: string[] = [];
      // Set before the run so that its warnings are collected; only the second argument, the text,
      // is kept.
      vi.spyOn(TestBed.inject(VantelLogger), 'warn').mockImplementation(
        (_context: string, text?: unknown) => {
          warnings.push(String(text));
        },
      );
      // Empties the recorded requests, so that the closing check on api/sync_plannings can be met
      // only by the run below.
      session.server.requests.length = 0;
      session.server.answer(method, path, { body: wrap(path, list, records) }, 1);

      await session.fetcher.runSyncAll();

      const keys = [...stored, ...leftOut];
      // Identifiers cannot be bound as parameters, so table and column are written into the text
      // while the ids are bound: the consumables case gives IN (?, ?, ?). The alias k gives one
      // row shape whatever the key column.
      const rows: { k: string }[] = await DatabaseService.getDataSource().query(
        `SELECT "${key}" AS k FROM "${table}" WHERE "${key}" IN (${keys.map(() => '?').join(', ')})`,
        keys,
      );
      // The query sets no order, hence the sorting. Asking for both groups of ids makes one
      // comparison prove that the good rows are there and the bad ones are not.
      expect(rows.map((row) => row.k).sort()).toEqual([...stored].sort());
      for (const left of leftOut) {
        expect(warnings.filter((w) => w.startsWith(`${table} ${left} left out`))).toHaveLength(1);
      }
      expect(session.errors).toEqual([]);
      // The run went on to the planning, whose download comes after the reference data.
      expect(session.server.requests.some((r) => r.path.endsWith('/api/sync_plannings'))).toBe(
        true,
      );
    },
  );

  it('an oversized list is stored whole, in one run', async () => {
    // Distinct ids, big-0 to big-11999, so that no two records can merge into one row.
    const sites = Array.from({ length: 12_000 }, (_, i) => ({ id: `big-${i}`, name: `Site ${i}` }));
    await TestBed.inject(SyncDateService).resetAll();
    session.server.answer('GET', 'api/sites', { body: { items: sites } }, 1);

    await session.fetcher.runSyncAll();

    // Counts the whole table, so an extra row fails the test as much as a missing one.
    expect(await Site.count()).toBe(12_000);
  });
});
