/*
 * Drives the save scheduler on fake time with a save function that the test completes, blocks or
 * fails by hand. Each test reports writes, moves the clock to just before and then onto a
 * deadline, and compares the attempts made with the saves that succeeded. The second group covers
 * the hold during the app's start, where writes wait for a flush, the release or the longest hold
 * time.
 */
import {
  IMAGE_SAVE_QUIET_MS,
  IMAGE_SAVE_RETRY_MS,
  ImageSaveScheduler,
  START_HOLD_MAX_MS,
} from './image-save-scheduler';

/** A save that the test finishes by hand, with what each save saw and whether it may save. */
function saveBed() {
  // The calls count every attempt, also blocked and failed ones, while the scheduler's own saves
  // count only successes. Tests compare the two.
  const bed = {
    calls: 0,
    blocked: false,
    failing: false,
    pending: [] as (() => void)[],
    failures: [] as unknown[],
    scheduler: undefined as unknown as ImageSaveScheduler,
    /** Lets the save under way reach storage. */
    finish: async () => {
      bed.pending.shift()?.();
      // Advancing by zero fires no later timer but lets the promise callbacks run, so the
      // scheduler has reacted to the finished save before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  bed.scheduler = new ImageSaveScheduler(
    () => {
      bed.calls++;
      if (bed.blocked) {
        return Promise.resolve(false);
      }
      if (bed.failing) {
        return Promise.reject(new Error('quota'));
      }
      return new Promise<boolean>((resolve) => bed.pending.push(() => resolve(true)));
    },
    (error) => bed.failures.push(error),
  );
  return bed;
}

describe('saving the database image once per burst of writes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves a burst of writes once, when they have been quiet long enough', async () => {
    const bed = saveBed();
    // Each write restarts the 400 ms timer and the clock moves only 399 ms after it, so five
    // writes pass without a save. The single millisecond below completes the quiet time after the
    // last one.
    for (let i = 0; i < 5; i++) {
      bed.scheduler.written();
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS - 1);
    }
    expect(bed.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.calls).toBe(1);
    await bed.finish();
    expect(bed.scheduler.saves).toBe(1);
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS * 3);
    expect(bed.calls).toBe(1);
  });

  it('resolves a flush only once the writes made before it are stored', async () => {
    const bed = saveBed();
    bed.scheduler.written();
    bed.scheduler.written();
    let flushed = false;
    void bed.scheduler.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.calls).toBe(1);
    expect(flushed).toBe(false);
    await bed.finish();
    expect(flushed).toBe(true);
    // The burst's own timer does not save it a second time.
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS * 2);
    expect(bed.calls).toBe(1);
  });

  it('saves again, after the save under way, a write made while it ran', async () => {
    const bed = saveBed();
    bed.scheduler.written();
    void bed.scheduler.flush();
    await vi.advanceTimersByTimeAsync(0);
    bed.scheduler.written();
    let secondDone = false;
    void bed.scheduler.flush().then(() => (secondDone = true));
    await bed.finish();
    // The write made during the first save marks the image dirty again, so the scheduler goes
    // round once more before answering any flush: two calls, and the flush still waits.
    expect(secondDone).toBe(false);
    expect(bed.calls).toBe(2);
    await bed.finish();
    expect(secondDone).toBe(true);
    expect(bed.scheduler.saves).toBe(2);
  });

  it('answers a flush at once when nothing is unsaved', async () => {
    const bed = saveBed();
    await bed.scheduler.flush();
    expect(bed.calls).toBe(0);
  });

  it('waits for the commit of an open transaction before saving', async () => {
    const bed = saveBed();
    bed.scheduler.written();
    bed.blocked = true;
    let flushed = false;
    void bed.scheduler.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(0);
    // The blocked attempt counts as a call but stores nothing, and the flush stays in the queue.
    expect(bed.calls).toBe(1);
    expect(flushed).toBe(false);
    bed.blocked = false;
    // The commit reports its write.
    bed.scheduler.written();
    await vi.advanceTimersByTimeAsync(0);
    await bed.finish();
    expect(flushed).toBe(true);
    expect(bed.scheduler.saves).toBe(1);
  });

  it('fails the flush of a failing save, reports the failure once and tries again later', async () => {
    const bed = saveBed();
    bed.failing = true;
    bed.scheduler.written();
    await expect(bed.scheduler.flush()).rejects.toThrow('quota');
    expect(bed.scheduler.failure.value?.error).toEqual(new Error('quota'));
    // The agent retries, and writes go on meanwhile: told once, tried only on the slow timer.
    await expect(bed.scheduler.flush()).rejects.toThrow('quota');
    bed.scheduler.written();
    // The second flush was attempt two and restarted the 30 s timer. The write after it sets no
    // timer while storage is failing, so attempt three comes exactly 30 s after attempt two.
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_RETRY_MS - 1);
    expect(bed.calls).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.calls).toBe(3);
    expect(bed.failures).toHaveLength(1);

    bed.failing = false;
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_RETRY_MS);
    expect(bed.calls).toBe(4);
    await bed.finish();
    expect(bed.scheduler.saves).toBe(1);
    expect(bed.scheduler.failure.value).toBeUndefined();
    // Stored again: a new burst goes back to the quiet time.
    bed.scheduler.written();
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS);
    expect(bed.calls).toBe(5);
  });

  it('forgets unsaved writes when the image is wiped, after the save under way', async () => {
    const bed = saveBed();
    bed.scheduler.written();
    void bed.scheduler.flush();
    await vi.advanceTimersByTimeAsync(0);
    // Written while a save runs, this would normally cause a second save. Discarding clears it
    // before the first one ends, so the count stays at one.
    bed.scheduler.written();
    let discarded = false;
    void bed.scheduler.discard().then(() => (discarded = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(discarded).toBe(false);
    await bed.finish();
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS * 2);
    expect(discarded).toBe(true);
    expect(bed.calls).toBe(1);
  });
});

