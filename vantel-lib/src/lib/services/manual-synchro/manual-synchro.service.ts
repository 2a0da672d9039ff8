import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NetworkInfo } from '../../native/network-info';
import { ConnectionUtils } from '../../utils/connection.utils';
import { ManipulationDateUtils } from '../../utils/manipulation-date.utils';
import { VantelConfiguration } from '../../utils/vantel-configuration';
import { LibDataFetcherService } from '../data-fetcher/lib-data-fetcher.service';
import { DateTimeService } from '../date-time/date-time.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { ToastService } from '../toast/toast.service';

const CONTEXT = 'ManualSynchroService : startSynchronisation';

/**
 * A synchronisation the agent asks for: refused offline, within 30 s of the last accepted one
 * and while the phone's clock is behind it.
 */
export abstract class ManualSynchroService {
  /** Time of the last accepted request; memory only. */
  lastQuery?: string;

  constructor(
    protected readonly dataFetcher: LibDataFetcherService,
    private readonly network: NetworkInfo,
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
    private readonly toastService: ToastService,
    private readonly dateTimeService: DateTimeService,
    private readonly logger: VantelLogger,
  ) {}

  async startSynchronisation(): Promise<boolean> {
    if (this.network.type === 'none') {
      this.logger.error(CONTEXT, 'Error synchro no internet');
      void ConnectionUtils.displayAlertNoInternet(this.alertController, this.translate);
      return false;
    }
    const delay = VantelConfiguration.MANUAL_DELAY_BETWEEN_REFRESH_DATA_SECONDS;
    const age = this.lastQuery ? ManipulationDateUtils.getDiffInSeconds(this.lastQuery) : delay;
    if (age >= delay) {
      this.lastQuery = ManipulationDateUtils.formatISO();
      try {
        await this.dataFetcher.runSyncAll();
        return true;
      } catch (error) {
        this.logger.error(CONTEXT, 'Caught error refreshing data' + JSON.stringify(error));
        throw false;
      }
    }
    if (age < 0) {
      this.dateTimeService.getDatetime().catch(() => undefined);
      const alert = await this.alertController.create({
        header: this.translate.instant('main.SYNC_BAD_DATETIME'),
        buttons: [{ text: this.translate.instant('main.NEUTRAL_OK'), role: 'cancel' }],
      });
      await alert.present();
      return false;
    }
    this.logger.debug(CONTEXT, 'refused', delay, this.lastQuery, age);
    void this.toastService.show(
      this.translate.instant('main.PULL_REFRESH_DELAY', { syncDelay: delay - age }),
    );
    return false;
  }
}
