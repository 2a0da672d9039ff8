import { Injectable, Injector } from '@angular/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { PendingUploads } from '@vantel/lib/services/logout/pending-uploads';

const CONTEXT = 'AgentPendingUploads';

/**
 * The agent's records that a logout would destroy: clockings, reportings, alarms, infos. The
 * root module binds it; the synchronisation and the entities load with its first use.
 */
@Injectable({ providedIn: 'root' })
export class AgentPendingUploads extends PendingUploads {
  constructor(
    private readonly injector: Injector,
    private readonly logger: VantelLogger,
  ) {
    super();
  }

  /** The run's own upload steps, each on its own so one failing does not keep the others back. */
  async sendAll(): Promise<void> {
    const { DataFetcherService } = await import('../data-fetcher/data-fetcher.service');
    const dataFetcher = this.injector.get(DataFetcherService);
    const steps: [string, () => Promise<unknown>][] = [
      ['syncScans', () => dataFetcher.syncScans()],
      ['syncDati', () => dataFetcher.syncDati()],
      ['syncReportings', () => dataFetcher.syncReportings()],
      ['syncInfo', () => dataFetcher.syncInfo()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        this.logger.error(`${CONTEXT} : sendAll : ${name}`, error);
      }
    }
  }

  override async describeCancellable(): Promise<string | null> {
    const { describeCancellableAlarm } = await import('../dati/dati-logout');
    return describeCancellableAlarm(this.injector);
  }

  /** Never rejects: an alarm that cannot be settled is logged, and the logout goes on. */
  override async settleBeforeWipe(cancellableAccepted: boolean): Promise<void> {
    try {
      const { settleAlarmBeforeWipe } = await import('../dati/dati-logout');
      await settleAlarmBeforeWipe(this.injector, cancellableAccepted);
    } catch (error) {
      this.logger.error(`${CONTEXT} : settleBeforeWipe`, error);
    }
  }

  async countUnsent(): Promise<number> {
    return (await import('./agent-unsent-records')).countUnsentRecords();
  }

  /** The unsent records a run would send: those the server refused are left out. */
  async countWaiting(): Promise<number> {
    return (await import('./agent-unsent-records')).countUnsentRecords(false);
  }

  /** The records the server refused, each named as the agent knows it, with the answer. */
  override async describeRefused(): Promise<string[]> {
    const { refusedRecords } = await import('./agent-unsent-records');
    const { RefusalNoticeService } = await import('../refusal-notice/refusal-notice.service');
    const notice = this.injector.get(RefusalNoticeService);
    const { scans, interventions, reportings } = await refusedRecords();
    const named: string[] = [];
    for (const scan of scans) {
      named.push(`${await notice.scanLabel(scan)} (${scan.scan_refusal})`);
    }
    for (const intervention of interventions) {
      named.push(`${await notice.interventionLabel(intervention)} (${intervention.info_refusal})`);
    }
    for (const reporting of reportings) {
      named.push(`${await notice.reportingLabel(reporting)} (${reporting.reporting_refusal})`);
    }
    return named;
  }
}
