import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DatabaseDriver, SaveFailure, saveFailureOf } from '../../native/database-driver';
import { DeviceShell } from '../../native/device-shell';
import { RecordNotStored } from '../database/record-save';
import { VantelLogger } from '../log/vantel-logger.service';
import { presentNotice } from '../../utils/notice-alert';
import { KeyValueStore } from './key-value-store.service';

/** The standing risks to the app's data that the agent is told of once. */
export type StorageRisk = 'main.STORAGE_NOT_PERSISTENT' | 'main.STORAGE_SMALL';

/** The failures after which nothing more is kept until the app is reloaded. */
type DatabaseLoss = Extract<SaveFailure, 'engine-stopped' | 'storage-lost'>;

const LOSS_TEXTS: Record<DatabaseLoss, { title: string; message: string }> = {
  'engine-stopped': { title: 'main.DATABASE_STOPPED_TITLE', message: 'main.DATABASE_STOPPED' },
  'storage-lost': { title: 'main.STORAGE_LOST_TITLE', message: 'main.STORAGE_LOST' },
};

const isLoss = (failure?: SaveFailure): failure is DatabaseLoss =>
  failure === 'engine-stopped' || failure === 'storage-lost';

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
  private readonly shell = inject(DeviceShell);
  private telling = Promise.resolve();
  /** Whether the window that offers to reload is up (or coming up). */
  private lossWindowUp = false;
  private watching = false;

  /**
   * Logs why a record could not be saved and tells the agent that it is not kept on the phone.
   * Resolves once the window is up.
   */
  async tellNotKept(context: string, error: unknown): Promise<void> {
    this.logger.error(context, 'not kept on the device', error);
    const failure = saveFailureOf(error instanceof RecordNotStored ? error.cause : error);
    if (isLoss(failure)) {
      return this.tellLoss(failure);
    }
    const full = failure === 'storage-full';
    await this.show(
      full ? 'main.SAVE_FAILED_TITLE_FULL' : 'main.SAVE_FAILED_TITLE',
      full ? 'main.SAVE_FAILED_RECORD_FULL' : 'main.SAVE_FAILED_RECORD',
    );
  }

  /**
   * Tells the agent, without waiting for the window, when `error` is the storage's refusal of
   * what an action wrote (a clocking): it is not recorded. Answers whether it was.
   */
  tellIfRefused(context: string, error: unknown): boolean {
    if (saveFailureOf(error) === 'failed') {
      return false;
    }
    void this.tellNotKept(context, error);
    return true;
  }

  /**
   * From now on, tells the agent at once when the database stops answering or its storage is
   * wiped under the app, and offers to reload; tells once that the opening found the storage
   * wiped since the app last ran.
   */
  watchDatabase(): void {
    if (this.watching) {
      return;
    }
    this.watching = true;
    if (this.databaseDriver.wipedEarlier()) {
      this.logger.error('StorageNoticeService', 'the database was wiped since the app last ran');
      void this.show('main.STORAGE_LOST_TITLE', 'main.STORAGE_WIPED_EARLIER');
    }
    this.databaseDriver.savesFailing().subscribe((failure) => {
      if (isLoss(failure)) {
        void this.tellLoss(failure);
      }
    });
  }

  /**
   * The window that says nothing more is kept and offers to reload, one at a time; resolves
   * once it is up.
   */
  private async tellLoss(loss: DatabaseLoss): Promise<void> {
    if (this.lossWindowUp) {
      return;
    }
    this.lossWindowUp = true;
    const { title, message } = LOSS_TEXTS[loss];
    try {
      const texts = await firstValueFrom(
        this.translate.get([title, message, 'main.LATER', 'main.DATABASE_RELOAD']),
      );
      const alert = await this.alertController.create({
        header: texts[title],
        message: texts[message],
        cssClass: 'database-loss',
        buttons: [
          { text: texts['main.LATER'], role: 'cancel' },
          { text: texts['main.DATABASE_RELOAD'], role: 'reload' },
        ],
      });
      await alert.present();
      void alert.onDidDismiss().then(({ role }) => {
        this.lossWindowUp = false;
        if (role === 'reload') {
          this.shell.reloadApp();
        }
      });
    } catch (error) {
      this.lossWindowUp = false;
      this.logger.error('StorageNoticeService : tellLoss', loss, error);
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
