import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import {
  DATABASE_NAME,
  DatabaseDriver,
  DatabaseEngineSettings,
  SaveFailure,
} from '../database-driver';
import { BROWSER_DATABASE_KEY, DatabaseImageStore } from '../database-image-store';
import { SQLITE_DATABASE_FILE, SqliteConnection } from '../sqlite-connection';
import { SqliteEngine } from '../sqlite-engine';
import { SqliteStorageKind } from '../sqlite-protocol';
import {
  InProcessSqlitePort,
  loadSqlite,
  MemorySqliteFiles,
  MemoryImageStorage,
  testStorage,
} from './in-process-sqlite-port';

/**
 * Where a test database lives: a file, as in a browser with a private file system, or memory
 * written whole to an image in IndexedDB at each commit, as in a browser without one.
 */
export type TestStorage = SqliteStorageKind;

/** `TAVIRO_TEST_STORAGE=indexeddb` keeps the tests' databases as a browser without files does. */
export const TEST_STORAGE: TestStorage =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[
    'TAVIRO_TEST_STORAGE'
  ] === 'indexeddb'
    ? 'image'
    : 'file';

/** The storages' names, as the tests print them. */
export const TEST_STORAGE_NAMES: Record<TestStorage, string> = {
  file: 'a file',
  image: 'an image',
};

/**
 * A database on SQLite's WebAssembly build, through the same messages as its Worker, with the
 * wasm of node_modules, in a file kept in memory or in memory written to an image (kept in
 * memory too) at each commit. `image` is the database the next opening starts from (empty when absent); with
 * `persist` every change is kept in it, as the browser keeps its database, so that a later
 * opening finds the data again.
 */
@Injectable()
export class InMemoryDatabaseDriver extends DatabaseDriver {
  storage: TestStorage = TEST_STORAGE;
  persist = false;
  browserStorageClears = 0;
  /** The line to the engine of the last opening. */
  port?: InProcessSqlitePort;
  private given?: Uint8Array;
  private files?: MemorySqliteFiles;
  private images?: MemoryImageStorage;
  private readonly failing = new BehaviorSubject<SaveFailure | undefined>(undefined);

  get image(): Uint8Array | undefined {
    if (this.persist && (this.files || this.images)) {
      return this.current();
    }
    return this.given;
  }

  set image(image: Uint8Array | undefined) {
    this.given = image;
    this.files = undefined;
    this.images = undefined;
  }

  async engineSettings(): Promise<DatabaseEngineSettings> {
    const sqlite3 = await loadSqlite();
    let engine: SqliteEngine;
    if (this.storage === 'file') {
      if (!this.persist || !this.files) {
        this.files = new MemorySqliteFiles(sqlite3);
        if (this.given) {
          await this.files.write(SQLITE_DATABASE_FILE, this.given);
        }
      }
      engine = new SqliteEngine(sqlite3, testStorage(this.files));
    } else {
      if (!this.persist || !this.images) {
        this.images = new MemoryImageStorage();
        if (this.given) {
          await this.images.setItem(BROWSER_DATABASE_KEY, this.given);
        }
      }
      const images = this.images;
      engine = new SqliteEngine(sqlite3, {
        withoutFiles: 'a test page',
        images: new DatabaseImageStore(async () => images),
      });
    }
    this.port = new InProcessSqlitePort(engine);
    const connection = new SqliteConnection(this.port);
    // As the browser build's engine: one that no longer answers is told, and stays so.
    connection.onStopped = () => this.failing.next('engine-stopped');
    await connection.request({ kind: 'open', file: SQLITE_DATABASE_FILE, claim: false });
    return connection.settings(DATABASE_NAME);
  }

  override savesFailing(): Observable<SaveFailure | undefined> {
    return this.failing;
  }

  /** The database as storage holds it now: what a page closed at once leaves. */
  current(): Uint8Array | undefined {
    return this.storage === 'file'
      ? this.files?.bytes(SQLITE_DATABASE_FILE)
      : this.images
        ? this.images.image
        : this.given;
  }

  /** SQLite's own handle on the open database file, for a script that writes to it directly. */
  sqliteDatabase(): SqliteDatabase | undefined {
    return this.files?.database(SQLITE_DATABASE_FILE);
  }

  clearBrowserStorage(): Promise<void> {
    this.browserStorageClears++;
    this.image = undefined;
    return Promise.resolve();
  }
}
