import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, filter, firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { DeviceShell } from '../../native/device-shell';
import { HeldLock, TabChannel, TabCoordination } from '../../native/tab-coordination';
import { VantelLogger } from '../log/vantel-logger.service';

/**
 * Where this page stands with the local database, which one page of the app at a time may hold:
 * - `claiming`: finding out whether another page holds it;
 * - `held`: this page holds it;
 * - `elsewhere`: another page holds it; this page has opened nothing;
 * - `taking-over`: the agent asked to use the app here; the holder is handing it over;
 * - `kept-elsewhere`: the holder could not let the database go, and kept it;
 * - `handing-over`: this page closes the database, for another page that asked;
 * - `handed-over`: another page holds it now (asked for it, or took it from this silent page);
 * - `stale`: without locks, another page wrote the database since this one read it: this page
 *   must not undo it.
 */
export type DatabaseOwnershipState =
  | 'claiming'
  | 'held'
  | 'elsewhere'
  | 'taking-over'
  | 'kept-elsewhere'
  | 'handing-over'
  | 'handed-over'
  | 'stale';

/**
 * How long the page holding the database has to answer before it counts as silent: a frozen
 * background tab, which runs nothing and so writes nothing.
 * A live page answers within a few milliseconds, even in the background, and even while busy
 * with the longest step the app takes (a download's transaction).
 */
export const SILENT_HOLDER_MS = 3000;

const DATABASE_LOCK = 'vantel_app';

type OwnershipMessage =
  | { kind: 'who-holds'; from: string }
  | { kind: 'holding'; to: string }
  | { kind: 'hand-over'; from: string }
  | { kind: 'handing-over'; to: string }
  | { kind: 'kept'; to: string };

/** What the database does when this page lets it go. */
export interface DatabaseRelease {
  /** Closes, what it committed on storage; fails, keeping the database open, when it cannot. */
  handOver(): Promise<void>;
  /** Closes at once: another page took the database, and this copy is stale. */
  drop(): Promise<void>;
}

