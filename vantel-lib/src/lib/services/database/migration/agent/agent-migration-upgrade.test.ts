/*
 * Builds databases as earlier versions of the agent app would have left them, opens them with the
 * current migrations, and checks which rows, columns, indexes and stored dates come out. An older
 * state is made by running a prefix of AGENT_MIGRATIONS and inserting rows with raw SQL, since the
 * current code no longer matches those tables. The result travels as a byte image: olderDatabase
 * produces it, openTestDatabase takes it and runs the remaining steps, and the assertions query
 * the open data source. Tests that look at the key-value store, the driver or the logger pass
 * their own injector, so that the opening and the assertions share the same instances.
 */
import { TestBed } from '@angular/core/testing';
import { Injector } from '@angular/core';
import { IonicStorageModule } from '@ionic/storage-angular';
import { DataSource, MigrationInterface } from 'typeorm';
import {
  createTestDatabaseInjector,
  onDatabaseImage,
  openTestDatabase,
} from '../../../../../../../test-support/database';
import { RecordingLogger } from '../../../../../../../test-support/recording-logger';
import { recordedMigrations, tableColumns } from '../../../../../../../test-support/schema';
import { InMemoryDatabaseDriver } from '../../../../native/testing/in-memory-database-driver';
import { provideFakeNativeFacilities } from '../../../../native/testing/fake-native';
import { DatabaseDriver } from '../../../../native/database-driver';
import { VantelLogger } from '../../../log/vantel-logger.service';
import { KeyValueStore } from '../../../storage/key-value-store.service';
import { DatabaseService } from '../../database.service';
import { SyncDateService } from '../../../data-fetcher/sync-date.service';
import { AGENT_MIGRATIONS } from './agent-migrations';

type MigrationClass = new () => MigrationInterface;

/**
 * The name is an instance field, so an object has to be built to read it. For example,
 * 'VantelAgentV2Migration1798960000000' gives '1798960000000'. The stamps all have 13 digits, so
 * comparing them as strings in migrationsUpTo orders them as numbers would.
 */
const stamp = (migration: MigrationClass) => (new migration().name as string).slice(-13);

/** The migrations up to and including the one with this time stamp. */
const migrationsUpTo = (last: string) =>
  AGENT_MIGRATIONS.filter((migration) => stamp(migration) <= last);

/**
 * An installation of an older version: the database as the given migrations left it, with rows
 * written by that version. `later` migrations run at a second opening, as an update would.
 */
async function olderDatabase(
  migrations: MigrationClass[],
  rows: [string, unknown[]][],
  later: MigrationClass[] = [],
): Promise<Uint8Array> {
  let image: Uint8Array | undefined;
  // The image of the first pass is the input of the second, so `later` runs on a database that
  // already has the first steps recorded. With both lists empty nothing is opened and the result
  // is undefined in spite of its type.
  for (const step of [migrations, later]) {
    if (step.length === 0) {
      continue;
    }
    image = await onDatabaseImage(image, { migrations: step, migrationsRun: true }, async (db) => {
      // The lists are told apart by reference, so the rows go in once, after `migrations` and
      // before `later`. They must therefore fit the tables as they stand before `later` has run.
      if (step === migrations) {
        for (const [sql, parameters] of rows) {
          await db.query(sql, parameters);
        }
      }
    });
  }
  return image as Uint8Array;
}

/**
 * The text values all differ, so a rebuild that copies one column into another shows up in the
 * comparison. scan_syncDate is the same instant as scan_dateheure, in seconds: 1653392544 is
 * 11:42:24 UTC, or 13:42:24 at +02:00.
 */
const SCAN = {
  scan_uuid: 'scan-1',
  scan_type: 'NFC',
  scan_badge: 'badge-uuid',
  scan_dateheure: '2022-05-24T13:42:24+02:00',
  scan_synchro: 1,
  scan_syncDate: 1653392544,
  scan_syncId: 7,
  scan_networkState: 'wifi',
  scan_siteId: 'site-1',
  expected_intervention: 'plan-1',
  reason_type: 'FORGOT',
  reason_manual: 'badge missing',
  scan_position: '{"latitude":48.85,"longitude":2.35}',
  expected_rrule: 'rrule-occurrence-3',
  scan_zoneId: 'area-1',
  expected_planned_zone: 'planned-zone-1',
  declared_intervention_id: 'declared-1',
  declared_zone_id: 'declared-zone-1',
};

