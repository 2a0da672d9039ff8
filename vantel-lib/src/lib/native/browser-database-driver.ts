import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import type { DataSource } from 'typeorm';
import { VantelLogger } from '../services/log/vantel-logger.service';
import {
  DATABASE_NAME,
  DatabaseDriver,
  DatabaseEngineSettings,
  EngineOpening,
  DatabaseStorageLost,
  SaveFailure,
  saveFailureOf,
} from './database-driver';
import { SQLITE_DATABASE_FILE, SqliteConnection, SqliteStopped } from './sqlite-connection';
import { SqliteOpened, SqlitePort, SqliteStorageKind, SqliteUnavailable } from './sqlite-protocol';
import { missingPrivateFileSystem, startSqliteWorker } from './sqlite-worker-port';

const CONTEXT = 'BrowserDatabaseDriver';

/** Starts the SQLite engine's line: its Worker, unless a test gives another. */
export const SQLITE_ENGINE_PORT = new InjectionToken<() => SqlitePort | SqliteUnavailable>(
  'SQLITE_ENGINE_PORT',
);

/** SQLite's refusals that a wiped file causes: no such table, a malformed or foreign file. */
const WIPED_FILE_CODES = [1, 11, 26];

/**
 * Kept in the page's localStorage once the database has opened: a start that finds no database
 * beside it finds that the browser wiped its storage (it evicts the origin's storage when the
 * disk is full), unless it wiped this too.
 */
export const DATABASE_OPENED_KEY = 'vantel_app_opened';

const STORAGE_TEXTS: Record<SqliteStorageKind, string> = {
  file: 'SQLite (WebAssembly) on the private file system',
  image: 'SQLite (WebAssembly) in memory, written to IndexedDB at each commit',
};

/**
 * The browser build's local database: SQLite's WebAssembly build in a Worker, its database a
 * file of the origin's private file system where the browser has what that needs, else kept in
 * memory and written whole to IndexedDB before each commit answers. Either way a committed
 * transaction is on storage when it returns, so there is nothing left to save. The log says
 * where it lives, and why not in a file. The image the earlier engine kept in IndexedDB becomes
 * the file at the first opening, and is removed once the database has opened and answered.
 */
@Injectable()
export class BrowserDatabaseDriver extends DatabaseDriver {
  private connection?: SqliteConnection;
  /** The engine's line, started ahead of the opening that will use it; broken if it failed since. */
  private warm?: { port: SqlitePort | SqliteUnavailable; broken: boolean };
  /** Where the database lives, once it has opened. */
  storage?: SqliteStorageKind;
  /** An earlier engine's image is still stored, though the file holds what it held. */
  private imageLeft = false;
  private readonly failing = new BehaviorSubject<SaveFailure | undefined>(undefined);
  /** The opening found the database wiped since the app last ran on it. */
  private wipedBeforeOpening = false;
  private listening = false;
  /** A check of the storage, started by a refusal, is under way. */
  private checking = false;
  private readonly startPort: () => SqlitePort | SqliteUnavailable;

  constructor(
    @Optional() private readonly logger?: VantelLogger,
    @Optional() @Inject(SQLITE_ENGINE_PORT) startPort?: () => SqlitePort | SqliteUnavailable,
  ) {
    super();
    this.startPort = startPort ?? startSqliteWorker;
  }

  async engineSettings(opening: EngineOpening = {}): Promise<DatabaseEngineSettings> {
    await this.start(!!opening.claim);
    return this.connection!.settings(DATABASE_NAME);
  }

  /** Starts the engine and opens the database; an earlier engine's image becomes its content. */
  private async start(claim: boolean): Promise<void> {
    if (this.connection) {
      return;
    }
    const warm = this.warm;
    this.warm = undefined;
    if (warm?.broken && 'post' in warm.port) {
      warm.port.end();
    }
    const port = warm && !warm.broken ? warm.port : this.startPort();
    if (!('post' in port)) {
      throw new Error('The database engine cannot run here: ' + port.reason);
    }
    const connection = new SqliteConnection(port);
    const started = performance.now();
    let opened: SqliteOpened;
    try {
      opened = await connection.request({
        kind: 'open',
        file: SQLITE_DATABASE_FILE,
        claim,
        withoutFiles: missingPrivateFileSystem(),
      });
    } catch (error) {
      connection.end();
      throw error;
    }
    this.logOpening(opened, performance.now() - started);
    this.imageLeft = opened.imageLeft;
    // Found once in the page's life; a later opening (after a hand-over) finds its own database.
    this.wipedBeforeOpening ||= !opened.found && openedBefore();
    markOpened();
    this.follow(connection);
    this.connection = connection;
  }

  private logOpening(opened: SqliteOpened, ms: number): void {
    const why = opened.withoutFiles ? ` (${opened.withoutFiles})` : '';
    if (this.storage !== opened.storage) {
      this.storage = opened.storage;
      this.logger?.info(
        CONTEXT,
        'the local database runs on ' + STORAGE_TEXTS[opened.storage] + why,
      );
    }
    if (opened.imported !== undefined) {
      this.logger?.info(
        CONTEXT,
        `the earlier database image (${opened.imported} bytes) is taken over in ${Math.round(ms)} ms`,
      );
    }
  }

