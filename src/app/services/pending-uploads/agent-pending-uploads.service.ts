import { Injectable } from '@angular/core';
import { DatiModel } from '@app/models/dati-model';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { PendingUploads } from '@vantel/lib/services/logout/pending-uploads';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';

const CONTEXT = 'AgentPendingUploads';

/** The agent's records that a logout would destroy: clockings, reportings, alarms, infos. */
@Injectable({ providedIn: 'root' })
export class AgentPendingUploads extends PendingUploads {
  constructor(
    private readonly dataFetcher: DataFetcherService,
    private readonly logger: VantelLogger,
  ) {
    super();
  }

  /** The run's own upload steps, each on its own so one failing does not keep the others back. */
  async sendAll(): Promise<void> {
    const steps: [string, () => Promise<unknown>][] = [
      ['syncScans', () => this.dataFetcher.syncScans()],
      ['syncDati', () => this.dataFetcher.syncDati()],
      ['syncReportings', () => this.dataFetcher.syncReportings()],
      ['syncInfo', () => this.dataFetcher.syncInfo()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        this.logger.error(`${CONTEXT} : sendAll : ${name}`, error);
      }
    }
  }

  async countUnsent(): Promise<number> {
    const infos = await InterventionDeclaree.createQueryBuilder('intervention')
      .where('intervention.info_synchro = :unsent', { unsent: false })
      .andWhere("intervention.finishedAt IS NOT NULL AND intervention.finishedAt != ''")
      .getCount();
    return (
      (await Scan.countBy({ scan_synchro: false })) +
      (await Reporting.countBy({ reporting_synchro: false })) +
      (await DatiModel.countBy({ dati_synchro: false })) +
      infos
    );
  }
}
