import { TestBed } from '@angular/core/testing';

// jsdom runs its animation frames on Node's setInterval, which the kit's overlays wait for: with
// that faked, no modal would open. The frames are moved onto the real setTimeout, so the screens'
// countdowns (setInterval) and the clock (Date) step only when the test advances them.

const ZONE_RAF = '__zone_symbol__requestAnimationFrame';
const ZONE_CAF = '__zone_symbol__cancelAnimationFrame';

type Frames = Record<string, unknown>;

let saved: Frames | undefined;

/** Fakes setInterval, clearInterval and Date (from `now`); animation frames keep real time. */
export function useCountdownTimers(now?: Date): void {
  const realTimeout = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const raf = (callback: FrameRequestCallback) =>
    realTimeout(() => callback(performance.now()), 0) as unknown as number;
  const caf = (handle: number) => realClear(handle as unknown as ReturnType<typeof setTimeout>);
  const scope = globalThis as unknown as Frames;
  saved = {
    requestAnimationFrame: scope['requestAnimationFrame'],
    cancelAnimationFrame: scope['cancelAnimationFrame'],
    [ZONE_RAF]: scope[ZONE_RAF],
    [ZONE_CAF]: scope[ZONE_CAF],
  };
  Object.assign(scope, {
    requestAnimationFrame: raf,
    cancelAnimationFrame: caf,
    [ZONE_RAF]: raf,
    [ZONE_CAF]: caf,
  });
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now });
}

export function restoreCountdownTimers(): void {
  vi.useRealTimers();
  if (saved) {
    Object.assign(globalThis as unknown as Frames, saved);
    saved = undefined;
  }
}

/**
 * Steps the countdowns one second at a time, letting each tick's own work start. The faked
 * timers run outside Angular's zone, so the views are refreshed after each step.
 */
export async function advanceSeconds(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    TestBed.tick();
  }
}
