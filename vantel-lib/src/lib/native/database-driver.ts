import { Injectable, Optional } from '@angular/core';
import { map, Observable, of, Subject } from 'rxjs';
import type { DataSource, DataSourceOptions } from 'typeorm';
import { ConnectionLock } from '../services/database/connection-lock';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { DatabaseImageStore, NewerDatabaseImage } from './database-image-store';
import { ImageSaveScheduler } from './image-save-scheduler';
import { SqlJsTexts } from './sql-js-texts';
import { TabCoordination } from './tab-coordination';

/** The engine part of the local database's connection settings (no entities, no migrations). */
export type DatabaseEngineSettings = DataSourceOptions;

/**
 * Why changes cannot be saved: the device's storage is full, the database engine no longer
 * answers, the browser wiped the database's storage under the app, or the save failed otherwise.
 */
export type SaveFailure = 'storage-full' | 'engine-stopped' | 'storage-lost' | 'failed';

/** The database's storage was wiped under the running app (the browser evicted it). */
export class DatabaseStorageLost extends Error {
  constructor() {
    super("The browser wiped the database's storage");
    this.name = 'DatabaseStorageLost';
  }
}

/** The error's name, or its engine's when the mapper wraps it. */
function isNamed(error: unknown, names: string[]): boolean {
  const { name, driverError } = (error ?? {}) as { name?: unknown; driverError?: unknown };
  if (driverError && driverError !== error && isNamed(driverError, names)) {
    return true;
  }
  return names.includes(name as string);
}

/**
 * Whether a failed write was refused for want of room (the quota of IndexedDB, localStorage or
 * the private file system), also when the mapper wraps the engine's error.
 */
