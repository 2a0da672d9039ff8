import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  EnvironmentInjector,
  ErrorHandler,
  Injector,
  NgZone,
  Provider,
  ɵNoopNgZone,
  ɵChangeDetectionScheduler,
  createEnvironmentInjector,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
} from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '@env/environment';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { ClientProfile } from '@vantel/lib/models/client-profile';
import { VantelUserAuth } from '@vantel/lib/models/vantel-user-auth';
import { provideFakeNativeFacilities } from '@vantel/lib/native/testing/fake-native';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { UserService } from '@vantel/lib/services/user/user.service';
import { MultipleScanService } from '@app/services/multiple-scan/multiple-scan.service';
import { AppVersion } from '@vantel/lib/native/app-version';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { DeviceInfoService } from '@vantel/lib/services/device-info/device-info.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { provideBuildSettings } from '@vantel/lib/utils/build-settings';
import { LoadingController } from '@ionic/angular';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { RecordingLogger } from './recording-logger';

// A provider that builds the class from the named tokens, as constructor metadata would.
function built<T>(type: new (...args: never[]) => T, deps: unknown[]): Provider {
  return {
    provide: type,
    useFactory: (...args: unknown[]) =>
      new (type as unknown as new (...a: unknown[]) => T)(...args),
    deps,
  };
}

/**
 * The app's data fetcher outside a test bed (for scripts): real HTTP through Angular's client on
 * the platform's fetch, the device fakes, a memory store holding a user signed in on `host`,
 * and a quiet logger. The database is the one already open.
 */
export async function standaloneDataFetcher(host: string): Promise<DataFetcherService> {
  const store = new MemoryKeyValueStore();
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: NgZone, useValue: new ɵNoopNgZone() },
      // No view to refresh after an answer.
      {
        provide: ɵChangeDetectionScheduler,
        useValue: { notify: () => undefined, runningTick: false },
      },
      provideBuildSettings(environment),
      provideHttpClient(withFetch()),
      provideTranslateService({ fallbackLang: 'fr-FR', lang: 'fr-FR' }),
      provideFakeNativeFacilities(),
      { provide: KeyValueStore, useValue: store.asKeyValueStore() },
      { provide: VantelLogger, useValue: new RecordingLogger().asVantelLogger() },
      {
        provide: ErrorHandler,
        useValue: { handleError: (error: unknown) => console.error(error) },
      },
      // Scripts run without constructor metadata: constructor-injected services name their deps.
      built(UserService, [KeyValueStore]),
      built(ConfigurationService, [KeyValueStore]),
      built(SyncDateService, [KeyValueStore]),
      built(DeviceInfoService, [DevicePlatform, KeyValueStore, AppVersion]),
      built(DatabaseService, [DevicePlatform, VantelLogger, DatabaseDriver]),
      built(SpinnerService, [LoadingController]),
      // Positions are only read to upload clockings and alarms, which a download run has none of.
      { provide: GeolocationService, useValue: {} },
      built(MultipleScanService, [GeolocationService]),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const users = injector.get(UserService);
  await users.setClientProfile(Object.assign(new ClientProfile(), { code: 'ACME-42' }));
  await users.setVantelUser(
    Object.assign(new VantelUserAuth(), { id: 42, login: 'bench', token: 'access-0', host }),
  );
  return injector.get(DataFetcherService);
}
