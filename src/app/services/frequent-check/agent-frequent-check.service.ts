/*
 * Decides when the app synchronises and carries out what belongs around a run. Foreground runs go
 * through startSynchro, which then arms the battery listener and leaves the running screens if no
 * intervention runs. The network's return and the background fetch have their own entry points,
 * registered in the constructor and in onDeviceReady. The fetcher's dataLoaded flag links them:
 * until it is true, the network's return starts only a first run that startFirstRunOnReconnect has
 * noted as owed.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { BackgroundFetch } from '@vantel/lib/native/background-fetch';
import { BatteryStatus } from '@vantel/lib/native/battery-status';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { DeviceInfoService } from '@vantel/lib/services/device-info/device-info.service';
import { FrequentCheckService } from '@vantel/lib/services/frequent-check/frequent-check.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { BatteryUtils } from '@vantel/lib/utils/battery.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConfiguration } from '@vantel/lib/utils/vantel-configuration';
import { Subscription } from 'rxjs';
import { CheckInterventionRunningPageService } from '../check-intervention-running-page/check-intervention-running-page.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { AgentPendingUploads } from '../pending-uploads/agent-pending-uploads.service';

const FETCH_CONTEXT = 'AgentFrequentCheckService : [BackgroundFetch]';

/** The app's frequent check: the whole run with its follow-up, battery, background fetch. */
@Injectable({ providedIn: 'root' })
export class AgentFrequentCheckService extends FrequentCheckService {
  /**
   * Set only while a listener waits for its report or handles it; syncBatterie uses it to keep to
   * one listener at a time.
   */
  batterySubscription?: Subscription;
  /** The home screen started offline: the network's return owes the first whole run. */
  private firstRunOwed = false;

  private readonly fetcher = inject(DataFetcherService);
  private readonly network = inject(NetworkInfo);
  private readonly logger = inject(VantelLogger);
  private readonly battery = inject(BatteryStatus);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly configuration = inject(ConfigurationService);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly runningPages = inject(CheckInterventionRunningPageService);
  private readonly backgroundFetch = inject(BackgroundFetch);
  private readonly pendingUploads = inject(AgentPendingUploads);

  constructor() {
    super();
    // The promise can be dropped because onNetworkBack catches its own errors and passes them to
    // the error handler.
    this.network.onConnect().subscribe(() => void this.onNetworkBack());
  }

  protected get dataFetcher(): DataFetcherService {
    return this.fetcher;
  }

  /**
   * Rejects with a plain string when offline, before anything is started, and passes on the
   * failure of a run. The flag only goes to the log.
   */
  async startSynchro(isBackgroundSynchro = false): Promise<void> {
    if (this.network.type === 'none') {
      this.logger.error(
        'AgentFrequentCheckService : startSynchro',
        'frequentCheck.startSynchro no connection available',
      );
      throw 'no connection available';
    }
    this.logger.entry(
      'frequentCheck : startSynchro',
      'is background synchro : ' + isBackgroundSynchro,
    );
    try {
      await this.fetcher.runSyncAll();
      // Arming returns at once, so this does not wait for a battery report. It follows the run so
      // that a failed run arms nothing.
      await this.syncBatterie();
      // Asked after the run, because a run can re-create the declared interventions and so change
      // the answer.
      if (!(await InterventionDeclareeUtils.getRunningInterventionShort())) {
        await this.runningPages.closeInterventionRunningPage();
      }
    } catch (error) {
      this.logger.error('AgentFrequentCheckService : startSynchro', JSON.stringify(error));
      // Logged and thrown again, so the caller still learns that the run failed.
      throw error;
    }
  }

  /** Arms a one-shot listener on the battery reports; resolves at once. */
  syncBatterie(): Promise<void> {
    if (this.batterySubscription) {
      return Promise.resolve();
    }
    // Unsubscribing waits until the first report is handled, which is asynchronous. This flag
    // drops the events that arrive in the meantime, so one arming leads to at most one alert.
    let reported = false;
    const subscription = this.battery.onChange().subscribe((event) => {
      if (reported) {
        return;
      }
      reported = true;
      // A failed report goes to the error handler, and the cleanup runs either way, so a later
      // call can arm a new listener.
      this.onBatteryReport(event.level)
        .catch((error) => this.errorHandler.handleError(error))
        .finally(() => {
          subscription.unsubscribe();
          this.batterySubscription = undefined;
        });
    });
    // An event may arrive during subscribe() itself. The report is then already being handled, and
    // the listener is not stored as waiting.
    if (!reported) {
      this.batterySubscription = subscription;
    }
    return Promise.resolve();
  }

