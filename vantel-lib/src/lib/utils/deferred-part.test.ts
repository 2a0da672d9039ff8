import { DestroyRef } from '@angular/core';
import { makeOnceLoaded } from './deferred-part';

/** An injector's end, by hand. */
class Ends implements DestroyRef {
  private readonly callbacks: (() => void)[] = [];
  destroyed = false;
  onDestroy(callback: () => void): () => void {
    this.callbacks.push(callback);
    return () => undefined;
  }
  end(): void {
    this.destroyed = true;
    this.callbacks.forEach((callback) => callback());
  }
}

describe('a root part made from code loaded on first use', () => {
  it('is made from the loaded code', async () => {
    const made = await makeOnceLoaded(
      new Ends(),
      () => Promise.resolve({ value: 2 }),
      (loaded) => loaded.value * 3,
    );
    expect(made).toBe(6);
  });

  it('is never made when its injector ended while the code loaded', async () => {
    const ends = new Ends();
    let release!: () => void;
    const make = vi.fn(() => 'made');
    // The loader is called synchronously, so `release` is already assigned when it is used below.
    const part = makeOnceLoaded(ends, () => new Promise<void>((r) => (release = r)), make);
    const settled = vi.fn();
    void part.then(settled, settled);
    ends.end();
    release();
    // A timer turn lets the pending promise callbacks run first, so a part that was going to
    // settle would have done so by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(make).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });
});
