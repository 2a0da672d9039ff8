import { Injectable } from '@angular/core';
import { PersistentStorage } from '../../native/persistent-storage';
import { VantelLogger } from '../log/vantel-logger.service';

const CONTEXT = 'StoragePersistenceService : askOnce';

/**
 * Once a user is signed in, the local database holds work not yet sent: asks, once per run of
 * the app, that the browser never evicts it, and logs the answer.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistenceService {
  private asked?: Promise<void>;

  constructor(
    private readonly storage: PersistentStorage,
    private readonly logger: VantelLogger,
  ) {}

  askOnce(): Promise<void> {
    this.asked ??= this.ask();
    return this.asked;
  }

  private async ask(): Promise<void> {
    try {
      const kept = await this.storage.persist();
      if (kept === false) {
        this.logger.warn(CONTEXT, 'persistent storage refused: the browser may evict the data');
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
}