  async onDeviceReady(): Promise<void> {
    // Both callbacks receive a task id and have to hand it back through finish, on the normal path
    // as well as on time-out.
    const status = await this.backgroundFetch.configure(
      {
        minimumFetchInterval: VantelConfiguration.MIN_DELAY_BETWEEN_BACKGROUND_DOWNLOAD,
        stopOnTerminate: false,
        requiredNetworkType: 'any',
      },
      (taskId) => this.onBackgroundFetch(taskId),
      (taskId) => this.onBackgroundFetchTimeout(taskId),
    );
    this.logger.debug(FETCH_CONTEXT + ' configure, status', status);
  }

  /**
   * After a start without network the loaded flag stays false until a whole run ends, which
   * keeps NFC listening, manual synchronisation and logout refused: the network's return
   * starts that first run.
   */
  startFirstRunOnReconnect(): void {
    if (!this.fetcher.dataLoaded) {
      this.firstRunOwed = true;
    }
  }

  /**
   * What waited for the network goes once it is back, and an old planning is brought up to
   * date: one decision, so one return starts one run.
   */
  private async onNetworkBack(): Promise<void> {
    try {
      if (!this.fetcher.dataLoaded) {
        if (this.firstRunOwed) {
          // Calls the fetcher directly instead of startSynchro, so no battery listener is armed
          // and no screen is left; a failure ends in the catch below.
          await this.fetcher.runSyncAll();
        }
        return;
      }
      // The planning's age is only looked up when nothing waits to be sent. Joining both reasons
      // in one condition is what keeps a return to a single run.
      if ((await this.pendingUploads.countWaiting()) > 0 || (await this.planningIsOld())) {
        this.startInZone();
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    } finally {
      // Cleared only once the data are loaded: if the first run fails, it stays owed and the next
      // return of the network tries again.
      if (this.fetcher.dataLoaded) {
        this.firstRunOwed = false;
      }
    }
  }

  private async onBatteryReport(level: number): Promise<void> {
    // Rounding is for storage and display only; the threshold is compared with the raw level. A
    // level of 20.4 is stored as 20 but does not alert at a threshold of 20.
    const rounded = Math.round(level);
    this.deviceInfo.setLvlBattery(rounded);
    // The level is already stored at this point, so switching the alert off does not stop the
    // level from being updated.
    if (!(await this.configuration.getBatteryAlert())) {
      return;
    }
    // Without a configured threshold the limit is 0, so only an empty battery alerts.
    const threshold = (await this.configuration.getBatteryValue()) ?? 0;
    if (level <= threshold) {
      this.logger.debug('AgentFrequentCheckService : syncBatterie', 'Battery lvl: ' + level);
      await BatteryUtils.displayAlertBattery(this.alertController, this.translate, rounded);
    }
  }

  private async onBackgroundFetch(taskId: string): Promise<void> {
    this.logger.warn(FETCH_CONTEXT + ' event received', taskId, ManipulationDateUtils.formatISO());
    this.logger.warn(FETCH_CONTEXT + ' network', this.network.type);
    const date = await this.syncDates.getSyncDate();
    // Without a stored run date the age stays undefined and no background run starts, so a first
    // whole run never comes from here.
    const age = date ? ManipulationDateUtils.getDiffInMinutes(date) : undefined;
    try {
      if (
        this.network.type !== 'none' &&
        age !== undefined &&
        age > VantelConfiguration.MIN_DELAY_BETWEEN_BACKGROUND_DOWNLOAD
      ) {
        // Goes straight to the fetcher: the follow-up in startSynchro would arm the battery
        // listener and could navigate while the app is in the background.
        await this.fetcher.runSyncAll(true);
      }
    } catch {
      // A failed background run is only the scheduler's business: the task ends all the same.
    } finally {
      // Reached whether a run succeeded, failed or was not due, so the scheduler gets its task
      // back in each case.
      this.backgroundFetch.finish(taskId);
    }
  }

  private onBackgroundFetchTimeout(taskId: string): void {
    this.logger.error(FETCH_CONTEXT + ' TIMEOUT', taskId);
    this.backgroundFetch.finish(taskId);
  }
}
