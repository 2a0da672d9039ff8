/*
 * Stands in for the background scheduler: `configure` keeps the settings and both handlers and
 * answers `status`, which a test must therefore set beforehand. Firing then awaits the kept
 * handler, so its work is done when the call returns, and `finished` lists the task ids reported
 * back.
 */
import { Injectable } from '@angular/core';
import { BackgroundFetch, BackgroundFetchSettings } from '../background-fetch';

/** A scheduler the test wakes up by hand: `fire` runs the fetch handler, `timeOut` the other. */
@Injectable()
export class FakeBackgroundFetch extends BackgroundFetch {
  status = 2;
  settings?: BackgroundFetchSettings;
  readonly finished: string[] = [];
  private onFetch?: (taskId: string) => void | Promise<void>;
  private onTimeout?: (taskId: string) => void | Promise<void>;

  configure(
    settings: BackgroundFetchSettings,
    onFetch: (taskId: string) => void | Promise<void>,
    onTimeout: (taskId: string) => void | Promise<void>,
  ): Promise<number> {
    this.settings = settings;
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
    return Promise.resolve(this.status);
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }

  async fire(taskId: string): Promise<void> {
    // Does nothing when `configure` has not run yet.
    await this.onFetch?.(taskId);
  }

  async timeOut(taskId: string): Promise<void> {
    await this.onTimeout?.(taskId);
  }
}
