/*
 * Builds the test module in two phases: it registers the imports and providers, then injects the
 * translation service and fills it with the bundled French texts, so no translation file has to be
 * fetched. That injection instantiates the module, so further module configuration must come
 * before the call or be passed in as `providers`.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AGENT_DATABASE_ENTITIES } from '@app/agent-database-entities';
import { AgentVantelInterceptor } from '@app/services/interceptor/agent-vantel.interceptor';
import { DateTimeInterceptor } from '@vantel/lib/interceptors/date-time.interceptor';
import { DEFAULT_TIMEOUT } from '@vantel/lib/interceptors/default-timeout';
import { provideFakeNativeFacilities } from '@vantel/lib/native/testing/fake-native';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import appFr from '../src/assets/i18n/fr-FR.json';
import libFr from '../src/assets/i18n/lib-fr-FR.json';
import { provideAppLogger } from './logger-providers';

/**
 * The root module's server stack for integration tests: HTTP client, the two interceptors in
 * their order, the default time-out, the key-value store, translations and the device fakes.
 */
export function configureServerTestBed(providers: (Provider | EnvironmentProviders)[] = []): void {
  // The caller's providers come last, so for a single-value token theirs replaces the one above,
  // while a `multi` one is added to the list. Requests pass through DateTimeInterceptor before
  // AgentVantelInterceptor, and responses come back in reverse; `withInterceptorsFromDi` is what
  // makes the client use them.
  TestBed.configureTestingModule({
    imports: [IonicStorageModule.forRoot(), VantelLibModule],
    providers: [
      provideAppLogger(),
      provideFakeNativeFacilities(),
      provideIonicAngular({ mode: 'md', animated: false }),
      provideHttpClient(withInterceptorsFromDi()),
      provideTranslateService({ fallbackLang: 'fr-FR', lang: 'fr-FR' }),
      { provide: HTTP_INTERCEPTORS, useClass: DateTimeInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: AgentVantelInterceptor, multi: true },
      { provide: DEFAULT_TIMEOUT, useValue: VantelConstant.default_timeout },
      AGENT_DATABASE_ENTITIES,
      ...providers,
    ],
  });
  // From here on, TestBed rejects `configureTestingModule` until it is reset. The merge below is
  // shallow: a nested group that both files hold under `main` comes whole from the app's file.
  const translate = TestBed.inject(TranslateService);
  // The library's texts under the app's, as the app's loader merges them.
  translate.setTranslation('fr-FR', { main: { ...libFr.main, ...appFr.main } });
  translate.use('fr-FR');
}
