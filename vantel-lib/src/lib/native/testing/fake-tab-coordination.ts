import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { HeldLock, LockRequest, TabChannel, TabCoordination } from '../tab-coordination';

interface Holding {
  page: FakeTabCoordination;
  lose(): void;
}

interface Waiting {
  page: FakeTabCoordination;
  grant(): void;
}

/**
 * The tabs of one browser profile, for tests: its pages share the locks and hear each other's
 * messages, delivered after the sender's current step as a browser does.
 */
export class FakeBrowserTabs {
  locksAvailable = true;
  readonly pages: FakeTabCoordination[] = [];
  private readonly holders = new Map<string, Holding>();
  private readonly queues = new Map<string, Waiting[]>();

  /** A new page of the app in this browser. */
  page(): FakeTabCoordination {
    const page = new FakeTabCoordination();
    page.browser = this;
    this.pages.push(page);
    return page;
  }

  /** The page loaded again: the old one goes, the new one keeps its tab's mark. */
  reload(page: FakeTabCoordination): FakeTabCoordination {
    const mark = page.takeOverMark;
    page.close();
    const next = this.page();
    next.takeOverMark = mark;
    return next;
  }

  holder(name: string): FakeTabCoordination | undefined {
    return this.holders.get(name)?.page;
  }

  tryLock(page: FakeTabCoordination, name: string): HeldLock | undefined {
    if (this.holders.has(name) || this.queues.get(name)?.length) {
      return undefined;
    }
    return this.hold(page, name);
  }

  lock(page: FakeTabCoordination, name: string, request: LockRequest): Promise<HeldLock> {
    if (request.steal) {
      const previous = this.holders.get(name);
      this.holders.delete(name);
      previous?.lose();
      return Promise.resolve(this.hold(page, name));
    }
    const free = this.tryLock(page, name);
    if (free) {
      return Promise.resolve(free);
    }
    return new Promise((resolve, reject) => {
      const queue = this.queues.get(name) ?? [];
      this.queues.set(name, queue);
      const waiting: Waiting = { page, grant: () => resolve(this.hold(page, name)) };
      queue.push(waiting);
      request.signal?.addEventListener('abort', () => {
        const at = queue.indexOf(waiting);
        if (at >= 0) {
          queue.splice(at, 1);
          reject(new DOMException('The request was aborted', 'AbortError'));
        }
      });
    });
  }

  deliver<T>(from: FakeTabCoordination, name: string, message: T): void {
    // A copy, as the structured clone of a real channel gives.
    const copy = structuredClone(message);
    for (const page of this.pages) {
      if (page !== from) {
        page.hear(name, copy);
      }
    }
  }

  close(page: FakeTabCoordination): void {
    this.pages.splice(this.pages.indexOf(page), 1);
    for (const queue of this.queues.values()) {
      queue.splice(0, queue.length, ...queue.filter((waiting) => waiting.page !== page));
    }
    for (const [name, holding] of [...this.holders]) {
      if (holding.page === page) {
        this.letGo(name, holding);
      }
    }
  }

  private hold(page: FakeTabCoordination, name: string): HeldLock {
    let lose!: () => void;
    const lost = new Promise<void>((done) => (lose = done));
    const holding: Holding = { page, lose: () => page.whenAwake(lose) };
    this.holders.set(name, holding);
    return { release: () => this.letGo(name, holding), lost };
  }

  private letGo(name: string, holding: Holding): void {
    if (this.holders.get(name) !== holding) {
      return;
    }
    this.holders.delete(name);
    this.queues.get(name)?.shift()?.grant();
  }
}

/**
 * One page's view of `FakeBrowserTabs`; alone (the default) it is the only page, and every lock
 * is free. `freeze()` makes it a frozen background tab: it hears nothing until `wake()`.
 */
@Injectable()
export class FakeTabCoordination extends TabCoordination {
  browser = new FakeBrowserTabs();
  takeOverMark = false;
  private frozen = false;
  private readonly pending: (() => void)[] = [];
  private readonly channels = new Map<string, Subject<unknown>>();

  get locksAvailable(): boolean {
    return this.browser.locksAvailable;
  }

  tryLock(name: string): Promise<HeldLock | undefined> {
    return Promise.resolve(this.browser.tryLock(this, name));
  }

  lock(name: string, request: LockRequest = {}): Promise<HeldLock> {
    return this.browser.lock(this, name, request);
  }

  channel<T>(name: string): TabChannel<T> {
    const messages = new Subject<T>();
    this.channels.set(name, messages as Subject<unknown>);
    return {
      post: (message: T) =>
        void Promise.resolve().then(() => this.browser.deliver(this, name, message)),
      messages,
    };
  }

  markTakeOver(): void {
    this.takeOverMark = true;
  }

  takeTakeOverMark(): boolean {
    const marked = this.takeOverMark;
    this.takeOverMark = false;
    return marked;
  }

  freeze(): void {
    this.frozen = true;
  }

  wake(): void {
    this.frozen = false;
    this.pending.splice(0).forEach((run) => run());
  }

  /** The page goes away: its locks are let go and it hears nothing more. */
  close(): void {
    this.browser.close(this);
    this.channels.clear();
  }

  hear(name: string, message: unknown): void {
    const channel = this.channels.get(name);
    if (channel) {
      this.whenAwake(() => channel.next(message));
    }
  }

  whenAwake(run: () => void): void {
    if (this.frozen) {
      this.pending.push(run);
    } else {
      run();
    }
  }
}
