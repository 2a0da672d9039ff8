import { Injectable } from '@angular/core';
import { DatiModel } from '@app/models/dati-model';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { InfoUtils } from '@app/utils/info.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { PendingUploads } from '@vantel/lib/services/logout/pending-uploads';
import { CheckInfoService } from '../check-info/check-info.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';

const CONTEXT = 'AgentPendingUploads';

/** The agent's records that a logout would destroy: clockings, reportings, alarms, infos. */
@Injectable({ providedIn: 'root' })
export class AgentPendingUploads extends PendingUploads {
  constructor(
    private readonly dataFetcher: DataFetcherService,
    private readonly checkInfoService: CheckInfoService,
    private readonly logger: VantelLogger,
  ) {
    super();
  }

  async sendAll(): Promise<void> {
    try {
      await this.dataFetcher.syncScans();
    } catch (error) {
      this.logger.error(`${CONTEXT} : sendAll`, error);
    }
    try {
      await InfoUtils.sendNotSyncedTasksAndCommande(this.checkInfoService, this.logger);
    } catch (error) {
      this.logger.error(`${CONTEXT} : sendAll`, error);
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
