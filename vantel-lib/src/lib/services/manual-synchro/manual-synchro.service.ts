import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NetworkInfo } from '../../native/network-info';
import { ConnectionUtils } from '../../utils/connection.utils';
import { ManipulationDateUtils } from '../../utils/manipulation-date.utils';
import { VantelConfiguration } from '../../utils/vantel-configuration';
import { LibDataFetcherService } from '../data-fetcher/lib-data-fetcher.service';
import { DateTimeService } from '../date-time/date-time.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { RecordsUnsent } from './records-unsent';

const CONTEXT = 'ManualSynchroService : startSynchronisation';
const DELAY_TOAST_MS = 2000;

/** A synchronisation the agent asks for, at most once per 30 seconds. */
export abstract class ManualSynchroService {
  /** Time of the last accepted request; memory only. */
  lastQuery?: string;

  protected readonly network = inject(NetworkInfo);
  protected readonly logger = inject(VantelLogger);
  protected readonly alertController = inject(AlertController);
  protected readonly toastController = inject(ToastController);
  protected readonly translate = inject(TranslateService);
  protected readonly dateTimeService = inject(DateTimeService);

  protected abstract get dataFetcher(): LibDataFetcherService;

  /**
   * True after a successful run that left nothing to send, false when refused; rejects with false
   * when the run fails, and with `RecordsUnsent` when records are still on the phone after it:
   * refused by the server, or waiting for the next synchronisation.
   */
  async startSynchronisation(): Promise<boolean> {
    if (this.network.type === 'none') {
      this.logger.error(CONTEXT, 'Error synchro no internet');
      void ConnectionUtils.displayAlertNoInternet(this.alertController, this.translate);
      return false;
    }
    const delay = VantelConfiguration.MANUAL_DELAY_BETWEEN_REFRESH_DATA_SECONDS;
    const age = this.lastQuery ? ManipulationDateUtils.getDiffInSeconds(this.lastQuery) : undefined;
    if (age === undefined || age >= delay) {
      // Set before the run, so that a second request during it is refused.
      this.lastQuery = ManipulationDateUtils.formatISO();
      try {
        await this.dataFetcher.runSyncAll();
      } catch (error) {
        this.logger.error(CONTEXT, 'Caught error refreshing data' + JSON.stringify(error));
        throw false;
      }
      const refused = await this.dataFetcher.countRefused();
      const waiting = await this.dataFetcher.countWaiting();
      if (refused > 0 || waiting > 0) {
        throw new RecordsUnsent(refused, waiting);
      }
      return true;
    }
    if (age < 0) {
      // The phone's clock went back: the server hears the phone's time, the agent is told.
      this.dateTimeService.getDatetime().catch(() => undefined);
      const texts = await firstValueFrom(
        this.translate.get(['main.SYNC_BAD_DATETIME', 'main.NEUTRAL_OK']),
      );
      const alert = await this.alertController.create({
        header: texts['main.SYNC_BAD_DATETIME'],
        buttons: [{ text: texts['main.NEUTRAL_OK'], role: 'cancel' }],
      });
      await alert.present();
      return false;
    }
    this.logger.debug(CONTEXT, 'refused: delay', delay, 'lastQuery', this.lastQuery, 'age', age);
    const message = await firstValueFrom(
      this.translate.get('main.PULL_REFRESH_DELAY', { syncDelay: delay - age }),
    );
    const toast = await this.toastController.create({ message, duration: DELAY_TOAST_MS });
    void toast.present();
    return false;
  }
}
