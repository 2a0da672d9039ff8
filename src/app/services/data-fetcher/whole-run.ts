import { ErrorHandler, Injectable, inject } from '@angular/core';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import type { LibDataFetcherService } from '@vantel/lib/services/data-fetcher/lib-data-fetcher.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConfiguration } from '@vantel/lib/utils/vantel-configuration';
import { BehaviorSubject } from 'rxjs';
import { DailyPurge } from './daily-purge';
import { PlanningSync } from './planning-sync';
import { ReferenceDownloads } from './reference-downloads';
import { RunUploads } from './run-uploads';

const SCAN_UPLOAD_WAIT_MS = 3000;

/**
 * The whole synchronisation run: the configuration, the uploads, the reference downloads, the
 * phone book, the planning under its lock, the resent declarations and the daily purge.
 */
@Injectable({ providedIn: 'root' })
export class WholeRun {
  /** True while a foreground run goes: the page header shows its download banner. */
  readonly backgroundDownload = new BehaviorSubject<boolean>(false);

  private readonly logger = inject(VantelLogger);
  private readonly configurationService = inject(ConfigurationService);
  private readonly syncDateService = inject(SyncDateService);
  private readonly network = inject(NetworkInfo);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly uploads = inject(RunUploads);
  private readonly references = inject(ReferenceDownloads);
  private readonly planning = inject(PlanningSync);
  private readonly purge = inject(DailyPurge);

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * The run of `fetcher`, which holds the loaded flag, the start of the last run and the
   * planning lock; called under its whole-run lock.
   */
  async downloadAndInsertData(
    isBackground: boolean,
    fetcher: LibDataFetcherService,
  ): Promise<void> {
    fetcher.dataLoaded = false;
    if (!isBackground) {
      this.backgroundDownload.next(true);
    }
    this.logger.debug('start downloadAndInsertData');
    const startedAt = ManipulationDateUtils.formatISO();
    if (!this.network.isOffline()) {
      fetcher.lastRunStartedAt = startedAt;
    }
    // A run that stops before its reference downloads are in still stores its date, but marks it
    // so that the next run does not download incrementally from a point it never reached.
    let referenceDataReached = false;
    let failure: { error: unknown } | undefined;
    try {
      const tasksBefore = !!(await this.configurationService.getActivateTasks());
      const zonesBefore = !!(await this.configurationService.getActivateZones());
      const consumablesBefore = !!(await this.configurationService.isConsumableActivated());
      await this.configurationService.getConfiguration();
      const tasksAfter = !!(await this.configurationService.getActivateTasks());
      const zonesAfter = !!(await this.configurationService.getActivateZones());
      const consumablesAfter = !!(await this.configurationService.isConsumableActivated());
      // The planning of a switch just turned on comes in full. Said at once, before a later step
      // can fail: the next run reads the switch as already on, and an absent planning date
      // stays absent until a planning synchronisation has been done in full.
      if ((tasksAfter && !tasksBefore) || (zonesAfter && !zonesBefore)) {
        await this.syncDateService.setSyncPlanningDate();
      }
      const scansSent = await this.uploads.syncScans().catch(async (error: unknown) => {
        // A stored alert does not wait for the clockings: it goes before their failure ends the run.
        await this.uploads.syncDatiOrLog();
        throw error;
      });
      if (scansSent) {
        await this.delay(SCAN_UPLOAD_WAIT_MS);
      }
      await this.uploads.syncDati();
      await this.uploads.syncReportings();
      let lastRun = await this.syncDateService.getSyncDate();
      const referenceIncomplete = await this.syncDateService.isReferenceIncomplete();
      if (lastRun) {
        const age = ManipulationDateUtils.getDiffInDay(ManipulationDateUtils.formatISO(), lastRun);
        this.logger.debug(
          'DataFetcherService : downloadAndInsertData : ',
          'diffSynchroDelay=' + age,
        );
        if (age > VantelConfiguration.MAX_DATE_DAYS_FOR_UPDATE_INTER) {
          lastRun = undefined;
          await this.syncDateService.resetAll();
        }
      }
      const referenceSince = referenceIncomplete ? undefined : lastRun;
      // A catalogue just switched on was not kept while it was off: it comes in full.
      if (tasksAfter) {
        await this.references.downloadAndInsertTaskModels(tasksBefore ? referenceSince : undefined);
      }
      if (consumablesAfter) {
        await this.references.downloadAndInsertConsommable(
          consumablesBefore ? referenceSince : undefined,
        );
      }
      await this.references.downloadAndInsertSite(referenceSince);
      await this.references.downloadAndInsertAllBadges(referenceSince);
      await this.references.downloadAndInsertCustomer(referenceSince);
      referenceDataReached = true;
      await this.references.syncPhoneBook();
      await fetcher.runSyncPlanning();
      await this.uploads.syncInfo();
      this.purge.purgeOldData().catch((error: unknown) => this.errorHandler.handleError(error));
    } catch (error) {
      failure = { error };
      console.error('downloadAndInsertData failed', error);
      this.planning.planningObservable.next({ dataLoaded: true, planningsInserted: false });
    }
    try {
      await this.syncDateService.setReferenceIncomplete(!referenceDataReached);
      await this.syncDateService.setSyncDate(startedAt);
    } finally {
      if (!isBackground) {
        this.backgroundDownload.next(false);
      }
      fetcher.dataLoaded = true;
      this.logger.debug('end downloadAndInsertFULLData');
    }
    if (failure) {
      throw failure.error;
    }
  }
}
