import { Injectable } from '@angular/core';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';

/** A synchronisation asked for by the agent. */
@Injectable({ providedIn: 'root' })
export class AgentManualSynchroService {
  constructor(private readonly dataFetcherService: DataFetcherService) {}

  /** Answers true once the whole run has ended. */
  async startSynchronisation(): Promise<boolean> {
    await this.dataFetcherService.runSyncAll();
    return true;
  }
}
