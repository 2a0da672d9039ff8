import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/**
 * The persistent key-value store. The underlying store must be created before its first use;
 * the guards can read it before the start-up sequence reaches its storage step, so every
 * operation waits for that one creation. Its drivers load with that creation.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private created?: Promise<Storage>;

  ready(): Promise<void> {
    return this.store().then(() => undefined);
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.store()).get(key);
    return value === undefined ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store()).keys();
  }

  private store(): Promise<Storage> {
    // The kit's default settings: the same IndexedDB database as the kit's Angular module.
    this.created ??= import('@ionic/storage')
      .then(({ Storage }) => new Storage().create())
      .catch((error: unknown) => {
        this.created = undefined;
        throw error;
      });
    return this.created;
  }
}
