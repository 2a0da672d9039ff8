import { Observable, of } from 'rxjs';
import type { DataSource, DataSourceOptions } from 'typeorm';
import { NEWER_IMAGE, STORAGE_FULL, STORAGE_LOST } from './sqlite-protocol';

export {
  BROWSER_DATABASE_KEY,
  DatabaseStorageLost,
  readDatabaseImage,
} from './database-image-store';

/** The engine part of the local database's connection settings (no entities, no migrations). */
export type DatabaseEngineSettings = DataSourceOptions;

/** How the page opens the database. */
export interface EngineOpening {
  /**
   * The page takes the database over: no copy that another page read before can be saved over
   * it any more.
   */
  claim?: boolean;
}

/**
 * Why changes cannot be saved: the device's storage is full, the database engine no longer
 * answers, the browser wiped the database's storage under the app, another tab or window saved
 * the database since this one read it, or the save failed otherwise.
 */
export type SaveFailure =
  'storage-full' | 'engine-stopped' | 'storage-lost' | 'overtaken' | 'failed';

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
  return isNamed(error, [STORAGE_FULL, 'NS_ERROR_DOM_QUOTA_REACHED']);
}

export function saveFailureOf(error: unknown): SaveFailure {
  if (isStorageFull(error)) {
    return 'storage-full';
  }
  if (isNamed(error, ['SqliteStopped'])) {
    return 'engine-stopped';
  }
  if (isNamed(error, [NEWER_IMAGE])) {
    return 'overtaken';
  }
  return isNamed(error, [STORAGE_LOST]) ? 'storage-lost' : 'failed';
}

/**
 * The SQL engine behind the local database "vantel_app": SQLite's WebAssembly build in the
 * browser, a committed transaction on storage when it returns.
 */
export abstract class DatabaseDriver {
  /** Starts the engine and opens the database. */
  abstract engineSettings(opening?: EngineOpening): Promise<DatabaseEngineSettings>;
  /** Wipes the browser's local storage, the database with it. */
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

  /** The engine's name, for the log. */
  engineName(): string {
    return 'sqlite-wasm';
  }

  /**
   * Whether the opening found the database's storage wiped since the app last ran on it: what
   * was not sent to the server then is lost.
   */
  wipedEarlier(): boolean {
    return false;
  }

  /** Why the changes cannot be saved, while they cannot: what is recorded meanwhile is refused. */
  savesFailing(): Observable<SaveFailure | undefined> {
    return of(undefined);
  }

  /**
   * Starts, ahead of an opening, what the engine needs that reads and holds no stored data (its
   * code, its Worker), so that the opening does not wait for it.
   */
  warmUp(): void {}
}

export const DATABASE_NAME = 'vantel_app';
