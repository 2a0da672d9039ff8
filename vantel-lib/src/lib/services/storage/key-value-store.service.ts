import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage';
import { wipeIndexedDatabases } from '../../native/indexed-db-wipe';

/** The store's driver name when the browser gave it no database (IndexedDB missing or failing). */
const SMALL_STORAGE_DRIVER = 'localStorageWrapper';

/** The kit's default name of the store's database. */
const STORE_DATABASE = '_ionicstorage';

/**
 * The persistent key-value store. The underlying store must be created before its first use;
 * the guards can read it before the start-up sequence reaches its storage step, so every
 * operation waits for that one creation. Its code comes with the app's: every start reads the
 * store before its first screen is decided.
 *
 * A value the storage refuses (full) still fails its write, and is kept in memory meanwhile:
 * the session reads it back instead of an older stored one, and a later write may store it.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private created?: Promise<Storage>;
  private readonly unstored = new Map<string, unknown>();

  ready(): Promise<void> {
    return this.store().then(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (this.unstored.has(key)) {
      return this.unstored.get(key) as T;
    }
    const value = await (await this.store()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    try {
      await (await this.store()).set(key, value);
      this.unstored.delete(key);
    } catch (error) {
      this.unstored.set(key, value);
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    this.unstored.delete(key);
    await (await this.store()).remove(key);
  }

  async keys(): Promise<string[]> {
    const stored = await (await this.store()).keys();
    return [...new Set([...stored, ...this.unstored.keys()])];
  }

  /**
   * Writes the store's database anew with the values it holds now. A removed value stays in the
   * browser's files until they are rewritten: the signed-in user's record, tokens included,
   * would be read there after a logout.
   */
  async rebuild(): Promise<void> {
    const storage = await this.store();
    const kept = new Map<string, unknown>();
    await storage.forEach((value: unknown, key: string) => {
      kept.set(key, value);
    });
    const { default: localforage } = await import('localforage');
    // Closes the store's own connection first; the store opens a new one at its next use.
    await wipeIndexedDatabases(() => localforage.dropInstance({ name: STORE_DATABASE }));
    for (const [key, value] of kept) {
      await storage.set(key, value);
    }
  }

  /**
   * Whether the browser keeps these values in its small store of about 5 MB (localStorage)
   * instead of a database: IndexedDB is missing or failed to open.
   */
  async usesSmallStorage(): Promise<boolean> {
    const storage = await this.store();
    // The driver is known once the store has opened, which its first operation waits for.
    await storage.length();
    return storage.driver === SMALL_STORAGE_DRIVER;
  }

  private store(): Promise<Storage> {
    // The kit's default settings: the same IndexedDB database as the kit's Angular module.
    this.created ??= new Storage().create().catch((error: unknown) => {
      this.created = undefined;
      throw error;
    });
    return this.created;
  }
}
