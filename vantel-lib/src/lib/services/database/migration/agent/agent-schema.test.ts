/*
 * Checks that the agent migrations, run one after another on a new database, end in one fixed
 * schema. EXPECTED_SCHEMA and SECONDARY_INDEXES are written by hand and compared with what SQLite
 * itself reports, so a new migration that changes a table or an index needs its change entered
 * here too. The first suite opens a database for each test and looks at tables, columns, recorded
 * migrations and indexes. The second compares the two migration lists, then the schemas that a
 * phone and a browser database reach. Column order counts throughout, because the columns are
 * compared as arrays.
 */
import { DataSource } from 'typeorm';
import { openTestDatabase, TestDatabase } from '../../../../../../../test-support/database';
import {
  recordedMigrations,
  tableColumns,
  tableNames,
} from '../../../../../../../test-support/schema';
import { StringUtils } from '../../../../utils/string.utils';
import { getMigrations, getMigrationsDesktop } from '../../database-opener';
import { AGENT_MIGRATIONS } from './agent-migrations';

/**
 * Joined to a column name, this gives the form tableColumns reports for a primary key: 'id ' + KEY
 * is 'id varchar key not null', which stands for "id" varchar PRIMARY KEY NOT NULL.
 */
const KEY = 'varchar key not null';
/**
 * Shorthand for runs of nullable varchar columns without a default: text('name', 'city') gives
 * ['name varchar', 'city varchar']. Spread into a table's list, it keeps the order of its
 * arguments, which has to be the order of the columns in the table.
 */
const text = (...names: string[]) => names.map((name) => name + ' varchar');

