import { Injectable } from '@angular/core';
import { PersistentStorage } from '../../native/persistent-storage';
import { VantelLogger } from '../log/vantel-logger.service';
import { KeyValueStore } from './key-value-store.service';
import { StorageNoticeService } from './storage-notice.service';

const CONTEXT = 'StoragePersistenceService : askOnce';

/**
 * Once a user is signed in, the local database holds work not yet sent: asks, once per run of
 * the app, that the browser never evicts it, and checks that the browser gave the app a
 * database rather than its small store. Each answer is logged; a risk to the data is told to the
 * agent once.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistenceService {
  private asked?: Promise<void>;

  constructor(
    private readonly storage: PersistentStorage,
    private readonly logger: VantelLogger,
    private readonly notices: StorageNoticeService,
    private readonly store: KeyValueStore,
  ) {}

  askOnce(): Promise<void> {
    this.asked ??= this.ask().then(() => this.checkRoom());
    return this.asked;
  }

  private async ask(): Promise<void> {
    try {
      const kept = await this.storage.persist();
      if (kept === false) {
        this.logger.warn(CONTEXT, 'persistent storage refused: the browser may evict the data');
        await this.notices.tellOnce('main.STORAGE_NOT_PERSISTENT');
      } else {
        this.logger.info(
          CONTEXT,
          kept ? 'persistent storage granted' : 'no persistent storage here',
        );
      }
    } catch (error) {
      this.logger.error(CONTEXT, error);
    }
  }

  private async checkRoom(): Promise<void> {
    try {
      if (await this.store.usesSmallStorage()) {
        this.logger.warn(CONTEXT, 'no IndexedDB: the key-value store in localStorage (5 MB)');
        await this.notices.tellOnce('main.STORAGE_SMALL');
      }
    } catch (error) {
      this.logger.error(CONTEXT, error);
    }
  }
}