  /** What the engine refuses tells how the storage stands: full, wiped, or stopped. */
  private follow(connection: SqliteConnection): void {
    connection.onStorageFull = (full) => {
      // A stopped engine, a wiped storage or a copy overtaken stays so until the app is reloaded.
      if (!this.lastsUntilReload()) {
        this.failing.next(full ? 'storage-full' : undefined);
      }
    };
    connection.onStopped = () => {
      this.logger?.error(CONTEXT, 'the database engine no longer answers');
      this.failing.next('engine-stopped');
    };
    connection.onRefused = (error) => {
      const failure = saveFailureOf(error);
      if (failure === 'storage-lost') {
        this.lose();
      } else if (failure === 'overtaken' && !this.lastsUntilReload()) {
        this.logger?.error(
          CONTEXT,
          'another tab or window saved the database since this one read it',
        );
        this.failing.next('overtaken');
      } else if (!this.checking && WIPED_FILE_CODES.includes((error.code ?? 0) & 0xff)) {
        // A file wiped under the engine reads as a database without tables.
        this.checking = true;
        this.checkStorage()
          .catch(() => undefined)
          .finally(() => (this.checking = false));
      }
    };
    connection.onWrite = (ms) => this.onWrite?.(ms);
  }

  private lastsUntilReload(): boolean {
    const failure = this.failing.value;
    return failure === 'engine-stopped' || failure === 'storage-lost' || failure === 'overtaken';
  }

  override wipedEarlier(): boolean {
    return this.wipedBeforeOpening;
  }

  /** Rejects with `DatabaseStorageLost` when the browser wiped the database under the app. */
  async checkStorage(): Promise<void> {
    if (this.failing.value === 'storage-lost') {
      throw new DatabaseStorageLost();
    }
    const connection = this.connection;
    if (!connection) {
      return;
    }
    let kept: boolean;
    try {
      kept = (await connection.request({ kind: 'check' })).kept;
    } catch (error) {
      // What the engine answered before it stopped is on storage; what it did not was refused.
      if (error instanceof SqliteStopped) {
        return;
      }
      throw error;
    }
    if (!kept) {
      this.lose();
      throw new DatabaseStorageLost();
    }
  }

  private lose(): void {
    if (this.failing.value === 'storage-lost') {
      return;
    }
    this.logger?.error(CONTEXT, 'the database is gone: the browser wiped its storage');
    // Told once: the reloaded app opens a new database, with nothing more to tell.
    forgetOpened();
    this.failing.next('storage-lost');
  }

  /** The Worker loads its script and the engine's code meanwhile; it opens nothing before asked. */
  override warmUp(): void {
    if (this.connection || this.warm) {
      return;
    }
    const warm = { port: this.startPort(), broken: false };
    // A Worker whose script failed meanwhile is started again by the opening.
    if ('post' in warm.port) {
      warm.port.listen(
        () => undefined,
        () => (warm.broken = true),
      );
    }
    this.warm = warm;
  }

  override attach(dataSource: DataSource): void {
    const driver = dataSource.driver as unknown as {
      connect(): Promise<void>;
      disconnect(): Promise<void>;
    };
    const connect = driver.connect.bind(driver);
    const disconnect = driver.disconnect.bind(driver);
    driver.connect = async () => {
      try {
        await connect();
      } catch (error) {
        // The mapper lets go of nothing it could not connect.
        this.connection?.end();
        this.connection = undefined;
        throw error;
      }
    };
    driver.disconnect = async () => {
      // The next opening starts the engine again: another page may have held it meanwhile.
      this.connection = undefined;
      return disconnect();
    };
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      // The browser may wipe the storage while the app is in the background.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') {
          this.checkStorage().catch(() => undefined);
        }
      });
    }
  }

  /**
   * The database opened and answered its migrations' reads: the earlier engine's image is no
   * longer needed.
   */
  override async opened(_dataSource: DataSource): Promise<void> {
    if (!this.imageLeft || !this.connection) {
      return;
    }
    try {
      await this.connection.request({ kind: 'forget-image' });
      this.imageLeft = false;
      this.logger?.info(CONTEXT, 'the earlier database image is removed');
    } catch (error) {
      // Tried again at the next start; the file is not imported over meanwhile.
      this.logger?.error(CONTEXT, 'the earlier database image could not be removed', error);
    }
  }

  override savesFailing(): Observable<SaveFailure | undefined> {
    return this.failing.pipe(distinctUntilChanged());
  }

  /** For the benchmark: told how long each write took, on storage when it returned. */
  onWrite?: (ms: number) => void;

  /** The database's size, in bytes. */
  async size(): Promise<number> {
    return this.connection ? (await this.connection.request({ kind: 'size' })).bytes : 0;
  }

  override async scrubStorage(): Promise<void> {
    await this.withEngine(false, (connection) => connection.request({ kind: 'scrub' }));
  }

  async clearBrowserStorage(): Promise<void> {
    localStorage.clear();
    await this.withEngine(true, (connection) => connection.request({ kind: 'delete' }));
  }

  /** Runs `work` on the open database's engine, or on an engine started for it alone. */
  private async withEngine(
    open: boolean,
    work: (connection: SqliteConnection) => Promise<unknown>,
  ): Promise<void> {
    if (this.connection) {
      await work(this.connection);
      return;
    }
    const port = this.startPort();
    if (!('post' in port)) {
      return;
    }
    const alone = new SqliteConnection(port);
    try {
      if (open) {
        await alone.request({ kind: 'open', file: SQLITE_DATABASE_FILE, claim: false });
      }
      await work(alone);
      await alone.request({ kind: 'close' });
    } finally {
      alone.end();
    }
  }
}

function openedBefore(): boolean {
  return typeof localStorage !== 'undefined' && localStorage.getItem(DATABASE_OPENED_KEY) !== null;
}

function markOpened(): void {
  try {
    localStorage.setItem(DATABASE_OPENED_KEY, '1');
  } catch {
    // A full storage: the next start cannot tell a wiped database, and tells nothing.
  }
}

function forgetOpened(): void {
  try {
    localStorage.removeItem(DATABASE_OPENED_KEY);
  } catch {
    // Nothing to forget.
  }
}