// The final schema, column by column in table order.
const EXPECTED_SCHEMA: Record<string, string[]> = {
  planning_intervention: [
    'virtualId ' + KEY,
    'id varchar not null',
    'startedAt varchar not null',
    ...text('finishedAt', 'instruction', 'siteId', 'createdAt', 'rrule', 'updatedAt'),
    ...text('deletedAt', 'comment'),
  ],
  intervention_declaree: [
    'id ' + KEY,
    'startedAt varchar not null',
    ...text('finishedAt', 'accountId', 'siteId', 'plannedInterventionVirtualId'),
    ...text('scanUuidStart', 'scanUuidFinish'),
    'reporting_synchro boolean not null default 0',
    'scanTypeStartId integer',
    'scanTypeFinishId integer',
    'info_synchro integer not null default 1',
    'consommable_downloaded boolean not null default 0',
    'comment varchar',
    'info_refusal varchar',
  ],
  intervention_corrigee: [
    'id ' + KEY,
    'startedAt varchar not null',
    'finishedAt varchar not null',
    'observation varchar',
    'scanTypeStartId integer',
    'scanTypeFinishId integer',
    ...text('accountId', 'siteId', 'plannedInterventionVirtualId', 'declaredInterventionId'),
  ],
  plannedZone: [
    'virtualId ' + KEY,
    'id varchar not null',
    ...text('createdAt', 'updatedAt', 'deletedAt', 'planningInterventionVirtualId', 'idZone'),
    'zoneName varchar',
    'position integer',
    'startedAt varchar',
  ],
  declaredZone: [
    'id ' + KEY,
    'startedAt integer not null',
    'finishedAt integer',
    ...text('scanUuidStart', 'scanUuidFinish', 'createdAt', 'updatedAt', 'deletedAt'),
    ...text('interventionDeclareeId', 'plannedZoneVirtualId', 'idZone', 'zoneId'),
    'reporting_synchro boolean not null default 0',
    'scanTypeStartId integer',
    'scanTypeFinishId integer',
    ...text('scanTypeStartCode', 'scanTypeFinishCode'),
  ],
  plannedTasks: [
    'virtualId ' + KEY,
    'id varchar not null',
    'priority integer',
    'position integer',
    ...text('idModel', 'planningInterventionVirtualId'),
    'selected boolean not null default 1',
    'added boolean not null default 1',
    'interventionDeclareeId varchar',
    'deletedAt integer',
    'task_synchro boolean not null default 1',
    'startedAt varchar',
  ],
  declaredTasks: [
    'id ' + KEY,
    ...text('interventionDeclareeId', 'plannedTaskVirtualId', 'idModel'),
    'selected boolean not null default 1',
    'added boolean not null default 1',
    'task_synchro boolean not null default 1',
  ],
  scan: [
    'scan_uuid ' + KEY,
    ...text('scan_type', 'scan_badge', 'scan_dateheure'),
    'scan_synchro boolean not null default 0',
    'scan_syncDate integer',
    'scan_syncId integer',
    ...text('scan_networkState', 'scan_siteId', 'expected_intervention', 'reason_type'),
    ...text('reason_manual', 'scan_position', 'expected_rrule', 'scan_zoneId'),
    ...text('expected_planned_zone', 'declared_intervention_id', 'declared_zone_id'),
    'scan_refusal varchar',
  ],
  scan_type: ['id integer key not null', 'code varchar'],
  vantel_user: ['id ' + KEY, ...text('firstname', 'lastname', 'fullname')],
  site: [
    'id ' + KEY,
    ...text('contact', 'name', 'address', 'addressComplement', 'city', 'postalCode', 'country'),
    ...text('customerId', 'email', 'phoneMobile', 'phoneFixe', 'comment', 'createdAt'),
    ...text('updatedAt', 'deletedAt'),
  ],
  customer: [
    'id ' + KEY,
    ...text('name', 'address', 'addressComplement', 'postalCode', 'city', 'country'),
    ...text('createdAt', 'updatedAt', 'deletedAt'),
  ],
  badge: [
    'id ' + KEY,
    'createdAt integer',
    'updatedAt integer',
    'uuid varchar not null',
    ...text('siteId', 'zoneId'),
  ],
  zone: ['id ' + KEY, ...text('name', 'disabledAt', 'createdAt', 'updatedAt', 'siteId')],
  contact: [
    'id ' + KEY,
    ...text('firstName', 'lastName', 'email', 'phoneFixe', 'phoneMobile', 'company', 'job'),
    ...text('comment', 'createdAt', 'updatedAt', 'deletedAt', 'phone3', 'address'),
    ...text('addressComplement', 'city', 'country', 'fullName', 'postalCode', 'groupe'),
    ...text('searchName', 'searchPhones'),
  ],
  modelTask: [
    'id ' + KEY,
    ...text('label', 'image_id', 'category_id'),
    'createdAt integer',
    'updatedAt integer',
    'active boolean',
  ],
  categories_tasks: ['id ' + KEY, 'label varchar'],
  images_tasks: ['id ' + KEY, 'image varchar not null'],
  consommable: ['id ' + KEY, 'label varchar not null', 'active integer not null default 1'],
  commande: [
    'id ' + KEY,
    'amount integer not null default 0',
    ...text('declaredInterventionId', 'consommableId'),
    'commande_synchro integer not null default 0',
  ],
  reporting: [
    'id ' + KEY,
    'reporting_synchro boolean not null default 0',
    ...text('reporting_type_id', 'reporting_comment', 'reporting_date_detection'),
    ...text('reporting_photo', 'createdAt', 'updatedAt', 'declaredInterventionId'),
    ...text('reporting_type_name', 'acquitComment', 'reporting_position', 'declaredZoneId'),
    'reporting_refusal varchar',
    'reporting_refused_at varchar',
  ],
  reporting_photo: [
    'id ' + KEY,
    ...text('data', 'createdAt', 'updatedAt', 'reportingId'),
    'photo_synchro boolean not null default 0',
  ],
  dati: [
    'id ' + KEY,
    ...text('dati_at', 'dati_position'),
    'dati_synchro boolean not null default 0',
    'dati_type varchar',
    ...text('dati_state', 'dati_server_ids'),
    'dati_lost integer not null default 0',
    'dati_cancel boolean not null default 0',
  ],
};

