import { Injectable } from '@angular/core';

/** How long a position fix may take (the geolocation request's own time-out). */
export const SCAN_FIX_TIMEOUT_MS = 5000;

/**
 * The scans of this run whose position fix is still coming. An upload waits for them, for at
 * most the fix's own time-out, so that a scan goes with its position when it can.
 */
@Injectable({ providedIn: 'root' })
export class PendingScanFixes {
  private readonly pending = new Map<string, Promise<void>>();
  private readonly holds = new Map<string, () => void>();

  track(scanUuid: string, fix: Promise<unknown>): void {
    const settled: Promise<void> = fix.then(
      () => undefined,
      () => undefined,
    );
    this.pending.set(scanUuid, settled);
    // An upload already waiting on a hold of this row waits for this fix instead.
    const release = this.holds.get(scanUuid);
    if (release) {
      this.holds.delete(scanUuid);
      void settled.then(release);
    }
    void settled.then(() => {
      if (this.pending.get(scanUuid) === settled) {
        this.pending.delete(scanUuid);
      }
    });
  }

  /**
   * Keeps uploads off a saved row until its clocking completes it (`track` takes over), or for
   * the fix's time-out when it never does.
   */
  hold(scanUuid: string): void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const timer = setTimeout(release, SCAN_FIX_TIMEOUT_MS);
    this.track(
      scanUuid,
      held.finally(() => {
        clearTimeout(timer);
        if (this.holds.get(scanUuid) === release) {
          this.holds.delete(scanUuid);
        }
      }),
    );
    this.holds.set(scanUuid, release);
  }

  isPending(scanUuid: string): boolean {
    return this.pending.has(scanUuid);
  }

  /** Resolves once the fixes of these scans have arrived or failed, or after the time-out. */
  async settled(scanUuids: string[], timeoutMs = SCAN_FIX_TIMEOUT_MS): Promise<void> {
    const waits = scanUuids
      .map((uuid) => this.pending.get(uuid))
      .filter((wait): wait is Promise<void> => !!wait);
    if (!waits.length) {
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    try {
      await Promise.race([Promise.all(waits), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
