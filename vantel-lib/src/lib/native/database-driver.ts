import { Injectable, Optional } from '@angular/core';
import type { DataSource, DataSourceOptions } from 'typeorm';
import { ConnectionLock } from '../services/database/connection-lock';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { ImageSaveScheduler } from './image-save-scheduler';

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

/** Key of the saved image of the in-browser database. */
export const BROWSER_DATABASE_KEY = 'browser';

/** The saved image as earlier versions wrote it (a JSON list of bytes) or as it is written now. */
export function readDatabaseImage(stored: unknown): Uint8Array | undefined {
  if (stored instanceof Uint8Array) {
    return stored;
  }
  if (stored instanceof ArrayBuffer) {
    return new Uint8Array(stored);
  }
  if (typeof stored === 'string') {
    return Uint8Array.from(JSON.parse(stored) as number[]);
  }
  return undefined;
}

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
  readonly saves = new ImageSaveScheduler(
    () => this.saveImage(),
    (error) => this.logger?.error('WebDatabaseDriver : saveImage', error),
  );

  constructor(@Optional() private readonly logger?: VantelLogger) {
    super();
  }

  async engineSettings(): Promise<DatabaseEngineSettings> {
    const { initSqlJs, localforage } = await engineParts();
    return {
      type: 'sqljs',
      driver: initSqlJs,
      sqlJsConfig: { locateFile: (file: string) => 'assets/sql/' + file },
      database: readDatabaseImage(await localforage.getItem(BROWSER_DATABASE_KEY)),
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
    connection.autoSave = async () => this.saves.written();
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

  override saveChanges(): Promise<void> {
    return this.saves.flush();
  }

  async clearBrowserStorage(): Promise<void> {
    // A late save must not bring the wiped image back.
    await this.saves.discard();
    localStorage.clear();
    const { localforage } = await engineParts();
    await localforage.removeItem(BROWSER_DATABASE_KEY);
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
    const image = connection.export();
    // The reopened database has forgotten this connection setting.
    connection.databaseConnection.exec('PRAGMA foreign_keys = ON');
    await this.writeImage(image);
    return true;
  }

  /** Puts the exported image on the browser's storage. */
  protected async writeImage(image: Uint8Array): Promise<void> {
    const { localforage } = await engineParts();
    await localforage.setItem(BROWSER_DATABASE_KEY, image);
  }
}
