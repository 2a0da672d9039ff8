import { Injectable } from '@angular/core';
import { VantelConstant } from '../../utils/vantel-constant';
import { KeyValueStore } from '../storage/key-value-store.service';

/**
 * The dates of the last synchronisations, kept in the key-value store. A date stands for data
 * received: it is stored once those data are written, each write on the device's storage when
 * it returns.
 */
@Injectable({ providedIn: 'root' })
export class SyncDateService {
  constructor(private readonly store: KeyValueStore) {}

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
    return (await this.store.get(VantelConstant.storage_keys.sync_reference_incomplete)) === true;
  }

  async setReferenceIncomplete(incomplete: boolean): Promise<void> {
    const key = VantelConstant.storage_keys.sync_reference_incomplete;
    await (incomplete ? this.store.set(key, true) : this.store.remove(key));
  }

  /** Forgets the three dates, so that the next runs of every kind are full. */
  async resetAll(): Promise<void> {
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
    const value = await this.store.get(key);
    return typeof value === 'string' && value ? value : undefined;
  }

  private async write(key: string, date?: string | null): Promise<void> {
    await (date ? this.store.set(key, date) : this.store.remove(key));
  }
}
