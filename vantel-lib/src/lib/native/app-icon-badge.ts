import { Injectable } from '@angular/core';

/** The number on the app icon (iOS). */
export abstract class AppIconBadge {
  abstract clear(): Promise<void>;
}

@Injectable()
export class WebAppIconBadge extends AppIconBadge {
  // An installed web app has an icon badge where the browser offers the Badging API.
  clear(): Promise<void> {
    const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
    return nav.clearAppBadge ? nav.clearAppBadge().catch(() => undefined) : Promise.resolve();
  }
}
