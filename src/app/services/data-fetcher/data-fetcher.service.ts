import { Injectable } from '@angular/core';
import { IgnoredScanUtils } from '@app/utils/ignored-scan.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { LibDataFetcherService } from '@vantel/lib/services/data-fetcher/lib-data-fetcher.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { BehaviorSubject } from 'rxjs';
import { MultipleScanService } from '../multiple-scan/multiple-scan.service';
import { PlanningLoadState } from './planning-load-state';

const SCAN_UPLOAD_WAIT_MS = 3000;

/**
 * The synchronisation's state and whole run. The run here uploads the pending clockings and
 * announces the local planning; the downloads and the other uploads complete it.
 */
@Injectable({ providedIn: 'root' })
export class DataFetcherService extends LibDataFetcherService {
  readonly planningObservable = new BehaviorSubject<PlanningLoadState>({
    dataLoaded: false,
    planningsInserted: false,
  });
  syncPlanningInProgress = false;

  constructor(
    private readonly logger: VantelLogger,
    private readonly multipleScanService: MultipleScanService,
  ) {
    super();
  }

  isDataLoaded(): boolean {
    return this.dataLoaded && !this.syncPlanningInProgress;
  }

  initPlanningObservable(): void {
    this.planningObservable.next({ dataLoaded: true, planningsInserted: false });
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async downloadAndInsertData(_isBackground: boolean): Promise<void> {
    this.dataLoaded = false;
    try {
      if (await this.syncScans()) {
        await this.delay(SCAN_UPLOAD_WAIT_MS);
      }
      await this.runSyncPlanning();
    } catch (error) {
      this.planningObservable.next({ dataLoaded: true, planningsInserted: false });
      throw error;
    } finally {
      this.dataLoaded = true;
    }
  }

  async syncPlanning(): Promise<void> {
    this.syncPlanningInProgress = true;
    try {
      // The planning downloads come here; until then the local planning is announced.
      this.planningObservable.next({ dataLoaded: true, planningsInserted: false });
    } finally {
      this.syncPlanningInProgress = false;
    }
  }

  /** Sends every unsent clocking; answers whether there were any. */
  async syncScans(): Promise<boolean> {
    try {
      const scans = await ScanUtils.getNotSyncedScans();
      if (!scans.length) {
        return false;
      }
      const answer = await this.multipleScanService.createMultipleScan(scans);
      if (!answer) {
        throw 'empty answer to the scan upload';
      }
      if (answer.ignored_ids?.length) {
        await IgnoredScanUtils.purgeIgnoredScans(answer.ignored_ids);
      }
      return true;
    } catch (error) {
      this.logger.error('DataFetcherService : syncScans', error);
      throw error;
    }
  }
}
