import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** A lock this page holds until it lets it go, or until another page takes it. */
export interface HeldLock {
  release(): void;
  /** Settles when another page took the lock away; never when this page let it go. */
  readonly lost: Promise<void>;
}

export interface LockRequest {
  /** Takes the lock from the page that holds it, which loses it. */
  steal?: boolean;
  /** Gives up waiting: the request then fails. Not with `steal`, which does not wait. */
  signal?: AbortSignal;
}

/** Messages between the pages of the app open in one browser; a page never hears its own. */
export interface TabChannel<T> {
  post(message: T): void;
  readonly messages: Observable<T>;
}

/**
 * The app's other tabs and windows in the same browser: locks held among them, messages to
 * them, and a mark this tab keeps across its own reload.
 */
export abstract class TabCoordination {
  /** Whether the pages can hold locks among themselves. */
  abstract get locksAvailable(): boolean;
  /** The lock when no other page holds it, else none; never waits. */
  abstract tryLock(name: string): Promise<HeldLock | undefined>;
  /** Waits for the lock. */
  abstract lock(name: string, request?: LockRequest): Promise<HeldLock>;
  abstract channel<T>(name: string): TabChannel<T>;
  /** Remembers, for this tab's next start only, that the agent asked to use the app here. */
  abstract markTakeOver(): void;
  /** Whether this start follows such a request; forgets it. */
  abstract takeTakeOverMark(): boolean;
}

const TAKE_OVER_KEY = 'taviro.takeOver';

/** Web Locks, a BroadcastChannel and the tab's session storage. */
@Injectable()
export class WebTabCoordination extends TabCoordination {
  get locksAvailable(): boolean {
    return typeof navigator !== 'undefined' && !!navigator.locks;
  }

  tryLock(name: string): Promise<HeldLock | undefined> {
    return this.request(name, { ifAvailable: true });
  }

  async lock(name: string, request: LockRequest = {}): Promise<HeldLock> {
    // The two options cannot go together.
    const options: LockOptions = request.steal ? { steal: true } : { signal: request.signal };
    return (await this.request(name, options)) as HeldLock;
  }

  channel<T>(name: string): TabChannel<T> {
    const messages = new Subject<T>();
    if (typeof BroadcastChannel === 'undefined') {
      return { post: () => undefined, messages };
    }
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event: MessageEvent<T>) => messages.next(event.data);
    return { post: (message) => channel.postMessage(message), messages };
  }

  markTakeOver(): void {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
  }

  takeTakeOverMark(): boolean {
    const marked = sessionStorage.getItem(TAKE_OVER_KEY) === '1';
    sessionStorage.removeItem(TAKE_OVER_KEY);
    return marked;
  }

  private request(name: string, options: LockOptions): Promise<HeldLock | undefined> {
    return new Promise((resolve, reject) => {
      let granted = false;
      let release!: () => void;
      let lose!: () => void;
      const kept = new Promise<void>((done) => (release = done));
      const lost = new Promise<void>((done) => (lose = done));
      navigator.locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          granted = true;
          resolve({ release, lost });
          // The lock stays held until this settles.
          return kept;
        })
        .catch((error: unknown) => {
          // Once granted, the request fails only when another page steals the lock.
          if (granted) {
            lose();
          } else {
            reject(error);
          }
        });
    });
  }
}
