/*
 * Checks where the browser driver keeps the database by starting it on different engine lines:
 * SQLite in process with files, the same engine told that files are unavailable, no Worker, and a
 * Worker that reports a failure. The outcome is read from the driver's `storage`, the log and the
 * image kept through localforage. That image store is shared, so it is emptied before each test
 * and the open database is closed after it.
 */
import { Site } from '@app/models/site';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import localforage from 'localforage';
import { browserImageStore } from '../../../../test-support/browser-storage';
import {
  createTestDatabaseInjector,
  openTestDatabase,
  rowsInImage,
  TestDatabase,
} from '../../../../test-support/database';
import { RecordingLogger } from '../../../../test-support/recording-logger';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { BrowserDatabaseDriver } from './browser-database-driver';
import { BROWSER_DATABASE_KEY, DatabaseDriver, readDatabaseImage } from './database-driver';
import { SqliteEngine } from './sqlite-engine';
import { SqlitePort, SqliteReply, SqliteUnavailable } from './sqlite-protocol';
import {
  InProcessSqlitePort,
  loadSqlite,
  MemorySqliteFiles,
  testStorage,
} from './testing/in-process-sqlite-port';

/** A Worker that answers every request with `answer`. */
function workerAnswering(answer: (id: number) => SqliteReply): () => SqlitePort {
  return () => {
    let reply: (reply: SqliteReply) => void = () => undefined;
    return {
      // Replies in a later microtask, so `post` returns before its answer arrives, as with a real
      // Worker. The listener is looked up only then, and the request's id lets the answer be
      // matched to it.
      post: (envelope) => void Promise.resolve().then(() => reply(answer(envelope.id))),
      listen: (listener) => (reply = listener),
      end: () => undefined,
    };
  };
}

/** The app started in a browser whose engine line `startPort` gives. */
function startApp(startPort: () => SqlitePort | SqliteUnavailable) {
  const logger = new RecordingLogger();
  const driver = new BrowserDatabaseDriver(logger.asVantelLogger(), startPort);
  // The driver is provided as a ready instance, so the test can question the same object that the
  // database opens with.
  const injector = createTestDatabaseInjector([
    { provide: VantelLogger, useValue: logger.asVantelLogger() },
    { provide: DatabaseDriver, useValue: driver },
  ]);
  // Keeps only the driver's own info entries, so messages from other parts cannot upset the exact
  // comparisons.
  const infos = () =>
    logger.entries
      .filter((entry) => entry.level === 'info' && entry.context === 'BrowserDatabaseDriver')
      .map((entry) => entry.values.join(' '));
  // Opening is left to the test, which can then await its rejection.
  return { logger, driver, infos, open: () => openTestDatabase({ injector }) };
}

describe('where the browser build keeps the local database', () => {
  let sqlite3: Sqlite3Static;
  let db: TestDatabase | undefined;

  // The WebAssembly library is loaded once; tests that use it wrap it in an engine with storage of
  // their own.
  beforeAll(async () => {
    sqlite3 = await loadSqlite();
  });

  // An image left by an earlier test would make the checks for an absent image fail.
  beforeEach(async () => {
    await localforage.clear();
  });

  // `db` is assigned only when an opening succeeds; resetting it keeps a later test with a failed
  // opening from closing the same database twice.
  afterEach(async () => {
    await db?.close();
    db = undefined;
  });

  it('is a file of the private file system where the browser has what that needs', async () => {
    const files = new MemorySqliteFiles(sqlite3);
    const app = startApp(
      () => new InProcessSqlitePort(new SqliteEngine(sqlite3, testStorage(files))),
    );
    db = await app.open();
    await Site.create({ id: 'site-1', name: 'Tour Nord' }).save();

    expect(app.driver.storage).toBe('file');
    expect(app.infos()).toEqual([
      'the local database runs on SQLite (WebAssembly) on the private file system',
    ]);
    expect(app.driver.engineName()).toBe('sqlite-wasm');
    // With files in use, no image may be written beside them.
    expect(await localforage.getItem(BROWSER_DATABASE_KEY)).toBeNull();
  });

  // Each reason goes in as `withoutFiles` and has to come out word for word in the log.
  it.each(['no synchronous access to files', 'the private file system is refused: SecurityError'])(
    'is memory written to IndexedDB at each commit where the Worker finds %s, and the log says why',
    async (reason) => {
      const images = browserImageStore();
      const app = startApp(
        () => new InProcessSqlitePort(new SqliteEngine(sqlite3, { withoutFiles: reason, images })),
      );
      db = await app.open();
      await Site.create({ id: 'site-1', name: 'Tour Nord' }).save();

      expect(app.driver.storage).toBe('image');
      expect(app.infos()).toEqual([
        `the local database runs on SQLite (WebAssembly) in memory, written to IndexedDB at each commit (${reason})`,
      ]);
      expect(app.driver.engineName()).toBe('sqlite-wasm');
      // The row is read from the stored image and not through the open connection, which shows
      // that the save reached storage.
      const image = readDatabaseImage(await localforage.getItem(BROWSER_DATABASE_KEY));
      expect(await rowsInImage(image, 'SELECT name FROM site')).toEqual([['Tour Nord']]);
    },
  );

  it('fails the opening where the browser has no Worker, and says why', async () => {
    const app = startApp(() => ({ available: false, reason: 'no Worker' }));

    await expect(app.open()).rejects.toThrow('The database engine cannot run here: no Worker');
    expect(app.logger.texts('error')).toEqual([
      'Error during initialization of database connection with sqlite-wasm',
    ]);
  });

  // A missing `storage` and a missing image together show that the driver did not fall back to the
  // image store after the failure.
  it('fails the opening, rather than open an empty database, when the engine fails otherwise', async () => {
    const app = startApp(
      workerAnswering((id) => ({
        id,
        failure: { name: 'NoModificationAllowedError', message: 'The files are held elsewhere' },
      })),
    );

    await expect(app.open()).rejects.toThrow('The files are held elsewhere');

    expect(app.driver.storage).toBeUndefined();
    expect(app.logger.texts('error')).toEqual([
      'Error during initialization of database connection with sqlite-wasm',
    ]);
    expect(await localforage.getItem(BROWSER_DATABASE_KEY)).toBeNull();
  });
});
