import { Injectable, Optional } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { DataSource, DataSourceOptions } from 'typeorm';
import { ConnectionLock } from '../services/database/connection-lock';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { DatabaseImageStore, NewerDatabaseImage } from './database-image-store';
import { ImageSaveScheduler } from './image-save-scheduler';
import { TabCoordination } from './tab-coordination';

/** The engine part of the local database's connection settings (no entities, no migrations). */
export type DatabaseEngineSettings = DataSourceOptions;

/**
 * The SQL engine behind the local database "vantel_app": the in-browser engine here, the
 * platform's SQLite plug-in in a device build.
 */
export abstract class DatabaseDriver {
  abstract engineSettings(): DatabaseEngineSettings | Promise<DatabaseEngineSettings>;
  /** Wipes the browser's local storage, the saved database image with it. */
  abstract clearBrowserStorage(): Promise<void>;

  /** Given the connection before it opens (and runs its migrations). */
  attach(_dataSource: DataSource): void {}

  /**
   * Resolves once every change made so far is on the device's storage; called before a screen
   * shows a change as recorded. An engine that writes through to storage has nothing to wait for.
   */
  saveChanges(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Saves everything before another page opens the database; fails when something could not
   * be saved, and the database then stays with this page.
   */
  saveForHandOver(): Promise<void> {
    return this.saveChanges();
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
  disconnect(): Promise<void>;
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

/**
 * sql.js keeps the database in memory; its image is saved to IndexedDB (room for a database,
 * unlike the 5 MB of localStorage) once per burst of writes, at once when asked to, and when
 * the page is hidden or left.
 */
@Injectable()
export class WebDatabaseDriver extends DatabaseDriver {
  private connection?: SqlJsConnection;
  private dataSource?: DataSource;
  private listening = false;
  /** The last save's failure, until a save succeeds. */
  private saveFailure?: unknown;
  /** Set once another page saved a newer image: this page's copy is never saved again. */
  private refusal?: NewerDatabaseImage;
  readonly saves = new ImageSaveScheduler(
    () => this.saveImage(),
    (error) => this.saveFailed(error),
  );
  // Saves and the take-over's claim run one at a time across the pages.
  private readonly image = new DatabaseImageStore(
    async () => (await engineParts()).localforage,
    (step) => this.alone(step),
  );

  constructor(
    @Optional() private readonly logger?: VantelLogger,
    @Optional() private readonly tabs?: TabCoordination,
  ) {
    super();
  }

  async engineSettings(): Promise<DatabaseEngineSettings> {
    const { initSqlJs } = await engineParts();
    return {
      type: 'sqljs',
      driver: initSqlJs,
      sqlJsConfig: { locateFile: (file: string) => 'assets/sql/' + file },
      database: await this.image.load(),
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
        void this.saves.flush();
      }
    };
    const disconnect = connection.disconnect.bind(connection);
    connection.disconnect = async () => {
      await this.saves.flush();
      this.connection = undefined;
      this.dataSource = undefined;
      return disconnect();
    };
    if (!this.listening && typeof document !== 'undefined') {
      this.listening = true;
      // A hidden page may be closed or frozen at any moment without a further event.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') {
          void this.saves.flush();
        }
      });
      window.addEventListener('pagehide', () => void this.saves.flush());
    }
  }

  override async saveChanges(): Promise<void> {
    await this.saves.flush();
    if (this.refusal) {
      throw this.refusal;
    }
  }

  override async saveForHandOver(): Promise<void> {
    await this.saveChanges();
    if (this.saveFailure) {
      throw this.saveFailure;
    }
  }

  override claimStorage(): Promise<void> {
    return this.image.claim();
  }

  async clearBrowserStorage(): Promise<void> {
    // A late save must not bring the wiped image back.
    await this.saves.discard();
    localStorage.clear();
    await this.image.remove();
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
    await this.image.save(image);
    this.saveFailure = undefined;
    return true;
  }

  private saveFailed(error: unknown): void {
    if (!(error instanceof NewerDatabaseImage)) {
      this.saveFailure = error;
      this.logger?.error('WebDatabaseDriver : saveImage', error);
      return;
    }
    // Retrying would fail the same way: the writes this page still holds cannot be kept.
    void this.saves.discard();
    if (!this.refusal) {
      this.refusal = error;
      this.logger?.error('WebDatabaseDriver : saveImage', error);
      this.overtakenBy.next();
    }
  }

  private async alone<T>(step: () => Promise<T>): Promise<T> {
    if (!this.tabs?.locksAvailable) {
      return step();
    }
    const lock = await this.tabs.lock(IMAGE_LOCK);
    try {
      return await step();
    } finally {
      lock.release();
    }
  }
}