/**
 * Column names and values come from the same object in the same order, which keeps each
 * placeholder matched to its column. A row { id: 'a', dati_synchro: 0 } for 'dati' gives INSERT
 * INTO "dati" ("id", "dati_synchro") VALUES (?, ?) with ['a', 0]. The row needs at least one key,
 * because an empty column list is not valid SQL.
 */
function insertStatement(table: string, row: Record<string, unknown>): [string, unknown[]] {
  const columns = Object.keys(row);
  return [
    `INSERT INTO "${table}" (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`,
    Object.values(row),
  ];
}

describe('updating an older installation', () => {
  it('keeps every value of a scan across the rebuild of the scan table', async () => {
    // This stamp is the 28th of the 39 migrations, so the opening below has 11 steps left to run.
    const image = await olderDatabase(migrationsUpTo('1656060864000'), [
      insertStatement('scan', SCAN),
    ]);
    const db = await openTestDatabase({ image });

    const rows = await db.dataSource.query('SELECT * FROM scan');
    // SELECT * makes the check cover the whole table: a lost column, a changed value or an
    // unexpected new column fails it. scan_refusal is absent from the inserted row and comes out
    // null.
    expect(rows).toEqual([{ ...SCAN, scan_refusal: null }]);
    expect(await tableColumns(db.dataSource, 'scan')).toContain('scan_dateheure varchar');
    // The total is the length of AGENT_MIGRATIONS, so adding a migration means raising this
    // number.
    expect(await recordedMigrations(db.dataSource)).toHaveLength(39);
    await db.close();
  });

  it('keeps position and recurrence apart when the position column was added last', async () => {
    // An update that brought 1632908055000 after 1633353777000 had already run leaves
    // scan_position after expected_rrule in the old table.
    const early = migrationsUpTo('1656060864000').filter(
      (migration) => stamp(migration) !== '1632908055000',
    );
    const late = AGENT_MIGRATIONS.filter((migration) => stamp(migration) === '1632908055000');
    // No rows are passed here, because olderDatabase would insert them after the early steps, when
    // scan_position does not exist yet. SCAN is written by openAndRun once the late step has added
    // the column.
    const image = await olderDatabase(early, [], late);
    const seeded = await openAndRun(image, [insertStatement('scan', SCAN)]);

    const db = await openTestDatabase({ image: seeded });
    const [row] = await db.dataSource.query('SELECT scan_position, expected_rrule FROM scan');
    // Both columns hold text, so a rebuild that copied by column position would swap them without
    // any SQL error. Only comparing the values reveals it.
    expect(row).toEqual({
      scan_position: SCAN.scan_position,
      expected_rrule: SCAN.expected_rrule,
    });
    await db.close();
  });

  it('keeps declared interventions, occurrences and corrections across the date rebuild', async () => {
    const declared = {
      id: 'declared-1',
      startedAt: '2021-06-01T08:00:00+02:00',
      finishedAt: '2021-06-01T10:00:00+02:00',
      accountId: 'user-1',
      siteId: 'site-1',
      plannedInterventionVirtualId: 'occurrence-1',
      scanUuidStart: 'scan-start',
      scanUuidFinish: 'scan-end',
      temporary: 0,
    };
    const occurrence = {
      virtualId: 'occurrence-1',
      id: 'plan-1',
      startedAt: '2021-06-01T08:00:00+02:00',
      finishedAt: '2021-06-01T10:00:00+02:00',
      instruction: 'Ground floor first',
      siteId: 'site-1',
      createdAt: '2021-05-01T08:00:00+02:00',
      rrule: 'FREQ=DAILY;INTERVAL=1',
      updatedAt: '2021-05-02T08:00:00+02:00',
      deletedAt: null,
    };
    const correction = {
      id: 'correction-1',
      startedAt: '2021-06-01T08:05:00+02:00',
      finishedAt: '2021-06-01T10:05:00+02:00',
      observation: 'late',
      scanTypeStartId: 1,
      scanTypeFinishId: 2,
      accountId: 'user-1',
      siteId: 'site-1',
      plannedInterventionVirtualId: 'occurrence-1',
      declaredInterventionId: 'declared-1',
    };
    // Only the first 8 migrations have run at this point, so these three rows pass through the
    // other 31.
    const image = await olderDatabase(migrationsUpTo('1622212507000'), [
      insertStatement('intervention_declaree', declared),
      insertStatement('planning_intervention', occurrence),
      insertStatement('intervention_corrigee', correction),
    ]);
    const db = await openTestDatabase({ image });

    // `temporary` is not among the columns of the final table, so it is taken out of the expected
    // row. The remaining fields must come back unchanged beside the values that the added columns
    // receive.
    const { temporary: _dropped, ...declaredKept } = declared;
    expect(await db.dataSource.query('SELECT * FROM intervention_declaree')).toEqual([
      {
        ...declaredKept,
        reporting_synchro: 0,
        scanTypeStartId: null,
        scanTypeFinishId: null,
        info_synchro: 1,
        consommable_downloaded: 0,
        comment: null,
        info_refusal: null,
      },
    ]);
    expect(await db.dataSource.query('SELECT * FROM planning_intervention')).toEqual([
      { ...occurrence, comment: null },
    ]);
    // This table is expected to have exactly the columns it was filled with, so a migration that
    // adds one has to extend this expectation.
    expect(await db.dataSource.query('SELECT * FROM intervention_corrigee')).toEqual([correction]);
    await db.close();
  });

  it('gives an installation of the previous version the join and start indexes, its rows kept', async () => {
    const occurrence = {
      virtualId: 'occurrence-1',
      id: 'plan-1',
      startedAt: '2022-09-12T08:00:00+02:00',
      finishedAt: '2022-09-12T10:00:00+02:00',
      siteId: 'site-1',
    };
    const task = {
      virtualId: 'planned-task-1',
      id: 'task-1',
      planningInterventionVirtualId: 'occurrence-1',
    };
    const image = await olderDatabase(migrationsUpTo('1662732764000'), [
      insertStatement('planning_intervention', occurrence),
      insertStatement('plannedTasks', task),
    ]);
    const db = await openTestDatabase({ image });

    // SQLite leaves `sql` null for the indexes it creates itself for primary keys and unique
    // constraints. The filter keeps those out, so a table is listed here only if a CREATE INDEX
    // statement was run for it.
    const indexes: { tbl_name: string; name: string }[] = await db.dataSource.query(
      `SELECT tbl_name, name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL`,
    );
    expect(indexes.map((index) => index.tbl_name)).toEqual(
      expect.arrayContaining(['planning_intervention', 'plannedTasks', 'plannedZone']),
    );
    expect(
      await db.dataSource.query(
        'SELECT virtualId, id, startedAt, finishedAt, siteId FROM planning_intervention',
      ),
    ).toEqual([occurrence]);
    expect(
      await db.dataSource.query(
        'SELECT virtualId, id, planningInterventionVirtualId FROM plannedTasks',
      ),
    ).toEqual([task]);
    // This names the last entry of AGENT_MIGRATIONS and has to follow whenever a migration is
    // appended.
    expect((await recordedMigrations(db.dataSource)).at(-1)).toBe(
      'VantelAgentV2Migration1798960000000',
    );
    await db.close();
  });

  it('forgets the last whole run and counts existing declared interventions as sent when orders arrive', async () => {
    const image = await olderDatabase(migrationsUpTo('1659520034000'), [
      insertStatement('intervention_declaree', {
        id: 'declared-1',
        startedAt: '2022-08-01T08:00:00+02:00',
        reporting_synchro: 1,
      }),
    ]);
    const injector = createTestDatabaseInjector();
    const store = injector.get(KeyValueStore);
    // Both dates are written before the opening, through the injector that the opening receives.
    // The upgrade must remove the first and leave the second, so clearing the whole store would
    // fail the test.
    await store.set('sync_date', '2022-08-20T08:00:00+02:00');
    await store.set('sync_planning_date', '2022-08-20T09:00:00+02:00');

    const db = await openTestDatabase({ injector, image });

    expect(await store.get('sync_date')).toBeNull();
    expect(await store.get('sync_planning_date')).toBe('2022-08-20T09:00:00+02:00');
    const [row] = await db.dataSource.query(
      'SELECT reporting_synchro, info_synchro, consommable_downloaded FROM intervention_declaree',
    );
    // reporting_synchro keeps its inserted 1, while the two other columns take their defaults.
    // With info_synchro at 1, a declared intervention that existed before the upgrade is not taken
    // for one still to be sent.
    expect(row).toEqual({ reporting_synchro: 1, info_synchro: 1, consommable_downloaded: 0 });
    await db.close();
  });

  it('keeps the planned tasks and the temporary-free declared zones across the mapper steps', async () => {
    const image = await olderDatabase(migrationsUpTo('1649855175000'), [
      insertStatement('plannedTasks', {
        virtualId: 'planned-task-1',
        id: 'task-1',
        priority: 2,
        position: 1,
        idModel: 'model-1',
        planningInterventionVirtualId: 'occurrence-1',
        selected: 0,
        added: 0,
        interventionDeclareeId: null,
        deletedAt: null,
      }),
      insertStatement('declaredZone', {
        id: 'declared-zone-1',
        startedAt: '2022-04-01T08:00:00+02:00',
        interventionDeclareeId: 'declared-1',
        idZone: 'area-1',
        zoneId: 'area-1',
        temporary: 0,
      }),
      insertStatement('reporting', { id: 'reporting-1', reporting_comment: 'leak' }),
    ]);
    // The image holds the first 22 migrations, so 17 steps run here over the three seeded tables.
    const db = await openTestDatabase({ image });

    expect(
      await db.dataSource.query(
        'SELECT virtualId, priority, selected, added, task_synchro FROM plannedTasks',
      ),
    ).toEqual([
      { virtualId: 'planned-task-1', priority: 2, selected: 0, added: 0, task_synchro: 1 },
    ]);
    expect(
      await db.dataSource.query(
        'SELECT id, startedAt, idZone, reporting_synchro, interventionDeclareeId FROM declaredZone',
      ),
    ).toEqual([
      {
        id: 'declared-zone-1',
        startedAt: '2022-04-01T08:00:00+02:00',
        idZone: 'area-1',
        reporting_synchro: 0,
        interventionDeclareeId: 'declared-1',
      },
    ]);
    expect(
      await db.dataSource.query('SELECT id, reporting_comment, declaredZoneId FROM reporting'),
    ).toEqual([{ id: 'reporting-1', reporting_comment: 'leak', declaredZoneId: null }]);
    await db.close();
  });

  it('keeps the stored alert and cancel of an older version as they were, the alert-life columns empty', async () => {
    const alert = {
      id: 'alert-1',
      dati_at: '2022-09-10T08:00:00+02:00',
      dati_position: null,
      dati_synchro: 0,
      dati_type: 'ALERT',
    };
    // The null dati_at checks that a row without a date also survives the upgrade.
    const cancel = { ...alert, id: '77', dati_at: null, dati_type: 'CANCEL' };
    const image = await olderDatabase(migrationsUpTo('1662732764000'), [
      insertStatement('dati', alert),
      insertStatement('dati', cancel),
    ]);
    const db = await openTestDatabase({ image });

    const empty = { dati_state: null, dati_server_ids: null, dati_lost: 0, dati_cancel: 0 };
    // The ids are text and a digit sorts before a letter, so '77' comes ahead of 'alert-1' and the
    // cancel is expected first.
    expect(await db.dataSource.query('SELECT * FROM dati ORDER BY id')).toEqual([
      { ...cancel, ...empty },
      { ...alert, ...empty },
    ]);
    await db.close();
  });

  it('runs nothing and keeps every row when all 39 migrations are recorded', async () => {
    const injector = createTestDatabaseInjector();
    const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
    // The second opening receives no image, so it depends on the driver having kept the database
    // of the first. This must be set before the first opening.
    driver.persist = true;
    const first = await openTestDatabase({ injector });
    await first.dataSource.query(...insertStatement('scan', SCAN));
    // The ids are compared along with the names, so a step that was recorded a second time would
    // change the list.
    const before = await first.dataSource.query('SELECT id, name FROM migrations ORDER BY id');
    await first.close();
    // The whole-run date written after the first opening must survive the second one.
    await injector.get(KeyValueStore).set('sync_date', '2022-09-01T08:00:00+02:00');

    const second = await openTestDatabase({ injector });
    expect(await second.dataSource.query('SELECT id, name FROM migrations ORDER BY id')).toEqual(
      before,
    );
    expect(await second.dataSource.query('SELECT * FROM scan')).toEqual([
      { ...SCAN, scan_refusal: null },
    ]);
    expect(await injector.get(KeyValueStore).get('sync_date')).toBe('2022-09-01T08:00:00+02:00');
    await second.close();
  });

  it('stops at a failing step, records it not, and fails the opening', async () => {
    // The rows argument also accepts other statements. The table created here is in the way of the
    // 32nd step, 1661167692000, which therefore fails on a database where 31 steps are recorded.
    const image = await olderDatabase(migrationsUpTo('1661159770000'), [
      ['CREATE TABLE "contact" ("id" varchar PRIMARY KEY NOT NULL)', []],
    ]);
    const injector = createTestDatabaseInjector();
    const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
    driver.persist = true;
    const logger = injector.get(VantelLogger) as unknown as RecordingLogger;

    await expect(openTestDatabase({ injector, image })).rejects.toThrow(/contact/);

    expect(logger.texts('error')).toEqual([
      'Error during initialization of database connection with sqlite-wasm',
    ]);
    let ready: boolean | undefined;
    // The subscription is read on the next line without waiting, so the observable has to deliver
    // its current value on subscribing. Otherwise `ready` would still be undefined and the check
    // would fail.
    injector
      .get(DatabaseService)
      .isDatabaseReady$()
      .subscribe((value) => (ready = value));
    expect(ready).toBe(false);
    // The image left by the failed opening is reopened without migrations, so the failing step is
    // not tried again and the recorded names can be read.
    const after = await openAndRun(driver.image as Uint8Array, []);
    const recorded = await namesIn(after);
    expect(recorded).toHaveLength(31);
    expect(recorded).not.toContain('VantelAgentV2Migration1661167692000');
  });
});

