import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import type { Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import initSqlJs from 'sql.js';
import type { DataSource } from 'typeorm';
import {
  DATABASE_NAME,
  DatabaseDriver,
  DatabaseEngineSettings,
  SaveFailure,
} from '../database-driver';
import { SqlJsTexts } from '../sql-js-texts';
import { SQLITE_DATABASE_FILE, SqliteConnection } from '../sqlite-connection';
import { SqliteEngine } from '../sqlite-engine';
import { InProcessSqlitePort, loadSqlite, MemorySqliteFiles } from './in-process-sqlite-port';

/** The engines a test database runs on: the browser build's first choice, or its fallback. */
export type TestEngine = 'sqlite' | 'sql.js';

/** `TAVIRO_TEST_ENGINE=sql.js` runs the tests' databases on sql.js instead. */
export const TEST_ENGINE: TestEngine =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.[
    'TAVIRO_TEST_ENGINE'
  ] === 'sql.js'
    ? 'sql.js'
    : 'sqlite';

/** The engines' names in the log. */
export const TEST_ENGINE_NAMES: Record<TestEngine, string> = {
  sqlite: 'sqlite-wasm',
  'sql.js': 'sqljs',
};

/**
 * A database in memory, on SQLite's WebAssembly build (through the same messages as its
 * Worker) or on sql.js, with the wasm of node_modules. `image` is the database the next opening
 * starts from (empty when absent); with `persist` every change is kept in it, as the browser
 * keeps its database, so that a later opening finds the data again.
 */
@Injectable()
export class InMemoryDatabaseDriver extends DatabaseDriver {
  engine: TestEngine = TEST_ENGINE;
  persist = false;
  browserStorageClears = 0;
  /** The line to the SQLite engine of the last opening. */
  port?: InProcessSqlitePort;
  private given?: Uint8Array;
  private files?: MemorySqliteFiles;
  private dataSource?: DataSource;
  private readonly failing = new BehaviorSubject<SaveFailure | undefined>(undefined);

  get image(): Uint8Array | undefined {
    if (this.engine === 'sqlite' && this.persist && this.files) {
      return this.files.bytes(SQLITE_DATABASE_FILE);
    }
    return this.given;
  }

  set image(image: Uint8Array | undefined) {
    this.given = image;
    this.files = undefined;
  }

  async engineSettings(): Promise<DatabaseEngineSettings> {
    if (this.engine === 'sql.js') {
      return {
        type: 'sqljs',
        driver: SqlJsTexts.loader(initSqlJs),
        database: this.given,
        autoSave: this.persist,
        autoSaveCallback: (image: Uint8Array) => {
          this.given = image;
        },
      };
    }
    const sqlite3 = await loadSqlite();
    if (!this.persist || !this.files) {
      this.files = new MemorySqliteFiles(sqlite3);
      if (this.given) {
        await this.files.write(SQLITE_DATABASE_FILE, this.given);
      }
    }
    this.port = new InProcessSqlitePort(new SqliteEngine(sqlite3, this.files));
    const connection = new SqliteConnection(this.port);
    // As the browser build's engine: one that no longer answers is told, and stays so.
    connection.onStopped = () => this.failing.next('engine-stopped');
    await connection.request({ kind: 'open', file: SQLITE_DATABASE_FILE });
    return connection.settings(DATABASE_NAME);
  }

  override engineName(): string {
    return TEST_ENGINE_NAMES[this.engine];
  }

  override savesFailing(): Observable<SaveFailure | undefined> {
    return this.failing;
  }

  override attach(dataSource: DataSource): void {
    this.dataSource = dataSource;
  }

  /** The database as it stands now, as a file image: what a page closed at once leaves. */
  current(): Uint8Array | undefined {
    if (this.engine === 'sqlite') {
      return this.files?.bytes(SQLITE_DATABASE_FILE);
    }
    const driver = this.dataSource?.driver as unknown as { export?(): Uint8Array } | undefined;
    return this.dataSource?.isInitialized ? driver?.export?.() : this.given;
  }

  /** SQLite's own handle on the open database, for a script that writes to it directly. */
  sqliteDatabase(): SqliteDatabase | undefined {
    return this.engine === 'sqlite' ? this.files?.database(SQLITE_DATABASE_FILE) : undefined;
  }

  clearBrowserStorage(): Promise<void> {
    this.browserStorageClears++;
    this.image = undefined;
    return Promise.resolve();
  }
}
