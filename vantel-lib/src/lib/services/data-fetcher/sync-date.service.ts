import { Injectable, Optional } from '@angular/core';
import { DatabaseDriver } from '../../native/database-driver';
import { VantelConstant } from '../../utils/vantel-constant';
import { KeyValueStore } from '../storage/key-value-store.service';

/**
 * The dates of the last synchronisations, kept in the key-value store. A date stands for data
 * received: it is stored once those data are on the device's storage, since a date that
 * outlived them (the page closed before the database image was saved) would keep them from
 * downloading again. During the start, whose writes wait for one save, a date waits with them
 * and is read from memory meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class SyncDateService {
  /** Values waiting for the start's save; null stands for a removal. */
  private readonly pending = new Map<string, unknown>();

  constructor(
    private readonly store: KeyValueStore,
    @Optional() private readonly databaseDriver?: DatabaseDriver | null,
  ) {}

  getSyncDate(): Promise<string | undefined> {
    return this.read(VantelConstant.storage_keys.sync_date);
  }

  getSyncPlanningDate(): Promise<string | undefined> {
    return this.read(VantelConstant.storage_keys.sync_planning_date);
  }

  getSyncPhoneBookDate(): Promise<string | undefined> {
    return this.read(VantelConstant.storage_keys.sync_phone_book_date);
  }

  /** Stores the start of the last whole run; no value (or an empty text) forgets it. */
  async setSyncDate(date?: string | null): Promise<void> {
    await this.write(VantelConstant.storage_keys.sync_date, date);
  }

  async setSyncPlanningDate(date?: string | null): Promise<void> {
    await this.write(VantelConstant.storage_keys.sync_planning_date, date);
  }

  async setSyncPhoneBookDate(date?: string | null): Promise<void> {
    await this.write(VantelConstant.storage_keys.sync_phone_book_date, date);
  }

  /**
   * Whether the last whole run stopped before its reference downloads were in: its date then
   * stands for data the phone never received, and the next downloads must be full.
   */
  async isReferenceIncomplete(): Promise<boolean> {
    return (await this.value(VantelConstant.storage_keys.sync_reference_incomplete)) === true;
  }

  async setReferenceIncomplete(incomplete: boolean): Promise<void> {
    const key = VantelConstant.storage_keys.sync_reference_incomplete;
    if (incomplete) {
      this.pending.delete(key);
      await this.store.set(key, true);
    } else {
      await this.storeOnceSaved(key, null);
    }
  }

  /** Forgets the three dates, so that the next runs of every kind are full. */
  async resetAll(): Promise<void> {
    this.pending.clear();
    const keys = VantelConstant.storage_keys;
    await Promise.all(
      [
        keys.sync_date,
        keys.sync_planning_date,
        keys.sync_phone_book_date,
        keys.sync_reference_incomplete,
      ].map((key) => this.store.remove(key)),
    );
  }

  private async read(key: string): Promise<string | undefined> {
    const value = await this.value(key);
    return typeof value === 'string' && value ? value : undefined;
  }

  private value(key: string): Promise<unknown> {
    return this.pending.has(key) ? Promise.resolve(this.pending.get(key)) : this.store.get(key);
  }

  private async write(key: string, date?: string | null): Promise<void> {
    if (date) {
      await this.storeOnceSaved(key, date);
    } else {
      this.pending.delete(key);
      await this.store.remove(key);
    }
  }

  /** Stores the value, or removes the key for null, once the data written before are saved. */
  private async storeOnceSaved(key: string, value: unknown): Promise<void> {
    const startSave = this.databaseDriver?.startSave();
    if (startSave) {
      // Awaited here, the start's save would wait for the run that waits for this date. A save
      // that fails leaves it in memory only, as the data it stands for.
      this.pending.set(key, value);
      void startSave.then(() => this.storePending(key, value)).catch(() => undefined);
      return;
    }
    await this.databaseDriver?.saveChanges();
    this.pending.delete(key);
    await this.storeValue(key, value);
  }

  private async storePending(key: string, value: unknown): Promise<void> {
    if (this.pending.get(key) !== value) {
      return;
    }
    await this.storeValue(key, value);
    if (this.pending.get(key) === value) {
      this.pending.delete(key);
    }
  }

  private storeValue(key: string, value: unknown): Promise<void> {
    return value === null ? this.store.remove(key) : this.store.set(key, value);
  }
}
