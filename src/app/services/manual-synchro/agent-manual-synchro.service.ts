/*
 * Supplies the data fetcher for the inherited manual synchronisation: the getter hands out the one
 * instance injected here, typed as the app's own service.
 */
import { Injectable, inject } from '@angular/core';
import { ManualSynchroService } from '@vantel/lib/services/manual-synchro/manual-synchro.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';

/** The manual synchronisation bound to the app's data fetcher. */
@Injectable({ providedIn: 'root' })
export class AgentManualSynchroService extends ManualSynchroService {
  private readonly fetcher = inject(DataFetcherService);

  protected get dataFetcher(): DataFetcherService {
    return this.fetcher;
  }
}
