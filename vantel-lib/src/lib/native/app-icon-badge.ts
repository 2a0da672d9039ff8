import { Injectable } from '@angular/core';

/** The number on the app icon (iOS). */
export abstract class AppIconBadge {
  abstract clear(): Promise<void>;
}

@Injectable()
export class WebAppIconBadge extends AppIconBadge {
  // A browser tab has no app icon.
  clear(): Promise<void> {
    return Promise.resolve();
  }
}
