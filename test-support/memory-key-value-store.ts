import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';

/**
 * A key-value store held in a map, for code that runs without the browser's storage. Given the
 * map of an app closed before, it starts from what that app stored.
 */
export class MemoryKeyValueStore {
  private closed = false;

  constructor(readonly values = new Map<string, unknown>()) {}

  /** The app holding it stops: its later writes reach nothing, as after a kill. */
  close(): void {
    this.closed = true;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return Promise.resolve(this.values.has(key) ? (this.values.get(key) as T) : null);
  }

  set(key: string, value: unknown): Promise<void> {
    if (!this.closed) {
      this.values.set(key, value);
    }
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (!this.closed) {
      this.values.delete(key);
    }
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.values.keys()]);
  }

  /** As a browser that gave the app its database. */
  usesSmallStorage(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** The same object typed as the app's store, to bind it in an injector. */
  asKeyValueStore(): KeyValueStore {
    return this as unknown as KeyValueStore;
  }
}
