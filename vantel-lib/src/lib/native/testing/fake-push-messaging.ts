import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushMessageData, PushMessaging } from '../push-messaging';

/** Push messaging driven by the test: it hands over tokens and messages, answers permission. */
@Injectable()
export class FakePushMessaging extends PushMessaging {
  available = true;
  /** The permission answer; an Error makes the request fail. */
  permission: boolean | Error = true;
  permissionAsked = 0;
  traysCleared = 0;
  clearFailure?: Error;
  readonly tokens = new Subject<string>();
  readonly messages = new Subject<PushMessageData>();

  isAvailable(): boolean {
    return this.available;
  }

  onTokenRefresh(): Observable<string> {
    return this.tokens.asObservable();
  }

  onNotification(): Observable<PushMessageData> {
    return this.messages.asObservable();
  }

  requestPermission(): Promise<boolean> {
    this.permissionAsked++;
    return this.permission instanceof Error
      ? Promise.reject(this.permission)
      : Promise.resolve(this.permission);
  }

  clearAllNotifications(): Promise<void> {
    if (this.clearFailure) {
      return Promise.reject(this.clearFailure);
    }
    this.traysCleared++;
    return Promise.resolve();
  }

  /** Delivers a message as the platform would. */
  receive(data: PushMessageData): void {
    this.messages.next(data);
  }

  giveToken(token: string): void {
    this.tokens.next(token);
  }
}
