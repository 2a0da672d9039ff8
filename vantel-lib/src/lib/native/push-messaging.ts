import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/** A received push message: a flat record of named values ("type", "tap", "google.sent_time"…). */
export type PushMessageData = Record<string, unknown>;

/** Push messaging of the platform: token and message streams, permission, system tray. */
export abstract class PushMessaging {
  /** False where the platform has no push messaging (a desktop browser). */
  abstract isAvailable(): boolean;
  /** Every token the platform hands over, at start and on each renewal. */
  abstract onTokenRefresh(): Observable<string>;
  /** Every message delivered to the app, tapped or not. */
  abstract onNotification(): Observable<PushMessageData>;
  /** iOS: asks the user for the right to notify; resolves whether it was granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Removes the app's delivered notifications from the system tray. */
  abstract clearAllNotifications(): Promise<void>;
}

@Injectable()
export class WebPushMessaging extends PushMessaging {
  // A desktop browser build registers no token: the streams stay silent.
  isAvailable(): boolean {
    return false;
  }

  onTokenRefresh(): Observable<string> {
    return NEVER;
  }

  onNotification(): Observable<PushMessageData> {
    return NEVER;
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  clearAllNotifications(): Promise<void> {
    return Promise.resolve();
  }
}
