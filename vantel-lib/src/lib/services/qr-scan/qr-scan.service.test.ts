/*
 * Checks the QR scan against a fake scanner, fake native settings and alerts looked up in the
 * document. Each test sets what the scanner does next through `scanner.next`, calls `startScan`,
 * then looks at the result, the alert and the error log. Three outcomes are kept apart: an answer
 * with text, null without text, and undefined after a failure, which alone brings up the
 * camera-access alert.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideAppLogger } from '../../../../../test-support/logger-providers';
import {
  alertClosed,
  alertMessage,
  alertTitle,
  pressAlertButton,
  removeOverlays,
  shownAlerts,
} from '../../../../../test-support/ionic-overlays';
import { FakeBarcodeScanner } from '../../native/testing/fake-barcode-scanner';
import {
  FakeDevicePlatform,
  FakeNativeSettings,
  provideFakeNativeFacilities,
} from '../../native/testing/fake-native';
import { VantelLogger } from '../log/vantel-logger.service';
import { QrScanService } from './qr-scan.service';

describe('QrScanService', () => {
  let scanner: FakeBarcodeScanner;
  let service: QrScanService;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot()],
      providers: [
        provideFakeNativeFacilities(),
        provideIonicAngular({ mode: 'md', animated: false }),
        provideTranslateService({ fallbackLang: 'fr-FR' }),
        provideAppLogger(),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr-FR', {
      main: {
        QRCODE_TITLE_PERMISSION: 'Accès appareil photo',
        QRCODE_MESSAGE_PERMISSION: "{{app_name}} n'est pas autorisé à accéder à l'appareil photo.",
        QRCODE_BUTTON_IGNORE: 'Ignorer',
        QRCODE_BUTTON_CONFIGURE: 'Configurer',
        fermer: 'Fermer',
        A11Y_QR_TORCH: 'Lampe torche',
      },
    });
    // Made current before any scan, because the service reads its texts with `instant`, which does
    // not wait for translations to load.
    translate.use('fr-FR');
    const platform = TestBed.inject(FakeDevicePlatform);
    platform.device = true;
    platform.platformName = 'android';
    scanner = TestBed.inject(FakeBarcodeScanner);
    service = TestBed.inject(QrScanService);
    // The spy replaces the logger's own `error`, so the tests can check what was logged without
    // printing it.
    errors = vi.spyOn(TestBed.inject(VantelLogger), 'error').mockImplementation(() => undefined);
  });

  // Several tests leave an alert open; without this clean-up the next one would count it among its
  // own.
  afterEach(() => removeOverlays());

  it('gives back the whole answer with the text exactly as read', async () => {
    // The spaces at both ends prove that the text is not trimmed.
    scanner.next = { text: ' 7f1c2a40-badge ' };
    const result = await service.startScan();
    expect(result?.text).toBe(' 7f1c2a40-badge ');
    expect(scanner.scans).toEqual([
      {
        formats: 'QR_CODE',
        showTorchButton: true,
        prompt: '',
        resultDisplayDuration: 0,
        labels: { close: 'Fermer', torch: 'Lampe torche' },
      },
    ]);
  });

  // The service looks only at whether there is a text, so all three answers must give null, not
  // the undefined of a failure.
  it.each([
    ['a closed scanner', { cancel: true }],
    ['an empty text', { text: '' }],
    ['no answer at all', { answer: null }],
  ])('answers null and shows nothing for %s', async (_what, next) => {
    scanner.next = next;
    await expect(service.startScan()).resolves.toBeNull();
    // `startScan` does not wait for its alert, so a wrongly opened one could appear a little
    // later; the pause gives it time to show up before the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.querySelectorAll('ion-alert').length).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a scanner failure and shows the camera-access alert with the app name, at every failure', async () => {
    scanner.next = { failure: new Error('Permission denied') };
    await expect(service.startScan()).resolves.toBeUndefined();
    const [alert] = await shownAlerts(1);
    expect(alertTitle(alert)).toBe('Accès appareil photo');
    expect(alertMessage(alert)).toBe(
      "Taviro Agent n'est pas autorisé à accéder à l'appareil photo.",
    );
    expect(errors).toHaveBeenCalledWith('Unable to start QRCode', expect.any(Error));

    // The first alert is still open, so a second failure must bring the number to two: an earlier
    // alert does not suppress a new one.
    await service.startScan();
    await shownAlerts(2);
  });

  it('opens the app page of the system settings with "Configurer"', async () => {
    // The failure is a plain string here, not an `Error`: the service handles whatever is thrown
    // in the same way.
    scanner.next = { failure: 'denied' };
    await service.startScan();
    const [alert] = await shownAlerts(1);
    pressAlertButton(alert, 'Configurer');
    await alertClosed(alert);
    expect(TestBed.inject(FakeNativeSettings).opened).toEqual(['application_details']);
  });

  it('only logs and closes with "Ignorer"', async () => {
    scanner.next = { failure: 'denied' };
    await service.startScan();
    const [alert] = await shownAlerts(1);
    pressAlertButton(alert, 'Ignorer');
    await alertClosed(alert);
    // Choosing to ignore is logged at error level too, which is why the same spy sees it.
    expect(errors).toHaveBeenCalledWith(
      'QrCode displayAlertCameraDenied',
      'QRScan : Ignore clicked',
    );
    expect(TestBed.inject(FakeNativeSettings).opened).toEqual([]);
  });
});