/**
 * One page of the app holds the local database at a time, through a lock that it takes before
 * the database is read and keeps for the life of the page. A page that cannot take it opens
 * nothing; when the agent wants to use the app there, it asks the holder, which closes the
 * database and lets the lock go. Where the browser has no locks, every page holds it, and
 * the image's generation check refuses the writes that would undo another page's.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseOwnership {
  private readonly tabs = inject(TabCoordination);
  private readonly shell = inject(DeviceShell);
  private readonly logger = inject(VantelLogger);
  private readonly id = uuidv4();
  private readonly state$ = new BehaviorSubject<DatabaseOwnershipState>('claiming');
  private channel?: TabChannel<OwnershipMessage>;
  private held?: HeldLock;
  /** This page's request for the lock while another page holds it. */
  private waiting?: AbortController;
  private claimed?: Promise<void>;
  private release?: DatabaseRelease;
  /** Work that a hand-over waits for (the logout's wipe). */
  private readonly busy = new Set<Promise<unknown>>();

  get state(): DatabaseOwnershipState {
    return this.state$.value;
  }

  states(): Observable<DatabaseOwnershipState> {
    return this.state$;
  }

  /** Whether other pages are kept out by the lock (else only the generation check guards). */
  get locked(): boolean {
    return this.tabs.locksAvailable;
  }

  holdsDatabase(): boolean {
    return this.state === 'held';
  }

  /** Finds out, once, whether this page holds the database; resolves when that is known. */
  claim(): Promise<void> {
    this.claimed ??= this.start().catch((error: unknown) => {
      this.logger.error('DatabaseOwnership : claim', error);
      this.set('elsewhere');
    });
    return this.claimed;
  }

  /** Resolves once this page holds the database: nothing reads it before. */
  whenHeld(): Promise<void> {
    void this.claim();
    return firstValueFrom(this.state$.pipe(filter((state) => state === 'held'))).then(
      () => undefined,
    );
  }

  /** Given by the database service, which this page's database lets go through. */
  releaseThrough(release: DatabaseRelease): void {
    this.release = release;
  }

  /**
   * Runs work that no hand-over may cut into (the logout's wipe): another page that asks
   * meanwhile gets the database once it has ended. Fails at once when this page does not
   * hold the database.
   */
  async whileHeld<T>(work: () => Promise<T>): Promise<T> {
    await this.claim();
    if (!this.holdsDatabase()) {
      throw new Error('The local database is held by another tab or window');
    }
    const running = work();
    const settled = running.catch(() => undefined);
    this.busy.add(settled);
    try {
      return await running;
    } finally {
      this.busy.delete(settled);
    }
  }

  /** The agent wants the app here: the page starts again and asks the holder for it. */
  useHere(): void {
    this.tabs.markTakeOver();
    this.shell.reloadApp();
  }

  /** Another page wrote the database since this one read it: this copy must not be written over it. */
  overtaken(): void {
    if (this.state === 'held') {
      this.set('stale');
    }
  }

  private async start(): Promise<void> {
    if (!this.tabs.locksAvailable) {
      this.set('held');
      return;
    }
    const channel = this.tabs.channel<OwnershipMessage>(DATABASE_LOCK);
    this.channel = channel;
    channel.messages.subscribe((message) => this.answer(message));
    const takeOver = this.tabs.takeTakeOverMark();
    const free = await this.tabs.tryLock(DATABASE_LOCK);
    if (free) {
      this.hold(free);
      return;
    }
    // Granted at once when the holder is this tab's own previous load, going away; else
    // whenever the holder lets go, so that this page never says the app is open elsewhere
    // while it is not.
    const granted = this.queue();
    if (takeOver) {
      this.set('taking-over');
      void this.takeOver(granted);
      return;
    }
    const outcome = await this.untilAnswer(granted, { kind: 'who-holds', from: this.id });
    if (outcome !== 'granted' && !this.held) {
      this.set('elsewhere');
    }
  }

  private async takeOver(granted: Promise<HeldLock>): Promise<void> {
    const outcome = await this.untilAnswer(granted, { kind: 'hand-over', from: this.id });
    if (this.held) {
      return;
    }
    if (outcome === 'kept') {
      this.set('kept-elsewhere');
    } else if (outcome === 'silent') {
      this.waiting?.abort();
      this.logger.warn('DatabaseOwnership : takeOver', 'the holder did not answer: taken over');
      this.hold(await this.tabs.lock(DATABASE_LOCK, { steal: true }));
    }
  }

  /** Waits for the lock, behind the pages already waiting. */
  private queue(): Promise<HeldLock> {
    const waiting = new AbortController();
    this.waiting = waiting;
    const granted = this.tabs.lock(DATABASE_LOCK, { signal: waiting.signal });
    granted.then(
      (lock) => this.hold(lock),
      () => undefined,
    );
    return granted;
  }

  /**
   * Posts the question and waits for the lock, a refusal, or the holder's silence. A holder
   * that answers that it is handing over is waited for as long as it takes.
   */
  private untilAnswer(
    granted: Promise<HeldLock>,
    question: OwnershipMessage,
  ): Promise<'granted' | 'answered' | 'kept' | 'silent'> {
    return new Promise((resolve) => {
      const end = (outcome: 'granted' | 'answered' | 'kept' | 'silent') => {
        clearTimeout(silence);
        replies?.unsubscribe();
        resolve(outcome);
      };
      const silence = setTimeout(() => end('silent'), SILENT_HOLDER_MS);
      const replies = this.channel?.messages.subscribe((message) => {
        if (!('to' in message) || message.to !== this.id) {
          return;
        }
        if (message.kind === 'handing-over') {
          clearTimeout(silence);
        } else {
          end(message.kind === 'kept' ? 'kept' : 'answered');
        }
      });
      granted.then(
        () => end('granted'),
        () => undefined,
      );
      this.channel?.post(question);
    });
  }

  private hold(lock: HeldLock): void {
    if (this.held) {
      lock.release();
      return;
    }
    this.waiting = undefined;
    this.held = lock;
    this.set('held');
    void lock.lost.then(() => this.lose(lock));
  }

  private answer(message: OwnershipMessage): void {
    if (message.kind === 'hand-over' && this.waiting && !this.held) {
      // The page where the agent asked gets the lock first: this one waits behind it.
      this.waiting.abort();
      this.queue();
      return;
    }
    if (this.state !== 'held') {
      return;
    }
    if (message.kind === 'who-holds') {
      this.channel?.post({ kind: 'holding', to: message.from });
    } else if (message.kind === 'hand-over') {
      void this.handOverTo(message.from);
    }
  }

  private async handOverTo(page: string): Promise<void> {
    const lock = this.held;
    // Said at once: the asking page then knows this one is alive, however long the close takes.
    this.channel?.post({ kind: 'handing-over', to: page });
    this.set('handing-over');
    try {
      await Promise.all(this.busy);
      // A page woken from freezing may find an old request after losing the lock to the page
      // that sent it; a write of its older copy would be refused, so nothing is lost.
      if (this.held !== lock) {
        return;
      }
      await this.release?.handOver();
    } catch (error) {
      this.logger.error('DatabaseOwnership : handOver', error);
      this.channel?.post({ kind: 'kept', to: page });
      this.set('held');
      return;
    }
    this.held = undefined;
    lock?.release();
    this.set('handed-over');
  }

  /** Another page took the lock while this one did not answer. */
  private lose(lock: HeldLock): void {
    if (this.held !== lock) {
      return;
    }
    this.held = undefined;
    this.set('handed-over');
    this.release?.drop().catch((error: unknown) => this.logger.error('DatabaseOwnership', error));
  }

  private set(state: DatabaseOwnershipState): void {
    if (this.state$.value !== state) {
      this.state$.next(state);
    }
  }
}
