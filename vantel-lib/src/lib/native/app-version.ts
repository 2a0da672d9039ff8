import { Injectable, InjectionToken, inject } from '@angular/core';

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

/** What the build knows of the app it makes: its package identifier and version number. */
export interface AppBuild {
  packageName: string;
  version: string;
}

/** Given by the app, so that the desktop build can name itself where no device does. */
export const APP_BUILD = new InjectionToken<AppBuild>('APP_BUILD');

@Injectable()
export class WebAppVersion extends AppVersion {
  private readonly build = inject(APP_BUILD, { optional: true });

  getPackageName(): Promise<string> {
    return this.build
      ? Promise.resolve(this.build.packageName)
      : Promise.reject(new Error('not on a device'));
  }

  getVersionNumber(): Promise<string> {
    return this.build
      ? Promise.resolve(this.build.version)
      : Promise.reject(new Error('not on a device'));
  }

  override answersOffDevice(): boolean {
    return this.build !== null;
  }

  getVersionCode(): Promise<string> {
    return Promise.reject(new Error('not on a device'));
  }
}
