import { Injectable, inject } from '@angular/core';
import { IgnoredScanUtils } from '@app/utils/ignored-scan.utils';
import { InfoUtils } from '@app/utils/info.utils';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { CheckInfoService } from '../check-info/check-info.service';
import { DatiAlertService } from '../dati/dati-alert.service';
import { MultipleScanService } from '../multiple-scan/multiple-scan.service';
import { PhotoService } from '../photo/photo.service';
import { RefusalNoticeService } from '../refusal-notice/refusal-notice.service';
import { ReportingService } from '../reportings/reporting.service';

/** What waits on the phone, sent by each whole run: clockings, alarms, reportings, declarations. */
@Injectable({ providedIn: 'root' })
export class RunUploads {
  private readonly logger = inject(VantelLogger);
  private readonly multipleScanService = inject(MultipleScanService);
  private readonly network = inject(NetworkInfo);
  private readonly checkInfoService = inject(CheckInfoService);
  private readonly reportingService = inject(ReportingService);
  private readonly photoService = inject(PhotoService);
  private readonly datiAlerts = inject(DatiAlertService);
  private readonly refusalNotice = inject(RefusalNoticeService);

  /**
   * Sends every unsent clocking, each one the server refused before going first, alone: answers
   * whether the server took any. A refused clocking stays unsent, kept apart with the server's
   * answer, so that it holds back neither the others nor the downloads.
   */
  async syncScans(): Promise<boolean> {
    try {
      const answer = await this.multipleScanService.sendUnsent();
      if (!answer) {
        throw 'empty answer to the scan upload';
      }
      await IgnoredScanUtils.purgeIgnoredScans(answer.ignored_ids);
      return answer.delivered;
    } catch (error) {
      this.logger.error('DataFetcherService : syncScans', error);
      throw error;
    }
  }

  /**
   * Raises the alerts and sends the cancellations that could not go when they were made, one
   * sender at a time for each alert, so that no record goes twice.
   */
  syncDati(): Promise<void> {
    return this.datiAlerts.syncAll();
  }

  /** The alarm upload where its failure must not stop what called it: logged only. */
  syncDatiOrLog(): Promise<void> {
    return this.syncDati().catch((failure: unknown) =>
      this.logger.error('DataFetcherService : syncDati', failure),
    );
  }

  /** Sends the waiting reportings; a failure of the step rejects with no value. */
  async syncReportings(): Promise<void> {
    if (this.network.isOffline()) {
      return;
    }
    try {
      const reportings = await ReportingUtils.getNotSyncedReporting();
      if (reportings.length > 0) {
        await ReportingUtils.syncReporting(
          reportings,
          this.photoService,
          this.reportingService,
          this.logger,
          (newly) => this.refusalNotice.reportingsRefused(newly),
        );
      }
    } catch {
      throw undefined;
    }
  }

  /** Resends the tasks, orders and comment of finished interventions still marked unsent. */
  async syncInfo(): Promise<void> {
    if (this.network.isOffline()) {
      return;
    }
    await InfoUtils.sendNotSyncedTasksAndCommande(this.checkInfoService, this.logger, (newly) =>
      this.refusalNotice.infosRefused(newly),
    );
  }
}
