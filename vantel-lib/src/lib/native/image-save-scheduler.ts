/** How long the writes must stay quiet before their burst is saved on its own. */
export const IMAGE_SAVE_QUIET_MS = 400;

/**
 * One save for a burst of writes: each write asks for a save once the writes have been quiet
 * for `quietMs`, and `flush` saves at once. `save` answers false when it cannot save yet (a
 * transaction is open, whose commit reports a write again); the writes then stay unsaved.
 */
export class ImageSaveScheduler {
  /** Figures for the benchmark: writes reported, saves made and how long each took. */
  writes = 0;
  saves = 0;
  readonly saveMs: number[] = [];
  private dirty = false;
  private timer?: ReturnType<typeof setTimeout>;
  private running?: Promise<void>;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly save: () => Promise<boolean>,
    private readonly onFailure: (error: unknown) => void,
    private readonly quietMs = IMAGE_SAVE_QUIET_MS,
  ) {}

  written(): void {
    this.writes++;
    this.dirty = true;
    if (this.waiters.length) {
      void this.drain();
      return;
    }
    this.arm();
  }

  /**
   * Resolves once every write made before the call is on storage. A failing save is reported
   * and retried later; the caller goes on with what memory holds.
   */
  flush(): Promise<void> {
    if (!this.dirty && !this.running) {
      return Promise.resolve();
    }
    const flushed = new Promise<void>((resolve) => this.waiters.push(resolve));
    void this.drain();
    return flushed;
  }

  /** Forgets the unsaved writes, once a save under way has ended: the image is being wiped. */
  async discard(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.dirty = false;
    await this.running;
    this.dirty = false;
    clearTimeout(this.timer);
    this.release();
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.drain(), this.quietMs);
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
          this.arm();
          return true;
        }
        this.saves++;
        this.saveMs.push(performance.now() - start);
      }
    } catch (error) {
      this.dirty = true;
      this.onFailure(error);
      this.arm();
    }
    this.release();
    return false;
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((resolve) => resolve());
  }
}
