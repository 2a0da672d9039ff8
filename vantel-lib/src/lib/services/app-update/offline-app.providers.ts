import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AppUpdateService } from './app-update.service';

/**
 * The service worker that keeps the app's files for an offline start, registered once the
 * first screen has settled (or after 30 s) so that it does not slow the start down.
 */
export function provideOfflineApp(enabled: boolean): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('ngsw-worker.js', {
      enabled,
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideAppInitializer(() => inject(AppUpdateService).follow()),
  ];
}
