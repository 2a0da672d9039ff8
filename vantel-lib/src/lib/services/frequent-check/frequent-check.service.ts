import { ErrorHandler, NgZone, inject } from '@angular/core';
import { DevicePlatform } from '../../native/device-platform';
import { ManipulationDateUtils } from '../../utils/manipulation-date.utils';
import { VantelConfiguration } from '../../utils/vantel-configuration';
import { LibDataFetcherService } from '../data-fetcher/lib-data-fetcher.service';
import { SyncDateService } from '../data-fetcher/sync-date.service';

/**
 * Keeps the local data fresh without the agent asking: `ping` starts a whole run when the data
 * are loaded and the planning is stale; the app's subclass supplies the run and the fetch events.
 */
export abstract class FrequentCheckService {
  protected readonly zone = inject(NgZone);
  protected readonly errorHandler = inject(ErrorHandler);
  protected readonly syncDates = inject(SyncDateService);
  protected readonly devicePlatform = inject(DevicePlatform);

  protected abstract get dataFetcher(): LibDataFetcherService;

  constructor() {
    // A failing scheduler configuration is not ours to handle.
    this.devicePlatform
      .ready()
      .then(() => this.onDeviceReady())
      .catch((error) => this.errorHandler.handleError(error));
  }

  abstract onDeviceReady(): Promise<void>;
  abstract startSynchro(isBackgroundSynchro?: boolean): Promise<void>;

  /** Resolves once the decision is taken; the run it starts is not waited for. */
  async ping(): Promise<void> {
    if (this.dataFetcher.dataLoaded && (await this.planningIsOld())) {
      this.startInZone();
    }
  }

  /**
   * The planning is more than 30 minutes old and no whole run has tried for 30 minutes: a
   * failed run leaves the planning date old, and without the second test every screen entry
   * would start another run while the failure lasts. No planning date at all is as old as can
   * be: the push handler treats it so too.
   */
  protected async planningIsOld(): Promise<boolean> {
    const date = await this.syncDates.getSyncPlanningDate();
    return isStale(date) && isStale(this.dataFetcher.lastRunStartedAt);
  }

  /** Starts `startSynchro` without waiting for it; a failure goes to the error handler. */
  protected startInZone(): void {
    this.zone.run(() => {
      this.startSynchro(true).catch((error) => this.errorHandler.handleError(error));
    });
  }
}

/** No date, or one more than the delay between pings old; a date in the future is not. */
function isStale(date: string | undefined): boolean {
  return (
    !date ||
    ManipulationDateUtils.getDiffInMinutes(date) > VantelConfiguration.MIN_DELAY_BETWEEN_PINGS
  );
}
