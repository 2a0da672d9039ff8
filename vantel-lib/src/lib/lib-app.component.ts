import { Directive, ErrorHandler, HostListener, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { AppStateService } from './core/services/app-state.service';
import { DevicePlatform } from './native/device-platform';
import { DeviceShell } from './native/device-shell';
import { NetworkInfo } from './native/network-info';
import { BuildRefusalService } from './services/app-update/build-refusal.service';
import { DATABASE_ENTITIES } from './services/database/database-entities';
import { DatabaseOwnership } from './services/database/database-ownership.service';
import { DatabaseService } from './services/database/database.service';
import { DeviceInfoService } from './services/device-info/device-info.service';
import { OPENED_ELSEWHERE_PATH } from './services/guard/database-held.guard';
import { VantelLogger } from './services/log/vantel-logger.service';
import { AVAILABLE_LANGUAGES, DEFAULT_LANGUAGE } from './services/translate/languages';
import { UserService } from './services/user/user.service';
import { BUILD_SETTINGS } from './utils/build-settings';
import { ConnectionUtils } from './utils/connection.utils';
import { releaseScreenWhenNoOverlay } from './utils/overlay-root';
import { VantelConstant } from './utils/vantel-constant';

/**
 * Base of the root components: owns the start-up sequence, which runs once when the platform
 * is ready, and leaves three hooks to the app (locale, database opening, device-only start).
 */
@Directive()
export abstract class LibAppComponent {
  disconnectSubscription?: Subscription;
  // Failures of steps nobody waits for, and of the sequence itself, end up here.
  protected readonly errorHandler = inject(ErrorHandler);
  private readonly databaseOwnership = inject(DatabaseOwnership);
  private readonly buildRefusal = inject(BuildRefusalService);
  private readonly router = inject(Router);
  private readonly build = inject(BUILD_SETTINGS);
  private readonly loadDatabaseEntities = inject(DATABASE_ENTITIES, { optional: true });

  constructor(
    protected readonly platform: DevicePlatform,
    protected readonly screenOrientation: DeviceShell,
    protected readonly translate: TranslateService,
    protected readonly deviceInfo: DeviceInfoService,
    protected readonly statusBar: DeviceShell,
    protected readonly alertController: AlertController,
    protected readonly network: NetworkInfo,
    protected readonly logger: VantelLogger,
    protected readonly appState: AppStateService,
    protected readonly databaseService: DatabaseService,
    protected readonly userService: UserService,
  ) {
    this.addSpecificInitApp();
    this.followDatabaseOwnership();
    this.followBuildRefusal();
    this.runAlongside(this.prepareSignedInStart());
    this.platform
      .ready()
      .then(() => this.initializeApp())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** Immediate, before the platform is ready. */
  abstract addSpecificInitApp(): void;

  /** After an overlay has closed, once the kit has put it away: the screen is seen again. */
  @HostListener('document:ionAlertDidDismiss')
  @HostListener('document:ionActionSheetDidDismiss')
  @HostListener('document:ionLoadingDidDismiss')
  @HostListener('document:ionModalDidDismiss')
  @HostListener('document:ionPopoverDidDismiss')
  releaseScreenAfterOverlay(): void {
    setTimeout(() => releaseScreenWhenNoOverlay(document));
  }

  /** Opens the local database; fails with the database error. */
  abstract initDatabaseApplication(): Promise<unknown>;

  /** Immediate, on a device only, just before the app is declared running. */
  abstract initAppMobile(): void;

  /**
   * The start-up sequence. Only the logger, the language choice, the stored-user check on iOS,
   * the key-value store and the device identifier are waited for; a failing waited step ends
   * the sequence with the state left at LOADING.
   */
  async initializeApp(): Promise<void> {
    await this.logger.initLogger();
    await this.initTranslate();
    // Elsewhere than on iOS the login guard opens the database.
    if (this.platform.isIos() && (await this.isUserSaved())) {
      await this.initDatabaseService();
    }
    if (this.network.type === 'none') {
      this.showNoInternetAlert();
    }
    this.disconnectSubscription = this.network
      .onDisconnect()
      .subscribe(() => this.showNoInternetAlert());
    // Development mode is exactly a build whose production flag is off.
    if (!this.build.production) {
      VantelConstant.vantel_host.default_host = VantelConstant.vantel_host.dev_host;
    }
    await this.deviceInfo.initStorage();
    this.statusBar.styleLightContent();
    await this.initDeviceId();
    if (this.platform.isDevice()) {
      this.runAlongside(this.screenOrientation.lockPortrait());
      this.initAppMobile();
    }
    this.appState.setAppRunning();
  }

  /** Chooses the interface language and applies it, without waiting for its files. */
  async initTranslate(): Promise<void> {
    this.translate.addLangs(AVAILABLE_LANGUAGES);
    const langs = this.translate.getLangs();
    const defaultLang = this.translate.getFallbackLang() ?? DEFAULT_LANGUAGE;
    this.logger.debug('LibAppComponent : initTranslate', 'defaultLang : ' + defaultLang);
    const langToUse = this.chooseLanguage(
      langs,
      this.translate.getBrowserCultureLang(),
      this.translate.getBrowserLang(),
      defaultLang,
    );
    console.log('langToUse : ' + langToUse);
    this.translate.use(langToUse);
  }

  /** The culture tag when available, else the first language of the same code, else the default. */
  chooseLanguage(
    langs: readonly string[],
    cultureTag: string | undefined,
    languageCode: string | undefined,
    defaultLang: string,
  ): string {
    if (cultureTag && langs.includes(cultureTag)) {
      return cultureTag;
    }
    const sameCode = languageCode
      ? langs.find((lang) => lang.substring(0, 2) === languageCode)
      : undefined;
    return sameCode ?? defaultLang;
  }

  /** Whether a signed-in user is stored; an unreadable record counts as none. Never fails. */
  async isUserSaved(): Promise<boolean> {
    try {
      return !!(await this.userService.getVantelUser());
    } catch {
      return false;
    }
  }

  /** Starts opening the database when it is not open yet, and completes at once. */
  async initDatabaseService(): Promise<void> {
    const ready = await firstValueFrom(this.databaseService.isDatabaseReady$());
    if (!ready) {
      this.runAlongside(this.initDatabaseApplication());
    }
  }

  /**
   * A stored user's start, prepared at once: the code of its screens asked for, and elsewhere
   * than on iOS, where the start-up opens it, the database opened ahead of the login guard that
   * asks for it, so that its engine, its code and its migrations run beside the language files
   * and the first screens' code instead of after them.
   */
  async prepareSignedInStart(): Promise<void> {
    if (!(await this.isUserSaved())) {
      return;
    }
    // The database first: its Worker starts before the screens' code keeps this page busy.
    if (!this.platform.isIos() && this.loadDatabaseEntities) {
      const entities = this.loadDatabaseEntities().then((loaded) => loaded.entities);
      this.databaseService.prepareConnection(entities, false, this.signInAppName());
    }
    this.loadSignedInScreens();
  }

  /** Asks for the code of the screens a stored user's start passes through, all at once. */
  protected loadSignedInScreens(): void {}

  /** The app name the sign-in chain opens the database with (its routes' `vantelapp`). */
  protected signInAppName(): string | undefined {
    return undefined;
  }

  async initDeviceId(): Promise<void> {
    await this.deviceInfo.initDeviceInfo();
  }

  /**
   * A page that let the database go to another tab or window, or whose copy another one saved
   * over, says so in place of whatever it showed, and records nothing more.
   */
  private followDatabaseOwnership(): void {
    // Claimed at once, whatever the first screen: this page holds the database from its start.
    this.runAlongside(this.databaseOwnership.claim());
    this.databaseOwnership
      .states()
      .pipe(filter((state) => state === 'handed-over' || state === 'stale'))
      .subscribe(() => this.runAlongside(this.router.navigateByUrl('/' + OPENED_ELSEWHERE_PATH)));
  }

  /**
   * A page whose build may not open the database (loaded from a half-copied deploy, or older
   * than the build that migrated it) says why in place of any screen, at once.
   */
  private followBuildRefusal(): void {
    this.runAlongside(this.buildRefusal.check());
    this.buildRefusal
      .refusals()
      .pipe(filter((refusal) => refusal !== null))
      .subscribe(() => this.runAlongside(this.router.navigateByUrl('/' + OPENED_ELSEWHERE_PATH)));
  }

  private showNoInternetAlert(): void {
    this.runAlongside(ConnectionUtils.displayAlertNoInternet(this.alertController, this.translate));
  }

  private runAlongside(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
