import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { FakeBarcodeScanner } from '@vantel/lib/native/testing/fake-barcode-scanner';
import { CodeClientPage } from '@vantel/lib/pages/code-client/code-client.page';
import { SignInScreen } from '@vantel/lib/pages/sign-in/sign-in-screen';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import {
  alertMessage,
  alertTitle,
  removeOverlays,
  shownAlerts,
} from '../../../../test-support/ionic-overlays';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { clearStore, storeClientCode } from '../../../../test-support/server-session';
import { LoginPage } from './login.page';

describe('a sign-in whose database does not open', () => {
  let server: FakeServer;
  let navigate: ReturnType<typeof vi.spyOn>;
  const defaultHost = VantelConstant.vantel_host.default_host;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    configureServerTestBed([provideRouter([])]);
    await clearStore();
    VantelConstant.vantel_host.default_host = server.url;
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    vi.spyOn(TestBed.inject(DatabaseService), 'initDatabaseConnection').mockRejectedValue(
      new Error('disk full'),
    );
  });

  afterEach(() => {
    VantelConstant.vantel_host.default_host = defaultHost;
    removeOverlays();
  });

  async function failureShown(): Promise<void> {
    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe("Impossible de s'identifier");
    expect(alertMessage(alert)).toBe(
      'Si le problème persiste, veuillez contacter votre assistance',
    );
    expect(navigate).not.toHaveBeenCalledWith(['new-password']);
  }

  it('by password: stays on the login screen with the typed values and says so', async () => {
    await storeClientCode('ACME-42');
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    page.loginViewModel.login = 'lmartin';
    page.loginViewModel.password = 'pw';
    await page.onConnectButtonClicked();
    await failureShown();
    expect(page.loginViewModel.login).toBe('lmartin');
  });

  it('by QR code: stays on the client code screen and says so', async () => {
    TestBed.inject(FakeBarcodeScanner).next = {
      text: JSON.stringify({ customerCode: 'ACME-42', token: 'qr-1' }),
    };
    const page = TestBed.runInInjectionContext(() => new CodeClientPage());
    await page.startQRCodeScan();
    await failureShown();
    expect(await TestBed.inject(KeyValueStore).get('vantel_user')).not.toBeNull();
  });
});

describe('the sign-in screens and the hardware back button', () => {
  beforeEach(() => configureServerTestBed([provideRouter([])]));

  /** The priorities registered for one press of the hardware back button. */
  function pressBackButton(): number[] {
    const priorities: number[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => priorities.push(priority) },
      }),
    );
    return priorities;
  }

  it.each<[string, () => SignInScreen]>([
    ['the client code screen', () => new CodeClientPage()],
    ['the login screen', () => new LoginPage()],
  ])('%s holds it at priority 9999 from entry until it is left', (_name, make) => {
    const page = TestBed.runInInjectionContext(make);
    expect(pressBackButton()).not.toContain(9999);
    page.ionViewDidEnter();
    expect(pressBackButton()).toContain(9999);
    page.ionViewWillLeave();
    expect(pressBackButton()).not.toContain(9999);
  });
});