describe('the start holding its saves back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves the writes of the start once, when it is released', async () => {
    const bed = saveBed();
    bed.scheduler.hold();
    for (let i = 0; i < 3; i++) {
      bed.scheduler.written();
      // Five quiet times pass after each write, enough to save three times without the hold, yet
      // far below its limit.
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS * 5);
    }
    expect(bed.calls).toBe(0);
    let saved = false;
    void bed.scheduler.release().then(() => (saved = true));
    // Its last writes (the purge) follow the start's end closely: they go in the same save.
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS - 1);
    // The release started a 400 ms wait, and this write at 399 ms starts it afresh. The save comes
    // 400 ms after this write and holds both.
    bed.scheduler.written();
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS - 1);
    expect(bed.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.calls).toBe(1);
    await bed.finish();
    expect(saved).toBe(true);
    expect(bed.scheduler.held).toBe(false);
    bed.scheduler.written();
    await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS);
    expect(bed.calls).toBe(2);
  });

  it('still saves a flush at once, and saves nothing more at the release when nothing followed', async () => {
    const bed = saveBed();
    bed.scheduler.hold();
    bed.scheduler.written();
    let flushed = false;
    void bed.scheduler.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(0);
    await bed.finish();
    expect(flushed).toBe(true);
    // The flush has stored everything, so the release settles at once. Were it to wait for another
    // save, this line would hang on the fake clock.
    await bed.scheduler.release();
    expect(bed.calls).toBe(1);
  });

  it('ends by itself should the start never say it has settled', async () => {
    const bed = saveBed();
    bed.scheduler.hold();
    bed.scheduler.written();
    // The hold ends by itself at 120,000 ms and only then does the 400 ms quiet time begin, so the
    // save is due at 120,400 ms and not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(START_HOLD_MAX_MS + IMAGE_SAVE_QUIET_MS - 1);
    expect(bed.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.calls).toBe(1);
    expect(bed.scheduler.held).toBe(false);
  });
});
