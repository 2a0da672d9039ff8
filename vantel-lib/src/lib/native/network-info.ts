import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Connection types as the device reports them; "none" means offline. */
export type ConnectionType =
  'none' | 'unknown' | 'wifi' | 'ethernet' | 'cellular' | '2g' | '3g' | '4g';

export abstract class NetworkInfo {
  abstract get type(): ConnectionType;
  /** Fires at every loss of network. */
  abstract onDisconnect(): Observable<void>;
  /** Fires each time the network comes back. */
  abstract onConnect(): Observable<void>;

  isOffline(): boolean {
    return this.type === 'none';
  }
}

@Injectable()
export class WebNetworkInfo extends NetworkInfo {
  private readonly lost = new Subject<void>();
  private readonly back = new Subject<void>();

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.addEventListener('offline', () => this.lost.next());
      window.addEventListener('online', () => this.back.next());
    }
  }

  get type(): ConnectionType {
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';
  }

  onDisconnect(): Observable<void> {
    return this.lost.asObservable();
  }

  onConnect(): Observable<void> {
    return this.back.asObservable();
  }
}
