import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** The logout event: a plain stream that keeps nothing for later subscribers. */
@Injectable({ providedIn: 'root' })
export class LogoutEventService {
  private logoutEvent?: Subject<void>;

  subscribe(observer: () => void): Subscription {
    this.logoutEvent ??= new Subject<void>();
    return this.logoutEvent.subscribe(() => observer());
  }

  publish(): void {
    this.logoutEvent?.next();
  }

  destroy(): void {
    this.logoutEvent?.complete();
    this.logoutEvent = undefined;
  }
}
