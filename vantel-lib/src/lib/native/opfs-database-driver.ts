import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import type { DataSource } from 'typeorm';
import { VantelLogger } from '../services/log/vantel-logger.service';
import {
  DATABASE_NAME,
  DatabaseDriver,
  DatabaseEngineSettings,
  DatabaseStorageLost,
  SaveFailure,
  savedImageStore,
} from './database-driver';
import { SQLITE_DATABASE_FILE, SqliteConnection, SqliteStopped } from './sqlite-connection';
import { SqlitePort, SqliteUnavailable } from './sqlite-protocol';
import { TabCoordination } from './tab-coordination';

/** The engine cannot run in this browser; the app runs on the earlier one. */
export class SqliteUnavailableError extends Error {
  constructor(readonly reason: string) {
    super('SQLite cannot run here: ' + reason);
    this.name = 'SqliteUnavailableError';
  }
}

const CONTEXT = 'OpfsDatabaseDriver';

/** SQLite's refusals that a wiped file causes: no such table, a malformed or foreign file. */
const WIPED_FILE_CODES = [1, 11, 26];

/**
 * Kept in the page's localStorage once the database has opened: a start that finds no database
 * file beside it finds that the browser wiped the file (it evicts the origin's storage when the
 * disk is full), unless it wiped this too.
 */
export const DATABASE_OPENED_KEY = 'vantel_app_opened';

/**
 * SQLite's WebAssembly build in a Worker, its database a file of the origin's private file
 * system: a committed transaction is on storage when it returns, so there is nothing left to
 * save. The image the earlier engine kept in IndexedDB is imported at the first opening, and
 * removed only once the database has opened on this engine and answered.
 */
export class OpfsDatabaseDriver extends DatabaseDriver {
  private connection?: SqliteConnection;
  /** The engine's line, started ahead of the opening that will use it; broken if it failed since. */
  private warm?: { port: SqlitePort | SqliteUnavailable; broken: boolean };
  /** An earlier engine's image is still stored, though this database holds what it held. */
  private imageLeft = false;
  private readonly failing = new BehaviorSubject<SaveFailure | undefined>(undefined);
  private readonly image: ReturnType<typeof savedImageStore>;
  /** The opening found the file wiped since the app last ran on it. */
  private wipedBeforeOpening = false;
  private listening = false;
  /** A check of the storage, started by a refusal, is under way. */
  private checking = false;

  constructor(
    private readonly startPort: () => SqlitePort | SqliteUnavailable,
    private readonly logger?: VantelLogger,
    tabs?: TabCoordination,
  ) {
    super();
    this.image = savedImageStore(tabs);
  }

