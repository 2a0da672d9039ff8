import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import {
  ErrorHandler,
  Injector,
  NgModule,
  inject,
  provideZoneChangeDetection,
} from '@angular/core';
import {
  BrowserModule,
  HAMMER_GESTURE_CONFIG,
  HAMMER_LOADER,
  HammerModule,
} from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { E2E_PROVIDERS } from '@env/e2e-hooks';
import { environment } from '@env/environment';
import { AppGestureConfig } from '@vantel/lib/core/handlers/app-gesture.config';
import { VantelErrorHandler } from '@vantel/lib/core/handlers/vantel-error.handler';
import { DateTimeInterceptor } from '@vantel/lib/interceptors/date-time.interceptor';
import { DEFAULT_TIMEOUT } from '@vantel/lib/interceptors/default-timeout';
import { provideOfflineApp } from '@vantel/lib/services/app-update/offline-app.providers';
import { provideWebNativeFacilities } from '@vantel/lib/native/native.providers';
import { LoggingService } from '@vantel/lib/services/log/facility/logging.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { PendingUploads } from '@vantel/lib/services/logout/pending-uploads';
import { DEFAULT_LANGUAGE } from '@vantel/lib/services/translate/languages';
import { translateLoader } from '@vantel/lib/services/translate/translate-loader';
import { provideBuildSettings } from '@vantel/lib/utils/build-settings';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { AppRoutingModule } from './app-routing.module';
import { AGENT_APP_BUILD } from './app-build';
import { AppComponent } from './app.component';
import { AGENT_DATABASE_ENTITIES } from './agent-database-entities';
import { BADGE_MANAGER_PROVIDER } from './services/badge-manager/deferred-badge-manager';
import { KIT_CONFIG } from './kit-config';
import { InterventionGuard } from './services/guard/intervention.guard';
import { AgentVantelInterceptor } from './services/interceptor/agent-vantel.interceptor';
import { NFCReaderProviderAgent } from './services/nfc/agent-nfc-reader';
import { AgentPendingUploads } from './services/pending-uploads/agent-pending-uploads.service';

export { NFCReaderProviderAgent };

@NgModule({
  declarations: [AppComponent],
  imports: [
    AppRoutingModule,
    VantelLibModule,
    // The root template's kit components only: each screen's module imports its own.
    IonApp,
    IonRouterOutlet,
    BrowserModule,
    HammerModule,
  ],
  providers: [
    // Screens redraw after promises, timers and platform callbacks, as the kit's pages expect.
    provideZoneChangeDetection({ eventCoalescing: true }),
    // The kit, the HTTP client and the translations are configured through providers.
    provideIonicAngular(KIT_CONFIG),
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateLoader(() => translateLoader(inject(HttpClient))),
    }),
    // The library's constants, its logger and its error handler take the build's settings.
    provideBuildSettings(environment),
    { provide: ErrorHandler, useClass: VantelErrorHandler },
    VantelLogger,
    provideWebNativeFacilities(),
    InterventionGuard,
    AGENT_DATABASE_ENTITIES,
    AGENT_APP_BUILD,
    NFCReaderProviderAgent,
    BADGE_MANAGER_PROVIDER,
    { provide: PendingUploads, useExisting: AgentPendingUploads },
    // Order matters: the phone-clock check runs before the time-out and token handling.
    { provide: HTTP_INTERCEPTORS, useClass: DateTimeInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AgentVantelInterceptor, multi: true },
    { provide: DEFAULT_TIMEOUT, useValue: VantelConstant.default_timeout },
    { provide: HAMMER_GESTURE_CONFIG, useClass: AppGestureConfig },
    // The recogniser loads with the first gesture a template binds, not with the first screen.
    { provide: HAMMER_LOADER, useValue: () => import('hammerjs') },
    LoggingService,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideOfflineApp(environment.serviceWorker),
    // Last, so that the browser-test build's simulators replace the facilities above.
    ...E2E_PROVIDERS,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  static injector: Injector;

  constructor(injector: Injector) {
    AppModule.injector = injector;
  }
}
