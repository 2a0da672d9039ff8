/*
 * Root component that fits the library's start-up to this app through overridden hooks: the
 * locale, the sign-in name, the preloading of the signed-in screens, the database and the badge
 * manager. The order of the hooks is the base class's business. What they share comes from the
 * injected services passed up to it, except the badge manager, which is looked up in the injector
 * that AppModule publishes.
 */
import { registerLocaleData } from '@angular/common';
import localeEnGb from '@angular/common/locales/en-GB';
import localeFr from '@angular/common/locales/fr';
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { AppStateService } from '@vantel/lib/core/services/app-state.service';
import { LibAppComponent } from '@vantel/lib/lib-app.component';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { DeviceShell } from '@vantel/lib/native/device-shell';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { DeviceInfoService } from '@vantel/lib/services/device-info/device-info.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { DEFAULT_LANGUAGE } from '@vantel/lib/services/translate/languages';
import { UserService } from '@vantel/lib/services/user/user.service';
import { setDateLocale } from '@vantel/lib/utils/date-locale';
import { AGENT_APP, loadSignedInStart } from './app-routing.module';
import { AppModule } from './app.module';
import { BADGE_MANAGER } from './services/badge-manager/badge-manager.token';

/** Locale data for date and number formatting, by language tag. */
export const LOCALE_DATA: Record<string, unknown[]> = {
  'fr-FR': localeFr,
  'en-GB': localeEnGb,
};

export const AGENT_APP_NAME = 'agent';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent extends LibAppComponent {
  badgeManager?: unknown;

  /**
   * Every dependency goes straight to the base class in the order its constructor takes them.
   * DeviceShell is received twice because it fills two of those positions.
   */
  constructor(
    platform: DevicePlatform,
    screenOrientation: DeviceShell,
    translate: TranslateService,
    deviceInfo: DeviceInfoService,
    statusBar: DeviceShell,
    alertController: AlertController,
    network: NetworkInfo,
    logger: VantelLogger,
    appState: AppStateService,
    databaseService: DatabaseService,
    userService: UserService,
  ) {
    super(
      platform,
      screenOrientation,
      translate,
      deviceInfo,
      statusBar,
      alertController,
      network,
      logger,
      appState,
      databaseService,
      userService,
    );
  }

  // Dates and numbers follow the default language, not the chosen one.
  addSpecificInitApp(): void {
    const lang = this.translate.getFallbackLang() ?? DEFAULT_LANGUAGE;
    // A tag missing from LOCALE_DATA still gets the French data, registered under that tag: with
    // 'de-DE', Angular finds French formats under 'de-DE' instead of throwing for a missing
    // locale.
    registerLocaleData(LOCALE_DATA[lang] ?? localeFr, lang);
    setDateLocale(lang);
  }

  protected override signInAppName(): string {
    return AGENT_APP;
  }

  /**
   * Starts the load and returns without waiting, so sign-in is not held up by it.
   */
  protected override loadSignedInScreens(): void {
    // A failure is met again by the navigation that needs the screen.
    loadSignedInStart().catch(() => undefined);
  }

  async initDatabaseApplication(): Promise<unknown> {
    // The entities, and the mapper's decorators with them, load with the first opening.
    const { AgentEntities } = await import('./models/agent-entities');
    return this.databaseService.initDatabaseConnection(
      AgentEntities.entities,
      false,
      AGENT_APP_NAME,
      AgentEntities.clear_entities,
    );
  }

  initAppMobile(): void {
    // The injector is a static set by AppModule's constructor, so this must run after the module
    // exists. The null default makes a missing provider give null instead of throwing, and the
    // field then stays undefined.
    this.badgeManager = AppModule.injector.get(BADGE_MANAGER, null) ?? undefined;
  }
}
