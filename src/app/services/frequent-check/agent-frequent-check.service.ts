import { Injectable } from '@angular/core';

/**
 * The periodic check that screens call on entry and on return to the foreground. Its rule
 * (a whole synchronisation run when the data are loaded and the last planning synchronisation
 * is more than 30 minutes old) comes with the synchronisation work; until then it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class AgentFrequentCheckService {
  ping(): Promise<void> {
    return Promise.resolve();
  }
}