  /**
   * Starts the engine and opens the database, the earlier engine's image imported into it when
   * the file is not this engine's yet. Fails with `SqliteUnavailableError` where the browser
   * lacks what the engine needs.
   */
  async start(): Promise<void> {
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
      throw new SqliteUnavailableError(port.reason);
    }
    const connection = new SqliteConnection(port);
    try {
      const opened = await connection.request({ kind: 'open', file: SQLITE_DATABASE_FILE });
      if (!opened.available) {
        throw new SqliteUnavailableError(opened.reason);
      }
      this.imageLeft = opened.marked
        ? await this.image.exists()
        : await this.importImage(connection);
      // Found once in the page's life; a later opening (after a hand-over) finds its own file.
      this.wipedBeforeOpening ||= !opened.marked && !this.imageLeft && openedBefore();
    } catch (error) {
      connection.end();
      throw error;
    }
    markOpened();
    connection.onStorageFull = (full) => {
      // A stopped engine or a wiped storage stays so until the app is reloaded.
      if (this.failing.value !== 'engine-stopped' && this.failing.value !== 'storage-lost') {
        this.failing.next(full ? 'storage-full' : undefined);
      }
    };
    connection.onStopped = () => {
      this.logger?.error(CONTEXT, 'the database engine no longer answers');
      this.failing.next('engine-stopped');
    };
    connection.onRefused = (error) => {
      // A file wiped under the engine reads as a database without tables.
      if (!this.checking && WIPED_FILE_CODES.includes((error.code ?? 0) & 0xff)) {
        this.checking = true;
        this.checkStorage()
          .catch(() => undefined)
          .finally(() => (this.checking = false));
      }
    };
    connection.onWrite = (ms) => this.onWrite?.(ms);
    this.connection = connection;
  }

  override wipedEarlier(): boolean {
    return this.wipedBeforeOpening;
  }

  /** What a screen shows as recorded is on storage only while the storage is still there. */
  override saveChanges(): Promise<void> {
    return this.checkStorage();
  }

  override async checkStorage(): Promise<void> {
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
      this.logger?.error(CONTEXT, 'the database file is gone: the browser wiped its storage');
      // Told once: the reloaded app opens a new file, with nothing more to tell.
      forgetOpened();
      this.failing.next('storage-lost');
      throw new DatabaseStorageLost();
    }
  }

  /** The Worker loads its script and the engine's code meanwhile; it opens no file before asked. */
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

  async engineSettings(): Promise<DatabaseEngineSettings> {
    await this.start();
    return this.connection!.settings(DATABASE_NAME);
  }

  override engineName(): string {
    return 'sqlite-wasm';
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
   * The database opened and answered its migrations' reads on this engine: the earlier engine's
   * image is no longer needed.
   */
  override async opened(_dataSource: DataSource): Promise<void> {
    if (!this.imageLeft) {
      return;
    }
    try {
      await this.image.remove();
      this.imageLeft = false;
      this.logger?.info(CONTEXT, 'the earlier database image is removed');
    } catch (error) {
      // Tried again at the next start; this database is not imported over meanwhile.
      this.logger?.error(CONTEXT, 'the earlier database image could not be removed', error);
    }
  }

  override savesFailing(): Observable<SaveFailure | undefined> {
    return this.failing.pipe(distinctUntilChanged());
  }

  override claimStorage(): Promise<void> {
    // A page of an earlier version, silent when this one took over, must not save its image.
    return this.image.claim();
  }

  /** For the benchmark: told how long each write took, on storage when it returned. */
  onWrite?: (ms: number) => void;

  /** The database's size, in bytes. */
  async size(): Promise<number> {
    return this.connection ? (await this.connection.request({ kind: 'size' })).bytes : 0;
  }

  override async scrubStorage(): Promise<void> {
    // An image whose removal failed at the start still holds the agent's records.
    if (await this.image.exists()) {
      await this.image.remove();
    }
  }

  async clearBrowserStorage(): Promise<void> {
    localStorage.clear();
    await this.image.remove();
    const connection = this.connection;
    if (connection) {
      await connection.request({ kind: 'delete' });
    } else {
      const port = this.startPort();
      if ('post' in port) {
        const wiping = new SqliteConnection(port);
        try {
          await wiping.request({ kind: 'open', file: SQLITE_DATABASE_FILE });
          await wiping.request({ kind: 'delete' });
        } finally {
          wiping.end();
        }
      }
    }
  }

  /** Answers whether the earlier engine's image is still stored afterwards (imported, not yet removed). */
  private async importImage(connection: SqliteConnection): Promise<boolean> {
    const image = await this.image.load();
    if (!image) {
      await connection.request({ kind: 'mark' });
      return false;
    }
    const started = performance.now();
    const bytes = image.byteLength;
    // Moved to the engine, not copied: the page no longer holds it.
    await connection.request({ kind: 'import', image }, [image.buffer]);
    this.logger?.info(
      CONTEXT,
      `the earlier database image (${bytes} bytes) is imported in ${Math.round(performance.now() - started)} ms`,
    );
    return true;
  }
}

function openedBefore(): boolean {
  return typeof localStorage !== 'undefined' && localStorage.getItem(DATABASE_OPENED_KEY) !== null;
}

function markOpened(): void {
  try {
    localStorage.setItem(DATABASE_OPENED_KEY, '1');
  } catch {
    // A full storage: the next start cannot tell a wiped file, and tells nothing.
  }
}

function forgetOpened(): void {
  try {
    localStorage.removeItem(DATABASE_OPENED_KEY);
  } catch {
    // Nothing to forget.
  }
}
