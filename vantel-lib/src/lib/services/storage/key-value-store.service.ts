import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The persistent key-value store. The underlying store must be created before its first use;
 * the guards can read it before the start-up sequence reaches its storage step, so every
 * operation waits for that one creation.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private created?: Promise<Storage>;

  constructor(private readonly storage: Storage) {}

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
    this.created ??= this.storage.create().catch((error: unknown) => {
      this.created = undefined;
      throw error;
    });
    return this.created;
  }
}
