import { BehaviorSubject, distinctUntilChanged, Observable } from 'rxjs';
import type { DataSource } from 'typeorm';
import { VantelLogger } from '../services/log/vantel-logger.service';
import {
  DATABASE_NAME,
  DatabaseDriver,
  DatabaseEngineSettings,
  SaveFailure,
  savedImageStore,
} from './database-driver';
import { SQLITE_DATABASE_FILE, SqliteConnection } from './sqlite-connection';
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
    } catch (error) {
      connection.end();
      throw error;
    }
    connection.onStorageFull = (full) => this.failing.next(full ? 'storage-full' : undefined);
    connection.onWrite = (ms) => this.onWrite?.(ms);
    this.connection = connection;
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
