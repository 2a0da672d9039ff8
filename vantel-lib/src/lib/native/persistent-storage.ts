import { Injectable } from '@angular/core';

/** Whether the app's stored data (the local database with its unsent work) may be evicted. */
export abstract class PersistentStorage {
  /**
   * Asks that the stored data be kept when the device runs short of room. Answers whether it
   * will be; undefined where the platform has no such choice (a phone keeps an app's files).
   */
  abstract persist(): Promise<boolean | undefined>;
}

@Injectable()
export class WebPersistentStorage extends PersistentStorage {
  async persist(): Promise<boolean | undefined> {
    // Absent outside a secure context.
    return navigator.storage?.persist ? navigator.storage.persist() : undefined;
  }
}