// What each secondary index holds: the columns the app's joins and filters go through (only
// the rows that have one, for a link most rows leave empty), and the instant of a start.
const linked = (column: string) => `("${column}") WHERE "${column}" IS NOT NULL`;
/**
 * Each entry is the text that follows the table name in CREATE INDEX, so spaces and quotes count:
 * linked('zoneId') gives ("zoneId") WHERE "zoneId" IS NOT NULL. SQLite can still use such a
 * partial index for a join or an equality on the column, since neither can match a null. A table
 * without an entry must have no secondary index.
 */
const SECONDARY_INDEXES: Record<string, string[]> = {
  planning_intervention: ['(julianday("startedAt"))', '("siteId")', '("id")'],
  intervention_declaree: ['(julianday("startedAt"))', '("plannedInterventionVirtualId")'],
  plannedTasks: ['("planningInterventionVirtualId")', linked('interventionDeclareeId')],
  plannedZone: ['("planningInterventionVirtualId")'],
  declaredZone: ['("interventionDeclareeId")', '("plannedZoneVirtualId")'],
  declaredTasks: ['("interventionDeclareeId")', '("plannedTaskVirtualId")'],
  reporting: ['("declaredInterventionId")', linked('declaredZoneId')],
  reporting_photo: ['("reportingId")'],
  commande: ['("declaredInterventionId")'],
  zone: ['("siteId")'],
  badge: [linked('siteId'), linked('zoneId')],
  contact: [
    `(${StringUtils.sqlNameKey('"lastName"')}, "id", "searchName", "searchPhones")`,
    '("id") WHERE "searchName" IS NULL',
  ],
};

/**
 * The name is an instance field, so the class has to be instantiated to read it; this works
 * because a migration's constructor takes no arguments.
 */
const migrationName = (migration: new () => { name?: string }) => new migration().name as string;

/**
 * Collects the columns of every table under its name, in the same form as EXPECTED_SCHEMA, so that
 * two databases can be compared with a single toEqual.
 */
async function schemaOf(dataSource: DataSource): Promise<Record<string, string[]>> {
  const schema: Record<string, string[]> = {};
  for (const table of await tableNames(dataSource)) {
    schema[table] = await tableColumns(dataSource, table);
  }
  // The result is a plain object that no longer needs the connection, so a caller may close the
  // database and compare later.
  return schema;
}

