import { Injector } from '@angular/core';
import { Site } from '@app/models/site';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import localforage from 'localforage';
import { NodeBrowserDatabaseDriver } from '../../../../test-support/browser-storage';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { MemoryKeyValueStore } from '../../../../test-support/memory-key-value-store';
import { RecordingLogger } from '../../../../test-support/recording-logger';
import { SyncDateService } from '../services/data-fetcher/sync-date.service';
import { DatabaseService } from '../services/database/database.service';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { KeyValueStore } from '../services/storage/key-value-store.service';
import { BROWSER_DATABASE_KEY, DatabaseDriver, readDatabaseImage } from './database-driver';
import { DevicePlatform } from './device-platform';
import { SqliteEngine } from './sqlite-engine';
import { SqlitePort, SqliteReply, SqliteUnavailable } from './sqlite-protocol';
import { FakeDevicePlatform } from './testing/fake-native';
import {
  InProcessSqlitePort,
  loadSqlite,
  MemorySqliteFiles,
} from './testing/in-process-sqlite-port';

/** A Worker that answers every request with `answer`. */
function workerAnswering(answer: (id: number) => SqliteReply): () => SqlitePort {
  return () => {
    let reply: (reply: SqliteReply) => void = () => undefined;
    return {
      post: (envelope) => void Promise.resolve().then(() => reply(answer(envelope.id))),
      listen: (listener) => (reply = listener),
      end: () => undefined,
    };
  };
}

/** The app started in a browser whose engine line `startPort` gives. */
function startApp(startPort: () => SqlitePort | SqliteUnavailable) {
  const logger = new RecordingLogger();
  const driver = new NodeBrowserDatabaseDriver(logger.asVantelLogger(), undefined, startPort);
  const injector = Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: VantelLogger, useValue: logger.asVantelLogger() },
      { provide: DatabaseDriver, useValue: driver },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore().asKeyValueStore() },
      { provide: SyncDateService, deps: [KeyValueStore, DatabaseDriver] },
      { provide: DatabaseService, deps: [DevicePlatform, VantelLogger, DatabaseDriver] },
    ],
  });
  const infos = () =>
    logger.entries
      .filter((entry) => entry.level === 'info' && entry.context === 'BrowserDatabaseDriver')
      .map((entry) => entry.values.join(' '));
  return { logger, driver, infos, open: () => openTestDatabase({ injector }) };
}

describe('the engine the browser build chooses', () => {
  let sqlite3: Sqlite3Static;
  let db: TestDatabase | undefined;

  beforeAll(async () => {
    sqlite3 = await loadSqlite();
  });

  beforeEach(async () => {
    await localforage.clear();
  });

  afterEach(async () => {
    await db?.close();
    db = undefined;
  });

  it("is SQLite's own build where the browser has what its file system needs", async () => {
    const files = new MemorySqliteFiles(sqlite3);
    const app = startApp(() => new InProcessSqlitePort(new SqliteEngine(sqlite3, files)));
    db = await app.open();
    await Site.create({ id: 'site-1', name: 'Tour Nord' }).save();

    expect(app.driver.running).toBe(app.driver.sqlite);
    expect(app.infos()).toEqual([
      'the local database runs on SQLite (WebAssembly) on the private file system',
    ]);
    expect(app.driver.engineName()).toBe('sqlite-wasm');
    expect(await localforage.getItem(BROWSER_DATABASE_KEY)).toBeNull();
  });

  const LACKING: [string, () => SqlitePort | SqliteUnavailable, string][] = [
    [
      'a browser without a private file system',
      () => ({ available: false, reason: 'no private file system' }),
      'no private file system',
    ],
    [
      'a Worker without synchronous access to files',
      workerAnswering((id) => ({
        id,
        answer: { available: false, reason: 'no synchronous access to files' },
      })),
      'no synchronous access to files',
    ],
  ];

  it.each(LACKING)('is sql.js in %s, and the log says why', async (_name, startPort, reason) => {
    const app = startApp(startPort);
    db = await app.open();
    await Site.create({ id: 'site-1', name: 'Tour Nord' }).save();
    await app.driver.saveChanges();

    expect(app.driver.running).toBe(app.driver.sqlJs);
    expect(app.infos()).toEqual([
      `the local database runs on sql.js, its image in IndexedDB (${reason})`,
    ]);
    const image = readDatabaseImage(await localforage.getItem(BROWSER_DATABASE_KEY));
    expect(image?.byteLength).toBeGreaterThan(0);
  });

  it('fails the opening, rather than open an empty database, when the engine fails otherwise', async () => {
    const app = startApp(
      workerAnswering((id) => ({
        id,
        failure: { name: 'NoModificationAllowedError', message: 'The files are held elsewhere' },
      })),
    );

    await expect(app.open()).rejects.toThrow('The files are held elsewhere');

    expect(app.driver.running).toBeUndefined();
    expect(app.logger.texts('error')).toEqual([
      'Error during initialization of database connection with sqlite-wasm',
    ]);
    expect(await localforage.getItem(BROWSER_DATABASE_KEY)).toBeNull();
  });
});
