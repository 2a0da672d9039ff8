import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { DateTimeService } from '@vantel/lib/services/date-time/date-time.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManualSynchroService } from '@vantel/lib/services/manual-synchro/manual-synchro.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';

/** The agent's manual synchronisation, over the agent's data fetcher. */
@Injectable({ providedIn: 'root' })
export class AgentManualSynchroService extends ManualSynchroService {
  constructor(
    dataFetcher: DataFetcherService,
    network: NetworkInfo,
    alertController: AlertController,
    translate: TranslateService,
    toastService: ToastService,
    dateTimeService: DateTimeService,
    logger: VantelLogger,
  ) {
    super(dataFetcher, network, alertController, translate, toastService, dateTimeService, logger);
  }
}
