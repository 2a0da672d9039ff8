import { InjectionToken } from '@angular/core';

/** What the build knows of the app it makes: its display name and its package's version. */
export interface AppBuild {
  name: string;
  version: string;
}

/** Given by the app, so that its about boxes can name it where no device does. */
export const APP_BUILD = new InjectionToken<AppBuild>('APP_BUILD');
