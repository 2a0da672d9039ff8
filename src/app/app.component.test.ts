/*
 * Starts AppComponent against fake device facilities and checks the order of its start-up, what
 * each platform adds to it, and how failures are reported. setUp builds the test bed and returns
 * the fakes, a test adjusts them, start creates the component, and settle lets the asynchronous
 * work run before the assertions. Fakes must be adjusted before start, since the sequence begins
 * with the component's creation. Progress is read from AppStateService, whose state stays at
 * LOADING until the awaited steps are done and then becomes RUNNING. The last group covers the
 * choice of interface language.
 */
import { formatDate } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import {
  TranslateLoader,
  TranslateService,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { AppStateEnum, AppStateService } from '@vantel/lib/core/services/app-state.service';
import {
  FakeDeviceShell,
  FakeDevicePlatform,
  FakeNetworkInfo,
  provideFakeNativeFacilities,
} from '@vantel/lib/native/testing/fake-native';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { DeviceInfoService } from '@vantel/lib/services/device-info/device-info.service';
import { LoggingService } from '@vantel/lib/services/log/facility/logging.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { UserService } from '@vantel/lib/services/user/user.service';
import { ConnectionUtils } from '@vantel/lib/utils/connection.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { environment } from '@env/environment';
import { BehaviorSubject, of } from 'rxjs';
import { FakeAlertController, deferred } from '../../test-support/fake-overlays';
import { AGENT_DATABASE_ENTITIES } from './agent-database-entities';
import { AGENT_APP } from './app-routing.module';
import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { AgentEntities } from './models/agent-entities';
import { BADGE_MANAGER } from './services/badge-manager/badge-manager.token';

/**
 * The same texts are returned for whatever language is asked for, so the alert's wording in these
 * tests does not depend on the language chosen.
 */
const TEXTS = {
  main: {
    'ALERT.OK': 'Ok',
    ALERT_NO_INTERNET_TITLE: "Veuillez vérifier l'état de votre connexion Internet.",
    ALERT_NO_INTERNET_TEXT: 'La connexion internet ne semble pas active.',
  },
};

/**
 * Stands in for the database with both outcomes in the test's hands: ready says whether a
 * connection is already open, and opening stays pending until a test settles it. A start-up that
 * waited for the opening would therefore never reach RUNNING.
 */
class StubDatabaseService {
  readonly ready = new BehaviorSubject(false);
  readonly opening = deferred<unknown>();
  readonly initDatabaseConnection = vi.fn(() => this.opening.promise);
  readonly prepareConnection = vi.fn();
  isDatabaseReady$() {
    return this.ready;
  }
}

class StubUserService {
  user: unknown = undefined;
  failure?: unknown;
  getVantelUser(): Promise<unknown> {
    // A failure takes precedence over the user, so a test can make the read reject whatever user
    // is set.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.user);
  }
}

/**
 * This object is shared by all tests of the file and keeps its recorded calls between them, hence
 * the reset in beforeEach of the start-up group.
 */
const errorHandler = { handleError: vi.fn() };
const badgeManager = { name: 'badge manager' };

/**
 * Configures the test bed and returns the fakes the tests steer and inspect. Both AlertController
 * and FakeAlertController resolve to one instance through useExisting, so the alerts the app
 * creates are those the test counts.
 */
function setUp() {
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    imports: [IonicStorageModule.forRoot()],
    providers: [
      provideFakeNativeFacilities(),
      provideTranslateService({
        fallbackLang: 'fr-FR',
        loader: provideTranslateLoader(
          () => ({ getTranslation: () => of(TEXTS) }) as TranslateLoader,
        ),
      }),
      FakeAlertController,
      { provide: AlertController, useExisting: FakeAlertController },
      VantelLogger,
      LoggingService,
      AppStateService,
      { provide: DatabaseService, useClass: StubDatabaseService },
      { provide: UserService, useClass: StubUserService },
      { provide: ErrorHandler, useValue: errorHandler },
      { provide: BADGE_MANAGER, useValue: badgeManager },
      AGENT_DATABASE_ENTITIES,
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  // The injector is a static field of AppModule, and the module is not bootstrapped here, so it is
  // filled by hand. It must be set before start, because the start-up fetches the badge manager
  // through it.
  AppModule.injector = TestBed.inject(Injector);
  return {
    platform: TestBed.inject(FakeDevicePlatform),
    network: TestBed.inject(FakeNetworkInfo),
    shell: TestBed.inject(FakeDeviceShell),
    alerts: TestBed.inject(FakeAlertController),
    logger: TestBed.inject(VantelLogger),
    deviceInfo: TestBed.inject(DeviceInfoService),
    appState: TestBed.inject(AppStateService),
    database: TestBed.inject(DatabaseService) as unknown as StubDatabaseService,
    user: TestBed.inject(UserService) as unknown as StubUserService,
    translate: TestBed.inject(TranslateService),
  };
}

/** Lets every pending promise, zero-delay timer and code loaded on first use run. */
async function settle(): Promise<void> {
  // One round lets timers and the promises behind them run, then waits for dynamic imports in
  // progress. An import can lead to further promises and imports, so ten rounds are made to follow
  // such a chain. A promise that a test holds back does not block this loop.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await vi.dynamicImportSettled();
  }
}

function start(): AppComponent {
  // Creating the component is what sets off the start-up. The method returns at once, with the
  // asynchronous steps still pending, so a test calls settle before it checks their results.
  return TestBed.createComponent(AppComponent).componentInstance;
}

describe('start-up sequence', () => {
  // Kept when the group is defined, before a test has run, so that the default address can be put
  // back after the start-up has replaced it.
  const prodHost = VantelConstant.vantel_host.prod_host;

  beforeEach(() => {
    // Static state outlives the test bed, and several tests end with an alert still showing, so
    // the flag is cleared by hand for the next test.
    ConnectionUtils.alertOpen = false;
    errorHandler.handleError.mockReset();
    VantelConstant.vantel_host.default_host = prodHost;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    VantelConstant.vantel_host.default_host = prodHost;
    vi.restoreAllMocks();
  });

  it('sets the French locale before the platform is ready and waits for it for the rest', async () => {
    const t = setUp();
    const release = t.platform.holdReady();
    const initLogger = vi.spyOn(t.logger, 'initLogger');
    // Another locale is set first, so that the French one found later can come from the start-up
    // alone and not from an earlier test.
    ManipulationDateUtils.setGlobalLocale('en-GB');

    start();
    await settle();

    expect(ManipulationDateUtils.defaultLocalZone).toBe('fr-FR');
    // Angular's formatDate throws for a locale whose data is not registered, so this checks the
    // registration as well as the setting. Noon UTC is 14:00 at +0200, still Tuesday 24 May.
    expect(formatDate('2022-05-24T12:00:00Z', 'EEEE d MMMM', 'fr-FR', '+0200')).toBe(
      'mardi 24 mai',
    );
    expect(initLogger).not.toHaveBeenCalled();
    expect(t.appState.isAppStarted()).toBe(false);

    release();
    await settle();
    expect(initLogger).toHaveBeenCalledTimes(1);
    expect(t.appState.isAppStarted()).toBe(true);
  });

  it('waits for the logger, the key-value store and the device identifier, in that order', async () => {
    const t = setUp();
    t.network.connectionType = 'none';
    // Three promises held open stop the sequence at each step in turn. Whatever has happened by
    // then is independent of that step, and whatever has not happened yet comes after it.
    const logger = deferred();
    const storage = deferred();
    const deviceId = deferred();
    vi.spyOn(t.logger, 'initLogger').mockReturnValue(logger.promise);
    const use = vi.spyOn(t.translate, 'use');
    const initStorage = vi.spyOn(t.deviceInfo, 'initStorage').mockReturnValue(storage.promise);
    const initDeviceInfo = vi
      .spyOn(t.deviceInfo, 'initDeviceInfo')
      .mockReturnValue(deviceId.promise);

    start();
    await settle();
    // With the logger pending, neither the language nor the offline alert has been touched,
    // although the network was reported as missing from the beginning.
    expect(use).not.toHaveBeenCalled();
    expect(t.alerts.created.length).toBe(0);

    logger.resolve();
    await settle();
    // The language is chosen and the alert is up while the key-value store is awaited.
    expect(use).toHaveBeenCalledTimes(1);
    expect(t.alerts.showing.length).toBe(1);
    // Unit tests run the development build.
    expect(VantelConstant.vantel_host.default_host).toBe(VantelConstant.vantel_host.dev_host);
    expect(initStorage).toHaveBeenCalledTimes(1);
    expect(t.shell.calls).toEqual([]);
    expect(initDeviceInfo).not.toHaveBeenCalled();

    storage.resolve();
    await settle();
    // The status bar style and the device identifier both follow the key-value store: the list of
    // shell calls was still empty before storage was resolved.
    expect(t.shell.calls).toEqual(['styleLightContent']);
    expect(initDeviceInfo).toHaveBeenCalledTimes(1);
    expect(t.appState.stateChanged.value).toBe(AppStateEnum.LOADING);

    deviceId.resolve();
    await settle();
    expect(t.appState.stateChanged.value).toBe(AppStateEnum.RUNNING);
    // The alert is not waited for: it is still open.
    expect(t.alerts.showing.length).toBe(1);
  });

  it.each([
    ['the logger', 'initLogger'],
    ['the key-value store', 'initStorage'],
    ['the device identifier', 'initDeviceInfo'],
  ] as const)(
    'a failure of %s ends the sequence at LOADING and reaches the error handler',
    async (_label, step) => {
      // Each row makes one awaited step reject, while the others run as usual. The error handler
      // must receive the very same error object, not a wrapped one.
      const t = setUp();
      const failure = new Error(`${step} failed`);
      // The logger step belongs to VantelLogger and the two others to DeviceInfoService, so the
      // object to spy on depends on the step's name.
      const target = step === 'initLogger' ? t.logger : t.deviceInfo;
      vi.spyOn(target as unknown as Record<string, () => Promise<void>>, step).mockRejectedValue(
        failure,
      );

      start();
      await settle();

      expect(t.appState.stateChanged.value).toBe(AppStateEnum.LOADING);
      expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    },
  );

  it.each([
    [true, 'prod_host'],
    [false, 'dev_host'],
  ] as const)(
    'a build whose production flag is %s starts with the %s address as default',
    async (production, host) => {
      // The environment object is shared by the whole test file, so its flag is put back in
      // finally, even when an assertion fails. Otherwise later tests would start with the wrong
      // default address.
      const built = environment.production;
      environment.production = production;
      try {
        setUp();
        start();
        await settle();
        expect(VantelConstant.vantel_host.default_host).toBe(VantelConstant.vantel_host[host]);
      } finally {
        environment.production = built;
      }
    },
  );

  it('an offline start shows the no-internet alert once, and again at a loss after it was closed', async () => {
    const t = setUp();
    t.network.connectionType = 'none';
    start();
    await settle();
    expect(t.appState.isAppStarted()).toBe(true);
    expect(t.alerts.created.length).toBe(1);
    expect(t.alerts.created[0].options).toMatchObject({
      header: TEXTS.main.ALERT_NO_INTERNET_TITLE,
      message: TEXTS.main.ALERT_NO_INTERNET_TEXT,
      buttons: ['Ok'],
    });

    // Two losses in a row while the first alert is still open create no further one, so the count
    // stays at 1. After the dismissal a third loss creates the second alert: 2 created, 1 showing.
    t.network.loseNetwork();
    t.network.loseNetwork();
    await settle();
    expect(t.alerts.created.length).toBe(1);

    await t.alerts.created[0].dismiss();
    await settle();
    t.network.loseNetwork();
    await settle();
    expect(t.alerts.created.length).toBe(2);
    expect(t.alerts.showing.length).toBe(1);
  });

  it('an online start shows no alert until the network is lost', async () => {
    const t = setUp();
    start();
    await settle();
    expect(t.alerts.created.length).toBe(0);
    t.network.loseNetwork();
    await settle();
    expect(t.alerts.showing.length).toBe(1);
  });

  it('on iOS with a stored user starts opening the database without waiting for it', async () => {
    const t = setUp();
    t.platform.platformName = 'ios';
    t.platform.device = true;
    t.user.user = { _login: 'agent' };
    start();
    await settle();

    // The opening has been requested with the stored user's login and the agent's entity lists.
    // Its promise is still pending, so the RUNNING state checked next proves that the start-up
    // does not wait for it.
    expect(t.database.initDatabaseConnection).toHaveBeenCalledWith(
      AgentEntities.entities,
      false,
      'agent',
      AgentEntities.clear_entities,
    );
    expect(t.appState.isAppStarted()).toBe(true);

    // The rejection arrives after the app is running. It must still reach the error handler, and
    // it must not take the state back.
    const failure = new Error('database failed');
    t.database.opening.reject(failure);
    await settle();
    expect(errorHandler.handleError).toHaveBeenCalledWith(failure);
    expect(t.appState.isAppStarted()).toBe(true);
  });

  it.each([['android'], ['desktop']] as const)(
    'on %s with a stored user starts at once the opening the login guard asks for',
    async (name) => {
      const t = setUp();
      t.platform.platformName = name;
      t.user.user = { _login: 'agent' };
      // The spy is placed on the prototype because the start-up begins while the component is
      // being created, when the test has no instance yet. It records the call and lets the real
      // method run.
      const screens = vi.spyOn(AppComponent.prototype as never, 'loadSignedInScreens');
      start();
      await settle();

      expect(screens).toHaveBeenCalledTimes(1);
      expect(t.database.prepareConnection).toHaveBeenCalledTimes(1);
      const [entities, verbose, appName] = t.database.prepareConnection.mock.calls[0];
      // The entities may be handed over as a promise of the lazily loaded list, so they are
      // awaited before the comparison. The other two arguments are plain values.
      expect([await entities, verbose, appName]).toEqual([
        AgentEntities.entities,
        false,
        AGENT_APP,
      ]);
      expect(t.database.initDatabaseConnection).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['iOS, whose start-up opens the database', 'ios', { _login: 'agent' }],
    ['a desktop browser without a stored user', 'desktop', undefined],
  ] as const)('%s: nothing is opened ahead', async (_label, name, user) => {
    const t = setUp();
    t.platform.platformName = name;
    t.user.user = user;
    // The two rows part here: on iOS a user is stored, so the screens' code is requested once,
    // while the desktop row has no user and expects 0 calls. Neither row prepares a connection.
    const screens = vi.spyOn(AppComponent.prototype as never, 'loadSignedInScreens');
    start();
    await settle();
    expect(t.database.prepareConnection).not.toHaveBeenCalled();
    // The screens' code is asked for ahead wherever a user is stored.
    expect(screens).toHaveBeenCalledTimes(user ? 1 : 0);
  });

  // Each row lacks one condition for opening the database during start-up: a readable stored user,
  // a database not yet open, or the iOS platform. The app must reach RUNNING in all of them,
  // including the one whose user record rejects.
  it.each([
    ['iOS without a stored user', 'ios', undefined, undefined, false],
    ['iOS with an unreadable stored user', 'ios', undefined, new Error('bad record'), false],
    ['iOS with the database already open', 'ios', { _login: 'agent' }, undefined, true],
    ['Android with a stored user', 'android', { _login: 'agent' }, undefined, false],
    ['a desktop browser with a stored user', 'desktop', { _login: 'agent' }, undefined, false],
  ] as const)('%s: the start-up opens no database', async (_label, name, user, failure, open) => {
    const t = setUp();
    t.platform.platformName = name;
    t.user.user = user;
    t.user.failure = failure;
    // A BehaviorSubject hands its current value to a later subscriber, so setting it before start
    // is enough for the start-up to find the database open.
    t.database.ready.next(open);
    start();
    await settle();
    expect(t.database.initDatabaseConnection).not.toHaveBeenCalled();
    expect(t.appState.isAppStarted()).toBe(true);
  });

  it('on a device locks portrait and creates the badge manager before running', async () => {
    const t = setUp();
    t.platform.platformName = 'android';
    t.platform.device = true;
    let stateWhenFetched: AppStateEnum | undefined;
    // The original method is kept, bound to its injector, before the spy replaces it. Calling
    // AppModule.injector.get inside the replacement would call the replacement again without end.
    const get = AppModule.injector.get.bind(AppModule.injector);
    vi.spyOn(AppModule.injector, 'get').mockImplementation(((token: unknown, ...rest: []) => {
      if (token === BADGE_MANAGER) {
        // The state is noted at the moment of the fetch, as it has moved on to RUNNING by the time
        // the test can look. If the token were never requested, the variable would stay undefined
        // and the check against LOADING would fail.
        stateWhenFetched = t.appState.stateChanged.value;
      }
      return get(token as never, ...rest);
    }) as never);

    const app = start();
    await settle();

    expect(t.shell.calls).toEqual(['styleLightContent', 'lockPortrait']);
    expect(app.badgeManager).toBe(badgeManager);
    expect(stateWhenFetched).toBe(AppStateEnum.LOADING);
    expect(t.appState.isAppStarted()).toBe(true);
  });

  it('in a desktop browser neither locks the orientation nor creates the badge manager', async () => {
    const t = setUp();
    const app = start();
    await settle();
    // The fake platform is left at its defaults, which stand for a desktop browser. The status bar
    // style is still requested there, so it does not depend on running on a device.
    expect(t.shell.calls).toEqual(['styleLightContent']);
    expect(app.badgeManager).toBeUndefined();
    expect(t.appState.isAppStarted()).toBe(true);
  });

  it('a refused orientation lock goes to the error handler and the app still runs', async () => {
    const t = setUp();
    t.platform.device = true;
    // The fake shell refuses the lock with this error. Unlike a failure of the logger, storage or
    // identifier, it is reported without stopping the sequence at LOADING.
    t.shell.lockFailure = new Error('orientation refused');
    start();
    await settle();
    expect(errorHandler.handleError).toHaveBeenCalledWith(t.shell.lockFailure);
    expect(t.appState.isAppStarted()).toBe(true);
  });

  it('keeps following network losses for the whole run', async () => {
    setUp();
    const app = start();
    await settle();
    // The check demands exactly false, so a subscription that was never created, which gives
    // undefined, fails as well as one that was closed.
    expect(app.disconnectSubscription?.closed).toBe(false);
  });
});

describe('choice of the interface language', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Regional variants lead to the one supported culture of their language: fr-CA gives fr-FR and
  // en-US gives en-GB. A language not offered, such as de, and a device that reports nothing both
  // fall back to fr-FR.
  it.each([
    ['fr-FR', 'fr', 'fr-FR'],
    ['fr-CA', 'fr', 'fr-FR'],
    [undefined, 'fr', 'fr-FR'],
    ['en-US', 'en', 'en-GB'],
    ['en-GB', 'en', 'en-GB'],
    ['de-DE', 'de', 'fr-FR'],
    [undefined, undefined, 'fr-FR'],
  ])('a device culture %s (language %s) gives %s', async (culture, code, expected) => {
    const t = setUp();
    // Both readings are replaced before start, because the language is chosen during the start-up
    // and the test machine's own settings would otherwise decide the result.
    vi.spyOn(t.translate, 'getBrowserCultureLang').mockReturnValue(culture);
    vi.spyOn(t.translate, 'getBrowserLang').mockReturnValue(code);
    start();
    await settle();
    expect(t.translate.getCurrentLang()).toBe(expected);
    expect(console.log).toHaveBeenCalledWith('langToUse : ' + expected);
  });

  it('offers English and French, French by default', async () => {
    const t = setUp();
    start();
    await settle();
    // The list is copied before sorting, which leaves the service's own list in its order, and
    // sorted so that the order of registration does not matter.
    expect([...t.translate.getLangs()].sort()).toEqual(['en-GB', 'fr-FR']);
    expect(t.translate.getFallbackLang()).toBe('fr-FR');
  });

  it('keeps formatting dates in French when English is chosen', async () => {
    const t = setUp();
    vi.spyOn(t.translate, 'getBrowserCultureLang').mockReturnValue('en-GB');
    start();
    await settle();
    expect(t.translate.getCurrentLang()).toBe('en-GB');
    // The interface language and the date locale are separate settings: the translations switch to
    // en-GB while ManipulationDateUtils keeps the French locale set at start-up.
    expect(ManipulationDateUtils.formatCompleteDate('2022-05-24T10:00:00+02:00')).toBe(
      'mardi 24 mai',
    );
  });
});
