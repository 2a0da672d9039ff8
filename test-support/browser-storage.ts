import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BrowserDatabaseDriver } from '@vantel/lib/native/browser-database-driver';
import {
  DatabaseImageStore,
  IMAGE_LOCK,
  ImageStorage,
} from '@vantel/lib/native/database-image-store';
import { SqliteEngine, SqliteFiles } from '@vantel/lib/native/sqlite-engine';
import { TabCoordination } from '@vantel/lib/native/tab-coordination';
import {
  InProcessSqlitePort,
  MemorySqliteFiles,
} from '@vantel/lib/native/testing/in-process-sqlite-port';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import localforage from 'localforage';

/*
 * The test page has no IndexedDB: the library the engine keeps its image with, and the
 * key-value store, keep theirs in its localStorage, with the 5 MB quota of a browser that gave
 * the app no database.
 */

/** Where the image lives in this test page, as the engine's library keeps it. */
export const IMAGE_KEY = 'localforage/browser';

/**
 * The IndexedDB image of one browser, its steps one at a time across the pages of `tabs`, as the
 * Worker takes the image's lock.
 */
export function browserImageStore(tabs?: TabCoordination): DatabaseImageStore {
  return new DatabaseImageStore(
    async () => localforage as unknown as ImageStorage,
    tabs?.locksAvailable
      ? async (step) => {
          const lock = await tabs.lock(IMAGE_LOCK);
          try {
            return await step();
          } finally {
            lock.release();
          }
        }
      : undefined,
  );
}

export interface NodeBrowserOptions {
  logger?: VantelLogger;
  /** The page's tabs, whose locks the image's steps take. */
  tabs?: TabCoordination;
  /** The browser's private file system, each engine's files from it; without, none. */
  files?: MemorySqliteFiles | (() => SqliteFiles);
  /** Told of each engine started. */
  started?: (port: InProcessSqlitePort) => void;
}

/**
 * The browser build's driver on SQLite's build of node_modules, its engine run in the test's
 * own thread as its Worker would run it: the database a file of `files`, or, without, in memory
 * with its image in the test page's storage.
 */
export function nodeBrowserDriver(
  sqlite3: Sqlite3Static,
  { logger, tabs, files, started }: NodeBrowserOptions = {},
): BrowserDatabaseDriver {
  return new BrowserDatabaseDriver(logger, () => {
    const images = browserImageStore(tabs);
    const pageFiles = typeof files === 'function' ? files() : files?.forPage();
    const port = new InProcessSqlitePort(
      new SqliteEngine(
        sqlite3,
        pageFiles ? { files: pageFiles, images } : { withoutFiles: 'a test page', images },
      ),
    );
    started?.(port);
    return port;
  });
}

/**
 * Fills the page's storage to the brim, as a phone with no room left: every later write is
 * refused with the browser's own `QuotaExceededError`, one that would take no more room than the
 * value it replaces too (a full disk takes no write). Answers what frees it again.
 */
export function fillBrowserStorage(): () => void {
  const keys: string[] = [];
  let chunk = 'x'.repeat(1 << 20);
  while (chunk.length > 0) {
    const key = `filler-${keys.length}`;
    try {
      localStorage.setItem(key, chunk);
      keys.push(key);
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
  const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  const free = () => {
    setItem.mockRestore();
    keys.forEach((key) => localStorage.removeItem(key));
  };
  // A test that leaves it full leaves the next one room.
  onTestFinished(free);
  return free;
}
