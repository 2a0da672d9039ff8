import { Injectable } from '@angular/core';

type Options = Record<string, unknown>;

/**
 * One overlay of the kit (alert, loading, toast) as the services see it: present, dismiss and
 * the dismissal promise. `duration` closes it by itself, on the (possibly fake) timers.
 */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  private closeTimer?: ReturnType<typeof setTimeout>;
  private resolveDismissal!: (value: { role?: string }) => void;
  private readonly dismissal = new Promise<{ role?: string }>((r) => (this.resolveDismissal = r));
  /** Set by a test to hold `present()` until the returned function is called. */
  presentGate?: Promise<void>;
  /** Set by a test to hold `dismiss()` while the overlay is closing. */
  dismissGate?: Promise<void>;

  constructor(readonly options: Options) {}

  async present(): Promise<void> {
    await this.presentGate;
    this.presented = true;
    const duration = this.options['duration'] as number | undefined;
    if (duration && duration > 0) {
      this.closeTimer = setTimeout(() => void this.dismiss(undefined, 'timeout'), duration);
    }
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) {
      return false;
    }
    clearTimeout(this.closeTimer);
    this.dismissed = true;
    await this.dismissGate;
    this.resolveDismissal({ role });
    return true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.dismissal;
  }

  /** A fake draws no content. */
  querySelector(_selector: string): Element | null {
    return null;
  }

  /** Whether the user sees it now. */
  get showing(): boolean {
    return this.presented && !this.dismissed;
  }
}

/** The kit's overlay factories as a scriptable record of what was created. */
class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  /** When set, each `create` waits for it (to reproduce a slow overlay creation). */
  createGate?: Promise<void>;
  /** When set, each overlay's `present` waits for it. */
  presentGate?: Promise<void>;
  /** When set, each overlay's `dismiss` waits for it once closing. */
  dismissGate?: Promise<void>;

  async create(options: Options = {}): Promise<FakeOverlay> {
    await this.createGate;
    const overlay = new FakeOverlay(options);
    overlay.presentGate = this.presentGate;
    overlay.dismissGate = this.dismissGate;
    this.created.push(overlay);
    return overlay;
  }

  get showing(): FakeOverlay[] {
    return this.created.filter((o) => o.showing);
  }
}

@Injectable()
export class FakeAlertController extends FakeOverlayController {}

@Injectable()
export class FakeLoadingController extends FakeOverlayController {}

@Injectable()
export class FakeToastController extends FakeOverlayController {}

/** A promise with its settle functions, to hold a step and release it from the test. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
