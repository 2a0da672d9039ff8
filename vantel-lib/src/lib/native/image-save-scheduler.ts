import { BehaviorSubject } from 'rxjs';

/** How long the writes must stay quiet before their burst is saved on its own. */
export const IMAGE_SAVE_QUIET_MS = 400;

/**
 * After a failed save, how long until the next attempt of its own: a full storage stays full
 * for a while, and each attempt exports the whole image.
 */
export const IMAGE_SAVE_RETRY_MS = 30_000;

/** The longest the start may hold its saves back, should its end never be announced. */
export const START_HOLD_MAX_MS = 120_000;

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * One save for a burst of writes: each write asks for a save once the writes have been quiet
 * for `quietMs`, and `flush` saves at once. `save` answers false when it cannot save yet (a
 * transaction is open, whose commit reports a write again); the writes then stay unsaved.
 * While held (the start), writes wait for a flush or for the end of the hold, then for one save.
 */
export class ImageSaveScheduler {
  /** Figures for the benchmark: writes reported, saves made and how long each took. */
  writes = 0;
  saves = 0;
  readonly saveMs: number[] = [];
  /** From a failed save until a save succeeds, its error: the changes since live in memory only. */
  readonly failure = new BehaviorSubject<{ error: unknown } | undefined>(undefined);
  private dirty = false;
  private timer?: ReturnType<typeof setTimeout>;
  private holdTimer?: ReturnType<typeof setTimeout>;
  private running?: Promise<void>;
  private waiters: Waiter[] = [];
  private heldSaved?: { promise: Promise<void> } & Waiter;

  constructor(
    private readonly save: () => Promise<boolean>,
    /** Told of the first failure of a run of failures, not of each attempt. */
    private readonly onFailure: (error: unknown) => void,
    private readonly quietMs = IMAGE_SAVE_QUIET_MS,
  ) {}

  /** Whether the start holds the burst saves back. */
  get held(): boolean {
    return this.holdTimer !== undefined;
  }

  /** While held: settles with the one save that ends the hold. */
  heldSave(): Promise<void> | undefined {
    return this.held ? this.heldSaved?.promise : undefined;
  }

  written(): void {
    this.writes++;
    this.dirty = true;
    if (this.waiters.length) {
      void this.drain();
      return;
    }
    // A failing storage is tried again on its own slower timer.
    if (!this.held && !this.failure.value) {
      this.arm(this.quietMs);
    }
  }

  /**
   * Resolves once every write made before the call is on storage; rejects with the save's error
   * when they could not be stored (they stay in memory, and are tried again later).
   */
  flush(): Promise<void> {
    if (!this.dirty && !this.running) {
      return Promise.resolve();
    }
    const flushed = new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
    void this.drain();
    return flushed;
  }

  /** From now on, writes are saved only by a flush or by `release`, at most `START_HOLD_MAX_MS` later. */
  hold(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(
      () => void this.release().catch(() => undefined),
      START_HOLD_MAX_MS,
    );
    if (!this.heldSaved) {
      let waiter!: Waiter;
      const promise = new Promise<void>((resolve, reject) => (waiter = { resolve, reject }));
      // Settled whether or not anyone waits for it.
      promise.catch(() => undefined);
      this.heldSaved = { promise, ...waiter };
    }
    if (!this.failure.value) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  /**
   * Ends a hold: what it held back goes in one save, once the writes have been quiet (the
   * start's last writes, its purge among them, closely follow its end). Settles with that save;
   * at once when there is none under way.
   */
  release(): Promise<void> {
    const heldSaved = this.heldSaved;
    if (!this.held || !heldSaved) {
      return Promise.resolve();
    }
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    if (!this.dirty && !this.running) {
      this.settleHeld();
    } else if (!this.running && !this.failure.value) {
      this.arm(this.quietMs);
    }
    return heldSaved.promise;
  }

  /** Forgets the unsaved writes, once a save under way has ended: the image is being wiped. */
  async discard(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.dirty = false;
    await this.running;
    this.dirty = false;
    clearTimeout(this.timer);
    this.settle();
    this.failure.next(undefined);
  }

  private arm(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.drain(), ms);
  }

  private drain(): Promise<void> {
    if (this.running) {
      // A write or a flush during a save: the loop below or the next drain sees it.
      return this.running;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    this.running = this.saveWhileDirty().then((blocked) => {
      this.running = undefined;
      // Flushes that came as the save ended; a blocked save waits for the commit's write.
      if (this.waiters.length && !blocked) {
        void this.drain();
      }
    });
    return this.running;
  }

  /** Answers whether an open transaction stopped the save. */
  private async saveWhileDirty(): Promise<boolean> {
    try {
      while (this.dirty) {
        this.dirty = false;
        const start = performance.now();
        if (!(await this.save())) {
          this.dirty = true;
          // The commit reports its write; the timer is there should it never come.
          this.arm(this.quietMs);
          return true;
        }
        this.saves++;
        this.saveMs.push(performance.now() - start);
      }
    } catch (error) {
      this.dirty = true;
      if (!this.failure.value) {
        this.onFailure(error);
        this.failure.next({ error });
      }
      this.arm(IMAGE_SAVE_RETRY_MS);
      this.settle({ error });
      this.settleHeld({ error });
      return false;
    }
    if (this.failure.value) {
      this.failure.next(undefined);
    }
    this.settle();
    this.settleHeld();
    return false;
  }

  /** Once the hold has ended: its one save is over. */
  private settleHeld(failure?: { error: unknown }): void {
    const heldSaved = this.heldSaved;
    if (!heldSaved || this.held) {
      return;
    }
    this.heldSaved = undefined;
    if (failure) {
      heldSaved.reject(failure.error);
    } else {
      heldSaved.resolve();
    }
  }

  /** Answers the waiting flushes: stored, or the error that kept their writes off storage. */
  private settle(failure?: { error: unknown }): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((waiter) => (failure ? waiter.reject(failure.error) : waiter.resolve()));
  }
}
