import { Injectable } from '@angular/core';
import { Observable, Subject, fromEvent, map } from 'rxjs';

export type PlatformName = 'ios' | 'android' | 'desktop';

/** Which platform the app runs on, and when that platform is ready. */
export abstract class DevicePlatform {
  /** Resolves when the native shell (or the page) is ready. */
  abstract ready(): Promise<void>;
  abstract name(): PlatformName;
  /** True inside the native shell of a phone, false in a desktop browser. */
  abstract isDevice(): boolean;
  /** Fires each time the app comes back to the foreground. */
  abstract resume(): Observable<void>;

  isIos(): boolean {
    return this.name() === 'ios';
  }

  isAndroid(): boolean {
    return this.name() === 'android';
  }
}

@Injectable()
export class WebDevicePlatform extends DevicePlatform {
  private readonly resumed = new Subject<void>();

  constructor() {
    super();
    if (typeof document !== 'undefined') {
      fromEvent(document, 'visibilitychange')
        .pipe(map(() => document.visibilityState))
        .subscribe((state) => state === 'visible' && this.resumed.next());
    }
  }

  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  name(): PlatformName {
    return 'desktop';
  }

  isDevice(): boolean {
    return false;
  }

  resume(): Observable<void> {
    return this.resumed.asObservable();
  }
}
