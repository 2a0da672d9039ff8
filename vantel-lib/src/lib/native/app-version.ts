import { Injectable } from '@angular/core';

/** The installed app's package identifier and version number, known only on a device. */
export abstract class AppVersion {
  abstract getPackageName(): Promise<string>;
  abstract getVersionNumber(): Promise<string>;
  /** The build number of the installed app. */
  abstract getVersionCode(): Promise<string>;

  /** Whether it can answer outside a phone's shell; only a simulated facility can. */
  answersOffDevice(): boolean {
    return false;
  }
}

@Injectable()
export class WebAppVersion extends AppVersion {
  getPackageName(): Promise<string> {
    return Promise.reject(new Error('not on a device'));
  }

  getVersionNumber(): Promise<string> {
    return Promise.reject(new Error('not on a device'));
  }

  getVersionCode(): Promise<string> {
    return Promise.reject(new Error('not on a device'));
  }
}