describe('the key-value store seen by the migrations', () => {
  it('loses "sync_date" in the real store when the order tables are added', async () => {
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot()],
      providers: [
        ...provideFakeNativeFacilities(),
        { provide: VantelLogger, useValue: new RecordingLogger().asVantelLogger() },
      ],
    });
    const store = TestBed.inject(KeyValueStore);
    await store.set('sync_date', '2022-08-20T08:00:00+02:00');
    const image = await olderDatabase(migrationsUpTo('1659520034000'), []);

    // Passing the TestBed injector lets the migrations reach the same KeyValueStore that was
    // filled above. With a separate injector the date would stay in this store.
    const db = await openTestDatabase({ injector: TestBed.inject(Injector), image });

    expect(await store.get('sync_date')).toBeNull();
    await db.close();
  });
});

describe('a step that needs the key-value store', () => {
  it('forgets "sync_date" before its transaction, so a store that saves the database first does not wait for it', async () => {
    // The date service as it would be if forgetting a date reached the database first: inside
    // the step's transaction that call would wait for the transaction, which waits for it.
    const injector = createTestDatabaseInjector();
    const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
    let opening: DataSource | undefined;
    // The data source is captured as soon as the driver is handed it, because openTestDatabase
    // returns it only after the migrations, and the replaced setSyncDate needs it while they run.
    driver.attach = (dataSource) => (opening = dataSource);
    const dates = injector.get(SyncDateService);
    // The original method is bound before it is replaced, so the replacement can call it with the
    // right `this` and does not call itself.
    const setSyncDate = dates.setSyncDate.bind(dates);
    dates.setSyncDate = async (date) => {
      await opening!.query('SELECT 1');
      await setSyncDate(date);
    };
    const store = injector.get(KeyValueStore);
    await store.set('sync_date', '2022-08-20T08:00:00+02:00');
    driver.image = await olderDatabase(migrationsUpTo('1659520034000'), []);

    const opened = openTestDatabase({ injector });
    // A deadlock would leave `opened` pending for good. The timer turns that into a readable
    // mismatch after 2 seconds, and a failed opening still rejects through the race.
    const outcome = await Promise.race([
      opened.then(() => 'opened'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting after 2 s'), 2000)),
    ]);

    expect(outcome).toBe('opened');
    expect(await store.get('sync_date')).toBeNull();
    await (await opened).close();
  });
});

/**
 * The options are empty, so no migration is requested and the database stays at the version it
 * had. The statements run one after another in list order; with an empty list the database is just
 * opened and its image returned.
 */
function openAndRun(image: Uint8Array, rows: [string, unknown[]][]): Promise<Uint8Array> {
  return onDatabaseImage(image, {}, async (db) => {
    for (const [sql, parameters] of rows) {
      await db.query(sql, parameters);
    }
  });
}

/**
 * onDatabaseImage resolves to an image and not to the callback's result, so the names are carried
 * out through the outer variable.
 */
async function namesIn(image: Uint8Array): Promise<string[]> {
  let names: string[] = [];
  await onDatabaseImage(image, {}, async (db) => {
    names = await recordedMigrations(db);
  });
  return names;
}
