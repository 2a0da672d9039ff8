/*
 * Drives canActivate with different stored users and checks its return value, the navigation, and
 * how the database is opened. Each test stores a user first, because the guard reads the session
 * when called, and then calls the guard with a hand-made route. The router is stubbed throughout;
 * the database opening runs for real unless a test mocks it. The guard writes the default server
 * into an object shared by the whole module, so it is reset around each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { AgentEntities } from '@app/models/agent-entities';
import { ManagerEntities } from '@manager/models/manager-entities';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import {
  alertMessage,
  alertTitle,
  pressAlertButton,
  shownAlerts,
} from '../../../../../test-support/ionic-overlays';
import { clearStore, storeUser, until } from '../../../../../test-support/server-session';
import { FakeDevicePlatform, FakeDeviceShell } from '../../native/testing/fake-native';
import { VantelConstant } from '../../utils/vantel-constant';
import { DATABASE_ENTITIES } from '../database/database-entities';
import { DatabaseService } from '../database/database.service';
import { KeyValueStore } from '../storage/key-value-store.service';
import { LoginGuard } from './login.guard';

/**
 * The guard reads nothing from the snapshot but data['vantelapp'], so this bare object is enough.
 */
const route = (vantelapp = 'agent') =>
  ({ data: { vantelapp } }) as unknown as ActivatedRouteSnapshot;
/**
 * The same object that initDefaultHost writes to, so a change made by the guard shows here.
 */
const hosts = VantelConstant.vantel_host;

