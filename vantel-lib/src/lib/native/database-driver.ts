import { Injectable } from '@angular/core';
import type { DataSourceOptions } from 'typeorm';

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
}

export const DATABASE_NAME = 'vantel_app';

/** Key of the saved image of the in-browser database. */
export const BROWSER_DATABASE_KEY = 'browser';

/** The engine and the image's store load with the first opening, not with the first screen. */
const engineParts = () =>
  Promise.all([import('sql.js'), import('localforage')]).then(([sqlJs, store]) => ({
    initSqlJs: sqlJs.default,
    localforage: store.default,
  }));

@Injectable()
export class WebDatabaseDriver extends DatabaseDriver {
  async engineSettings(): Promise<DatabaseEngineSettings> {
    const { initSqlJs, localforage } = await engineParts();
    // The sqljs driver looks localforage up on the window; the image goes to IndexedDB, which
    // has room for a database, unlike the 5 MB of localStorage.
    (globalThis as { localforage?: LocalForage }).localforage = localforage;
    return {
      type: 'sqljs',
      driver: initSqlJs,
      sqlJsConfig: { locateFile: (file: string) => 'assets/sql/' + file },
      useLocalForage: true,
      autoSave: true,
      location: BROWSER_DATABASE_KEY,
    };
  }

  async clearBrowserStorage(): Promise<void> {
    localStorage.clear();
    const { default: localforage } = await import('localforage');
    await localforage.removeItem(BROWSER_DATABASE_KEY);
  }
}
