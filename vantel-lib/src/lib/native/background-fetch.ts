import { Injectable } from '@angular/core';

export interface BackgroundFetchSettings {
  /** Minutes between two fetch events at the least. */
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  /** "any": whatever the network. */
  requiredNetworkType: 'any' | 'unmetered' | 'none';
}

/** The operating system's background-fetch scheduler. */
export abstract class BackgroundFetch {
  /** Registers the handlers; resolves with the scheduler's status. */
  abstract configure(
    settings: BackgroundFetchSettings,
    onFetch: (taskId: string) => void | Promise<void>,
    onTimeout: (taskId: string) => void | Promise<void>,
  ): Promise<number>;
  /** Tells the scheduler that the task is over. */
  abstract finish(taskId: string): void;
}

/** Status the scheduler answers when background fetch is unavailable. */
export const BACKGROUND_FETCH_STATUS_RESTRICTED = 0;

@Injectable()
export class WebBackgroundFetch extends BackgroundFetch {
  // A browser tab is never woken up in the background: nothing is ever scheduled.
  configure(): Promise<number> {
    return Promise.resolve(BACKGROUND_FETCH_STATUS_RESTRICTED);
  }

  finish(): void {}
}