export function isStorageFull(error: unknown): boolean {
  return isNamed(error, ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED']);
}

export function saveFailureOf(error: unknown): SaveFailure {
  if (isStorageFull(error)) {
    return 'storage-full';
  }
  if (isNamed(error, ['SqliteStopped'])) {
    return 'engine-stopped';
  }
  return isNamed(error, ['DatabaseStorageLost']) ? 'storage-lost' : 'failed';
}

/**
 * The SQL engine behind the local database "vantel_app": the in-browser engine here, the
 * platform's SQLite plug-in in a device build.
 */
export abstract class DatabaseDriver {
  abstract engineSettings(): DatabaseEngineSettings | Promise<DatabaseEngineSettings>;
  /** Wipes the browser's local storage, the saved database image with it. */
  abstract clearBrowserStorage(): Promise<void>;

  /**
   * At logout, once the database is emptied and closed: what was removed from the browser's
   * storage leaves nothing in its files.
   */
  scrubStorage(): Promise<void> {
    return Promise.resolve();
  }

  /** Given the connection before it opens (and runs its migrations). */
  attach(_dataSource: DataSource): void {}

  /** The connection has opened and run its migrations; a failure fails the opening. */
  opened(_dataSource: DataSource): Promise<void> {
    return Promise.resolve();
  }

  /** The engine's name, for the log; from its settings once they are known. */
  engineName(engine?: DatabaseEngineSettings): string {
    return engine?.type ?? 'sqljs';
  }

  /**
   * Resolves once every change made so far is on the device's storage; called before a screen
   * shows a change as recorded. Rejects when they could not be stored (a full storage): they are
   * then in memory only, and must not be shown as recorded. An engine that writes through to
   * storage has nothing to wait for.
   */
  saveChanges(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Rejects with `DatabaseStorageLost` when the browser wiped the database's storage under the
   * app (what was written since is lost with it). Storage kept in memory has nothing to check.
   */
  checkStorage(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Whether the opening found the database's storage wiped since the app last ran on it: what
   * was not sent to the server then is lost.
   */
  wipedEarlier(): boolean {
    return false;
  }

  /** Why the changes cannot be saved, while they cannot: what is recorded meanwhile lives in memory only. */
  savesFailing(): Observable<SaveFailure | undefined> {
    return of(undefined);
  }

  /**
   * While the start holds its saves back (from the opening until the start has run): settles with
   * the one save that ends it. None otherwise.
   */
  startSave(): Promise<void> | undefined {
    return undefined;
  }

  /** The start has run: what the opening and the start wrote is saved in one go. */
  startSettled(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Starts, ahead of an opening, what the engine needs that reads and holds no stored data (its
   * code, its Worker), so that the opening does not wait for it.
   */
  warmUp(): void {}

  /** Whether the saved database lies in a small store of a few megabytes (localStorage). */
  usesSmallStorage(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /**
   * Called by a page that takes the database over, before it reads it: no copy another page
   * read before can be saved over it any more. Storage that one page at a time can open has
   * nothing to do.
   */
  claimStorage(): Promise<void> {
    return Promise.resolve();
  }

  /** Fires when another page saved over the storage this page read: it saves nothing more. */
  overtaken(): Observable<void> {
    return this.overtakenBy;
  }

  protected readonly overtakenBy = new Subject<void>();
}

/** What the browser engine uses of the mapper's sql.js driver. */
interface SqlJsConnection {
  autoSave(): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** The opening image, copied from the settings. */
  database?: unknown;
  export(): Uint8Array;
  queryRunner?: { isTransactionActive: boolean };
  databaseConnection: { exec(sql: string): unknown };
}

export const DATABASE_NAME = 'vantel_app';

export { BROWSER_DATABASE_KEY, readDatabaseImage } from './database-image-store';

/** Held by a page while it reads, saves or claims the image. */
const IMAGE_LOCK = 'vantel_app_image';

/** The engine and the image's store load with the first opening, not with the first screen. */
const engineParts = () =>
  Promise.all([import('sql.js'), import('localforage')]).then(([sqlJs, store]) => ({
    initSqlJs: sqlJs.default,
    localforage: store.default,
  }));

/** The in-browser engine's image in IndexedDB; saves and claims go one at a time across pages. */
export function savedImageStore(tabs?: TabCoordination): DatabaseImageStore {
  return new DatabaseImageStore(
    async () => (await import('localforage')).default,
    async (step) => {
      if (!tabs?.locksAvailable) {
        return step();
      }
      const lock = await tabs.lock(IMAGE_LOCK);
      try {
        return await step();
      } finally {
        lock.release();
      }
    },
  );
}

/**
 * sql.js keeps the database in memory; its image is saved to IndexedDB (room for a database,
 * unlike the 5 MB of localStorage) once per burst of writes, at once when asked to, and when
 * the page is hidden or left. From the opening until the start has run, its writes wait for one
 * save.
 */
@Injectable()
export class WebDatabaseDriver extends DatabaseDriver {
  private connection?: SqlJsConnection;
  private dataSource?: DataSource;
  private listening = false;
  /** Set once another page saved a newer image: this page's copy is never saved again. */
  private refusal?: NewerDatabaseImage;
  readonly saves = new ImageSaveScheduler(
    () => this.saveImage(),
    (error) => this.logger?.error('WebDatabaseDriver : saveImage', error),
  );
  private readonly imageStore: DatabaseImageStore;

  constructor(
    @Optional() private readonly logger?: VantelLogger,
    @Optional() tabs?: TabCoordination,
  ) {
    super();
    this.imageStore = savedImageStore(tabs);
    let failed = false;
    this.saves.failure.subscribe((failure) => {
      if (failed && !failure) {
        this.logger?.info('WebDatabaseDriver : saveImage', 'the database is saved again');
      }
      failed = !!failure;
    });
  }

  async engineSettings(): Promise<DatabaseEngineSettings> {
    const { initSqlJs } = await engineParts();
    return {
      type: 'sqljs',
      driver: SqlJsTexts.loader(initSqlJs),
      sqlJsConfig: { locateFile: (file: string) => 'assets/sql/' + file },
      database: await this.imageStore.load(),
      // The mapper reports each committed write to its autoSave, replaced in attach().
      autoSave: true,
      autoSaveCallback: () => undefined,
    };
  }

  override attach(dataSource: DataSource): void {
    const connection = dataSource.driver as unknown as SqlJsConnection;
    this.connection = connection;
    this.dataSource = dataSource;
    // The mapper would export and save the whole image after every write.
    connection.autoSave = async () => {
      this.saves.written();
      // A hidden page may be frozen, then taken over, before its writes are quiet.
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
        this.saveUnawaited();
      }
    };
    this.saves.hold();
    const connect = connection.connect.bind(connection);
    connection.connect = async () => {
      await connect();
      // sql.js holds its own copy: the image read from storage need not stay beside it.
      (dataSource.options as { database?: unknown }).database = undefined;
      connection.database = undefined;
    };
    const disconnect = connection.disconnect.bind(connection);
    connection.disconnect = async () => {
      // A save that fails is logged and shown by the scheduler; the connection closes all the same.
      await this.saves.flush().catch(() => undefined);
      this.connection = undefined;
      this.dataSource = undefined;
      return disconnect();
    };
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      // A hidden page may be closed or frozen at any moment without a further event.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') {
          this.saveUnawaited();
        }
      });
      window.addEventListener('pagehide', () => this.saveUnawaited());
    }
  }

  override async saveChanges(): Promise<void> {
    await this.saves.flush();
    if (this.refusal) {
      throw this.refusal;
    }
  }

  override claimStorage(): Promise<void> {
    return this.imageStore.claim();
  }

  /** A save nobody waits for: its failure is logged and shown by the scheduler already. */
  private saveUnawaited(): void {
    this.saves.flush().catch(() => undefined);
  }

  override savesFailing(): Observable<SaveFailure | undefined> {
    return this.saves.failure.pipe(map((failure) => failure && saveFailureOf(failure.error)));
  }

  override startSave(): Promise<void> | undefined {
    return this.saves.heldSave();
  }

  override startSettled(): Promise<void> {
    return this.saves.release();
  }

  override async usesSmallStorage(): Promise<boolean> {
    const { localforage } = await engineParts();
    await localforage.ready();
    return localforage.driver() === localforage.LOCALSTORAGE;
  }

  override scrubStorage(): Promise<void> {
    // The images saved before the emptied one still hold the agent's records.
    return this.imageStore.rebuild();
  }

  async clearBrowserStorage(): Promise<void> {
    // A late save must not bring the wiped image back.
    await this.saves.discard();
    localStorage.clear();
    await this.imageStore.remove();
  }

  private async saveImage(): Promise<boolean> {
    const connection = this.connection;
    if (!connection) {
      return true;
    }
    // Exporting closes and reopens the database, which would end an open transaction.
    // Any runner's: each piece of work has its own runner on the one connection.
    if (
      connection.queryRunner?.isTransactionActive ||
      (this.dataSource && ConnectionLock.transactionOpen(this.dataSource))
    ) {
      return false;
    }
    if (this.refusal) {
      throw this.refusal;
    }
    const image = connection.export();
    // The reopened database has forgotten this connection setting.
    connection.databaseConnection.exec('PRAGMA foreign_keys = ON');
    try {
      await this.writeImage(image);
    } catch (error) {
      if (error instanceof NewerDatabaseImage) {
        this.overtake(error);
      }
      throw error;
    }
    return true;
  }

  /** Puts the exported image on the browser's storage. */
  protected async writeImage(image: Uint8Array): Promise<void> {
    await this.imageStore.save(image);
  }

  /** Another page saved a newer image: this page's copy must never be saved over it. */
  private overtake(refusal: NewerDatabaseImage): void {
    // Retrying would fail the same way: the writes this page still holds cannot be kept.
    void this.saves.discard();
    if (!this.refusal) {
      this.refusal = refusal;
      this.overtakenBy.next();
    }
  }
}
