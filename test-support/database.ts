import { AgentEntities } from '@app/models/agent-entities';
import { Injector, StaticProvider } from '@angular/core';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { DATABASE_NAME } from '@vantel/lib/native/database-driver';
import { SQLITE_DATABASE_FILE, SqliteConnection } from '@vantel/lib/native/sqlite-connection';
import { openInMemory, SqliteEngine } from '@vantel/lib/native/sqlite-engine';
import {
  InProcessSqlitePort,
  loadSqlite,
  MemorySqliteFiles,
  testStorage,
} from '@vantel/lib/native/testing/in-process-sqlite-port';
import { useSqliteQueryRunners } from '@vantel/lib/services/database/sqlite-query-runner';
import { InMemoryDatabaseDriver } from '@vantel/lib/native/testing/in-memory-database-driver';
import { FakeDevicePlatform } from '@vantel/lib/native/testing/fake-native';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DatabaseService, EntityClass } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { DataSource, DataSourceOptions } from 'typeorm';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { RecordingLogger } from './recording-logger';

export interface TestDatabaseOptions {
  /**
   * Where `DatabaseService` and the services of the migrations come from, such as
   * `TestBed.inject(Injector)` with `provideFakeNativeFacilities()`. Without it, a small
   * injector of its own: in-memory driver, desktop platform, recording logger, memory store.
   */
  injector?: Injector;
  /** The app name handed to the opening ("agent" unless given). */
  appName?: string;
  entities?: EntityClass[];
  clearEntities?: EntityClass[];
  /** A database image to start from instead of an empty database. */
  image?: Uint8Array;
  /** Opens as a phone does (the device migration list); the platform must be the fake one. */
  onDevice?: boolean;
}

export interface TestDatabase {
  service: DatabaseService;
  dataSource: DataSource;
  driver: InMemoryDatabaseDriver;
  injector: Injector;
  close(): Promise<void>;
}

/** The injector `openTestDatabase` uses when it is given none; `more` adds to it. */
export function createTestDatabaseInjector(more: StaticProvider[] = []): Injector {
  return Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: DatabaseDriver, useValue: new InMemoryDatabaseDriver() },
      { provide: VantelLogger, useValue: new RecordingLogger().asVantelLogger() },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore().asKeyValueStore() },
      { provide: SyncDateService, deps: [KeyValueStore] },
      { provide: DatabaseService, deps: [DevicePlatform, VantelLogger, DatabaseDriver] },
      ...more,
    ],
  });
}

/** The rows a statement reads from a database image, as SQLite gives them; none without an image. */
export async function rowsInImage(
  image: Uint8Array | undefined,
  statement: string,
): Promise<unknown[][]> {
  if (!image) {
    return [];
  }
  const database = openInMemory(await loadSqlite(), image);
  try {
    return database.selectArrays(statement);
  } finally {
    database.close();
  }
}

/**
 * Opens a bare connection on a database file of its own, started from `image` (empty without),
 * with the mapper options given (migrations to run, no entities), as an earlier version of the
 * app opened it; runs `work` on it, and answers the file as it closed.
 */
export async function onDatabaseImage(
  image: Uint8Array | undefined,
  options: Partial<DataSourceOptions>,
  work: (dataSource: DataSource) => Promise<unknown> = async () => undefined,
): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const files = new MemorySqliteFiles(sqlite3);
  if (image) {
    await files.write(SQLITE_DATABASE_FILE, image);
  }
  const connection = new SqliteConnection(
    new InProcessSqlitePort(new SqliteEngine(sqlite3, testStorage(files))),
  );
  await connection.request({ kind: 'open', file: SQLITE_DATABASE_FILE, claim: false });
  const dataSource = new DataSource({
    ...connection.settings(DATABASE_NAME),
    logging: ['error'],
    ...options,
  } as DataSourceOptions);
  useSqliteQueryRunners(dataSource);
  await dataSource.initialize();
  try {
    await work(dataSource);
  } finally {
    await dataSource.destroy();
  }
  return files.bytes(SQLITE_DATABASE_FILE)!;
}

/**
 * An image as the earlier engine saved it, with what `write` wrote through the app (texts
 * spelt as that engine spelt them): the same file format, not marked as this engine's.
 */
export async function earlierEngineImage(
  write: () => Promise<unknown> = async () => undefined,
): Promise<Uint8Array> {
  const injector = createTestDatabaseInjector();
  const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
  driver.storage = 'file';
  driver.persist = true;
  const db = await openTestDatabase({ injector });
  await write();
  await db.close();
  const earlier = openInMemory(await loadSqlite(), driver.image);
  try {
    earlier.exec('PRAGMA application_id = 0');
    return (await loadSqlite()).capi.sqlite3_js_db_export(earlier);
  } finally {
    earlier.close();
  }
}

/**
 * Opens a fresh database in memory through the real `DatabaseService` and the real
 * migrations, the way the app opens it; `close()` closes it. Repositories reach it as they do in
 * the app (active records, `DatabaseService.getDataSource()`). The injector also becomes
 * `VantelLibModule.injector`, which the migrations use.
 */
export async function openTestDatabase(options: TestDatabaseOptions = {}): Promise<TestDatabase> {
  const injector = options.injector ?? createTestDatabaseInjector();
  VantelLibModule.injector = injector;
  const service = injector.get(DatabaseService);
  const driver = injector.get(DatabaseDriver) as InMemoryDatabaseDriver;
  if (options.image) {
    driver.image = options.image;
  }
  if (options.onDevice !== undefined) {
    (injector.get(DevicePlatform) as FakeDevicePlatform).device = options.onDevice;
  }
  const dataSource = await service.initDatabaseConnection(
    options.entities ?? AgentEntities.entities,
    false,
    options.appName ?? 'agent',
    options.entities
      ? options.clearEntities
      : (options.clearEntities ?? AgentEntities.clear_entities),
  );
  return { service, dataSource, driver, injector, close: () => service.closeAll() };
}
