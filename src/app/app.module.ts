import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { Injector, NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { BrowserModule, HammerModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { DateTimeInterceptor } from '@vantel/lib/interceptors/date-time.interceptor';
import { DEFAULT_TIMEOUT } from '@vantel/lib/interceptors/default-timeout';
import { provideWebNativeFacilities } from '@vantel/lib/native/native.providers';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { AgentModalsModule } from './modals/agent-modals.module';
import { InterventionGuard } from './services/guard/intervention.guard';
import { AgentVantelInterceptor } from './services/interceptor/agent-vantel.interceptor';

@NgModule({
  declarations: [AppComponent],
  imports: [
    AppRoutingModule,
    AgentModalsModule,
    VantelLibModule,
    FormsModule,
    IonicStorageModule.forRoot(),
    BrowserModule,
    ReactiveFormsModule,
    HammerModule,
    IonicSharedModule,
  ],
  providers: [
    VantelLogger,
    provideWebNativeFacilities(),
    provideIonicAngular({ mode: 'md', animated: true }),
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({
      fallbackLang: 'fr-FR',
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    InterventionGuard,
    // Order matters: the phone-clock check runs before the time-out and token handling.
    { provide: HTTP_INTERCEPTORS, useClass: DateTimeInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: AgentVantelInterceptor, multi: true },
    { provide: DEFAULT_TIMEOUT, useValue: VantelConstant.default_timeout },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  static injector: Injector;

  constructor(injector: Injector) {
    AppModule.injector = injector;
  }
}
