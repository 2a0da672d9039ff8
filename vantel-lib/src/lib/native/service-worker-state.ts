import { Injectable } from '@angular/core';

/** How long the service worker has to tell its state; past it, nothing is known to be wrong. */
const STATE_TIMEOUT_MS = 2000;

/** What the service worker that keeps the app's files says of itself. */
export abstract class ServiceWorkerState {
  /**
   * Whether it serves only the pages it served before, which it does once a newer build on the
   * server could not be installed (a half-copied deploy) or the installed one lost a file: a
   * page loaded then came from the server as it stands, not from the installed build.
   */
  abstract servesEarlierPagesOnly(): Promise<boolean>;
}

@Injectable()
export class WebServiceWorkerState extends ServiceWorkerState {
  async servesEarlierPagesOnly(): Promise<boolean> {
    if (!navigator.serviceWorker?.controller) {
      return false;
    }
    try {
      // Angular's service worker tells its state only on its debug page.
      const answer = await fetch('ngsw/state', {
        cache: 'no-store',
        signal: AbortSignal.timeout(STATE_TIMEOUT_MS),
      });
      return /^Driver state: EXISTING_CLIENTS_ONLY\b/m.test(await answer.text());
    } catch {
      return false;
    }
  }
}
