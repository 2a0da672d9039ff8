import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseDriver, isStorageFull } from '../../native/database-driver';
import { RecordNotStored } from '../database/record-save';
import { VantelLogger } from '../log/vantel-logger.service';
import { presentNotice } from '../../utils/notice-alert';
import { KeyValueStore } from './key-value-store.service';

/** What could not be kept: a record the screen had the agent make, or a clocking that goes on. */
export type NotKept = 'record' | 'clocking';

/** The standing risks to the app's data that the agent is told of once. */
export type StorageRisk = 'main.STORAGE_NOT_PERSISTENT' | 'main.STORAGE_SMALL';

const NOT_KEPT_TEXTS: Record<NotKept, { full: string; failed: string }> = {
  record: { full: 'main.SAVE_FAILED_RECORD_FULL', failed: 'main.SAVE_FAILED_RECORD' },
  clocking: { full: 'main.SAVE_FAILED_CLOCKING_FULL', failed: 'main.SAVE_FAILED_CLOCKING' },
};

/** The risks already told, kept with the app's other settings. */
const TOLD_KEY = 'storage_risks_told';
const OK = 'main.ALERT.OK';

/**
 * Tells the agent, in a window that stays until closed, what the phone's storage could not keep,
 * never only in the log.
 */
@Injectable({ providedIn: 'root' })
export class StorageNoticeService {
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(VantelLogger);
  private readonly store = inject(KeyValueStore);
  private readonly databaseDriver = inject(DatabaseDriver);
  private telling = Promise.resolve();

  /**
   * Logs why `what` could not be saved and tells the agent that it is not kept on the phone.
   * Resolves once the window is up.
   */
  async tellNotKept(context: string, error: unknown, what: NotKept = 'record'): Promise<void> {
    this.logger.error(context, 'not kept on the device', error);
    const full = isStorageFull(error instanceof RecordNotStored ? error.cause : error);
    const texts = NOT_KEPT_TEXTS[what];
    await this.show(
      full ? 'main.SAVE_FAILED_TITLE_FULL' : 'main.SAVE_FAILED_TITLE',
      full ? texts.full : texts.failed,
    );
  }

  /**
   * Saves what a clocking wrote before it is shown. One the storage refuses still goes on: the
   * agent was there, and its scan is sent to the server, which keeps it; the agent is told that
   * the phone does not.
   */
  async saveClocking(context: string): Promise<void> {
    try {
      await this.databaseDriver.saveChanges();
    } catch (error) {
      void this.tellNotKept(context, error, 'clocking');
    }
  }

  /** Tells the agent of a standing risk, once on this device, however often it is found. */
  tellOnce(risk: StorageRisk): Promise<void> {
    // One after the other: two risks found together must not both read "not told yet".
    this.telling = this.telling.then(() => this.tellRiskOnce(risk));
    return this.telling;
  }

  private async tellRiskOnce(risk: StorageRisk): Promise<void> {
    try {
      const told = (await this.store.get<StorageRisk[]>(TOLD_KEY)) ?? [];
      if (told.includes(risk)) {
        return;
      }
      await this.show('main.STORAGE_RISK_TITLE', risk);
      await this.store.set(TOLD_KEY, [...told, risk]);
    } catch (error) {
      this.logger.error('StorageNoticeService : tellOnce', risk, error);
    }
  }

  private async show(title: string, message: string): Promise<void> {
    try {
      await presentNotice(this.alertController, this.translate, { title, message, ok: OK });
    } catch (error) {
      this.logger.error('StorageNoticeService : show', message, error);
    }
  }
}
