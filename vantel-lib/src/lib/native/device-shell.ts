import { Injectable } from '@angular/core';

/** Status bar, orientation lock, splash screen and whole-app reload of the native shell. */
export abstract class DeviceShell {
  abstract styleLightContent(): void;
  abstract lockPortrait(): Promise<void>;
  abstract showSplash(): void;
  abstract hideSplash(): void;
  abstract reloadApp(): void;
}

@Injectable()
export class WebDeviceShell extends DeviceShell {
  // A browser tab has no status bar, orientation lock or splash screen.
  styleLightContent(): void {}

  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }

  showSplash(): void {}

  hideSplash(): void {}

  reloadApp(): void {
    location.reload();
  }
}