describe('the agent schema of a new installation', () => {
  let db: TestDatabase;

  // Opening a test database also runs the migrations, so each test starts from a finished schema
  // of its own.
  beforeEach(async () => {
    db = await openTestDatabase();
  });

  afterEach(async () => {
    await db.close();
  });

  it('has exactly the 23 tables', async () => {
    // toEqual heeds the order of an array, so the expected names are sorted to match the sorted
    // list from tableNames. The keys of EXPECTED_SCHEMA can therefore stay in any order, unlike
    // the columns under them.
    expect(await tableNames(db.dataSource)).toEqual(Object.keys(EXPECTED_SCHEMA).sort());
  });

  // Each [table, columns] pair becomes one test, so a wrong column is reported under its table's
  // name and does not hide faults in the other tables.
  it.each(Object.entries(EXPECTED_SCHEMA))(
    'table %s has its columns in order',
    async (table, columns) => {
      expect(await tableColumns(db.dataSource, table)).toEqual(columns);
    },
  );

  it('records each of the 39 migrations once, in time-stamp order', async () => {
    const recorded = await recordedMigrations(db.dataSource);
    // The last 13 characters of a name are its time stamp in milliseconds:
    // VantelAgentV2Migration1601450193000 sorts by 1601450193000. All stamps have the same length,
    // so comparing them as text gives the order of their numbers, whatever the words before them.
    const expected = AGENT_MIGRATIONS.map(migrationName).sort((a, b) =>
      a.slice(-13).localeCompare(b.slice(-13)),
    );
    // The recorded names are not sorted here, so this also fails when the migrations ran in
    // another order.
    expect(recorded).toEqual(expected);
    expect(recorded).toHaveLength(39);
    expect(recorded[0]).toBe('VantelAgentV2FirstMigration1590488468599');
  });

  it('has no foreign key, trigger or view, and no index but the keys, the badge uuid and those of the joins and filters', async () => {
    // Triggers and views belong to the whole database and are asked for once; foreign keys and
    // indexes are asked for table by table below.
    const objects: { type: string; name: string }[] = await db.dataSource.query(
      `SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view')`,
    );
    expect(objects).toEqual([]);
    for (const table of await tableNames(db.dataSource)) {
      expect(
        await db.dataSource.query('SELECT * FROM pragma_foreign_key_list(?)', [table]),
      ).toEqual([]);
      const indexes: { name: string; origin: string }[] = await db.dataSource.query(
        'SELECT name, origin FROM pragma_index_list(?)',
        [table],
      );
      // SQLite marks where an index comes from: 'pk' for a primary key, 'u' for a UNIQUE
      // constraint and 'c' for a CREATE INDEX statement.
      const unique = indexes.filter((index) => index.origin === 'u');
      if (table === 'badge') {
        // A failed expectation throws, so unique[0] below is sure to exist.
        expect(unique).toHaveLength(1);
        const columns = await db.dataSource.query('SELECT name FROM pragma_index_info(?)', [
          unique[0].name,
        ]);
        expect(columns).toEqual([{ name: 'uuid' }]);
      } else {
        expect(unique).toEqual([]);
      }
      // Only indexes made by CREATE INDEX have their SQL in sqlite_master; for the automatic ones
      // of keys and constraints that column is null, and the slice below would fail.
      const created = indexes.filter((index) => index.origin === 'c').map((index) => index.name);
      const held: string[] = [];
      for (const name of created) {
        const [{ sql }]: { sql: string }[] = await db.dataSource.query(
          `SELECT sql FROM sqlite_master WHERE type = 'index' AND name = ?`,
          [name],
        );
        // Cuts away everything up to and including the table name, so the index's own name is not
        // tested: CREATE INDEX "x" ON "zone" ("siteId") leaves ("siteId").
        held.push(sql.slice(sql.indexOf(`ON "${table}" `) + `ON "${table}" `.length));
      }
      expect(indexes.every((index) => ['pk', 'u', 'c'].includes(index.origin))).toBe(true);
      // Both sides are sorted, as the order in which indexes were created does not matter. The
      // expected list is copied first because sort works in place and would reorder the shared
      // constant.
      expect(held.sort()).toEqual([...(SECONDARY_INDEXES[table] ?? [])].sort());
    }
    const badge: { sql: string }[] = await db.dataSource.query(
      `SELECT sql FROM sqlite_master WHERE name = 'badge'`,
    );
    expect(badge[0].sql).toContain('CONSTRAINT "UQ_29e74b52bc441ac0f1b041a5743" UNIQUE ("uuid")');
  });
});

describe('the migration list of a phone and of the browser build', () => {
  it('is one list of 39 migrations, in the order they run', () => {
    // toBe asks for the very same array, not an equal copy, so neither platform can be given a
    // list of its own.
    expect(getMigrations()).toBe(AGENT_MIGRATIONS);
    expect(getMigrationsDesktop()).toBe(AGENT_MIGRATIONS);
    const names = AGENT_MIGRATIONS.map(migrationName);
    // Counts distinct names: a new migration that reuses the name of another would leave the set
    // one short of the list.
    expect(new Set(names).size).toBe(39);
    // The copy is essential: sorting names itself would reorder it in place and compare the array
    // with itself, which passes for any order.
    expect(names).toEqual([...names].sort((a, b) => a.slice(-13).localeCompare(b.slice(-13))));
  });

  it('gives the same schema on a phone as in the browser build', async () => {
    const desktop = await openTestDatabase();
    const desktopSchema = await schemaOf(desktop.dataSource);
    await desktop.close();

    // A phone opens on its own path, with the same list.
    const phone = await openTestDatabase({ onDevice: true });
    const phoneSchema = await schemaOf(phone.dataSource);
    expect(await recordedMigrations(phone.dataSource)).toHaveLength(39);
    await phone.close();

    expect(phoneSchema).toEqual(desktopSchema);
    // Equality between the two platforms alone would also hold if both were wrong in the same way,
    // so the phone is checked against the written schema as well.
    expect(phoneSchema).toEqual(EXPECTED_SCHEMA);
  });
});
