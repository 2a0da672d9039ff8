import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';

/**
 * The recogniser's default gestures (the screens rely on `press` and `pressup`), then the
 * per-gesture overrides of this table.
 */
@Injectable()
export class AppGestureConfig extends HammerGestureConfig {
  override overrides: Record<string, object> = {};

  override buildHammer(element: HTMLElement): HammerManager {
    const manager = new Hammer(element, this.options);
    for (const gesture of Object.keys(this.overrides)) {
      manager.get(gesture)?.set(this.overrides[gesture]);
    }
    return manager;
  }
}