describe('LoginGuard', () => {
  let navigate: ReturnType<typeof vi.spyOn>;
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    configureServerTestBed();
    await clearStore();
    hosts.default_host = hosts.prod_host;
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // A spy without a replacement still calls through: tests that don't mock it open a real
    // database, which afterEach closes.
    open = vi.spyOn(TestBed.inject(DatabaseService), 'initDatabaseConnection');
  });

  afterEach(async () => {
    await TestBed.inject(DatabaseService).closeAll();
    // Alerts are attached to the document, outside the test bed; one left behind would be found by
    // the next test's query.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
    hosts.default_host = hosts.prod_host;
  });

  it('without a stored user shows the sign-in screen and opens nothing', async () => {
    expect(await TestBed.inject(LoginGuard).canActivate(route())).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('with a stored user opens the database, then goes on to the password screen', async () => {
    await storeUser('https://app.taviro.example');
    expect(await TestBed.inject(LoginGuard).canActivate(route())).toBe(false);
    expect(open).toHaveBeenCalledWith(
      AgentEntities.entities,
      false,
      'agent',
      AgentEntities.clear_entities,
    );
    expect(await firstValue(TestBed.inject(DatabaseService).isDatabaseReady$())).toBe(true);
    expect(navigate).toHaveBeenCalledWith(['new-password']);
  });

  // openDatabase returns early here, but the guard still goes on to the password screen, hence
  // false.
  it('on iOS leaves the database to the start-up', async () => {
    const platform = TestBed.inject(FakeDevicePlatform);
    platform.platformName = 'ios';
    platform.device = true;
    await storeUser('https://app.taviro.example');
    expect(await TestBed.inject(LoginGuard).canActivate(route())).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('the manager app opens the entities it hands over under its display name', async () => {
    // Providers are fixed once something has been injected, and beforeEach has done so. After the
    // reset its spies sit on discarded instances, so both are made again.
    TestBed.resetTestingModule();
    configureServerTestBed([
      { provide: DATABASE_ENTITIES, useValue: async () => ({ entities: ManagerEntities }) },
    ]);
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    open = vi.spyOn(TestBed.inject(DatabaseService), 'initDatabaseConnection');
    open.mockResolvedValue(undefined as never);
    await storeUser('https://app.taviro.example');
    await TestBed.inject(LoginGuard).canActivate(route('Taviro Manager'));
    // The provided loader returns no clearEntities, which gives the undefined fourth argument.
    expect(open).toHaveBeenCalledWith(ManagerEntities, false, 'Taviro Manager', undefined);
  });

  // The guard tests for 'app' before 'qa': 'app-qa' contains both and so gives prod_host, while
  // 'dev.taviro.example' contains neither and falls to dev_host.
  it.each([
    ['https://app.taviro.example', 'prod_host'],
    ['https://qa.taviro.example', 'qa_host'],
    ['https://app-qa.taviro.example', 'prod_host'],
    ['https://dev.taviro.example', 'dev_host'],
  ] as [string, 'prod_host' | 'qa_host' | 'dev_host'][])(
    'a user of %s makes the %s the default server',
    async (host, expected) => {
      open.mockResolvedValue(undefined as never);
      await storeUser(host);
      await TestBed.inject(LoginGuard).canActivate(route());
      expect(hosts.default_host).toBe(hosts[expected]);
    },
  );

  it('a user without the QR-sign-in flag is stored again as signed in by QR code', async () => {
    open.mockResolvedValue(undefined as never);
    await storeUser('https://app.taviro.example', { otpLogin: undefined });
    await TestBed.inject(LoginGuard).canActivate(route());
    const stored = JSON.parse((await TestBed.inject(KeyValueStore).get<string>('vantel_user'))!);
    expect(stored.otpLogin).toBe(true);
  });

  // Only null and undefined count as missing; false is a value already set and must not be
  // overwritten.
  it('a user signed in with a password keeps its flag false', async () => {
    open.mockResolvedValue(undefined as never);
    await storeUser('https://app.taviro.example', { otpLogin: false });
    await TestBed.inject(LoginGuard).canActivate(route());
    const stored = JSON.parse((await TestBed.inject(KeyValueStore).get<string>('vantel_user'))!);
    expect(stored.otpLogin).toBe(false);
  });

  // The database opens first; then initDefaultHost throws on the missing host, and the second
  // catch lets the sign-in screen through.
  it('when the stored user has no server address: the sign-in screen with an alert saying so', async () => {
    await storeUser('x', { host: undefined as unknown as string });
    expect(await TestBed.inject(LoginGuard).canActivate(route())).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
    // The guard does not await its alert, so it may appear after canActivate has answered.
    await until(() => document.querySelector('ion-alert') !== null);
    expect((document.querySelector('ion-alert') as HTMLElement & { header: string }).header).toBe(
      'Impossible de reprendre votre session. Veuillez vous reconnecter.',
    );
  });

  it('when the database cannot start: the agent stays signed in, is told so, and may reload', async () => {
    // A rejected opening takes the first catch: false without navigation, so no host or flag step
    // runs and the stored user stays.
    open.mockRejectedValue(new Error('WebAssembly.instantiate(): the build was refused'));
    await storeUser('https://app.taviro.example');
    expect(await TestBed.inject(LoginGuard).canActivate(route())).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
    expect(await TestBed.inject(KeyValueStore).get('vantel_user')).not.toBeNull();
    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe("La base de données du téléphone n'a pas pu démarrer");
    expect(alertMessage(alert)).toBe(
      "Votre session et les données du téléphone sont gardées. Rechargez l'application pour réessayer.",
    );
    const shell = TestBed.inject(FakeDeviceShell);
    pressAlertButton(alert, 'Recharger');
    // The reload follows the alert's dismissal, which completes some time after the button press.
    await until(() => shell.calls.includes('reloadApp'));
  });
});

/**
 * Resolves with the first value. A source that replays its value calls back inside subscribe,
 * before `subscription` is assigned; unsubscribing in a microtask avoids reading the constant too
 * early. Later values have no effect on a settled promise.
 */
function firstValue<T>(source: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
  return new Promise<T>((resolve) => {
    const subscription = source.subscribe((value) => {
      resolve(value);
      queueMicrotask(() => subscription.unsubscribe());
    });
  });
}
