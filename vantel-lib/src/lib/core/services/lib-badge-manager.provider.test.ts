import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { provideAppLogger } from '../../../../../test-support/logger-providers';
import {
  alertTitle,
  pressAlertButton,
  removeOverlays,
  shownAlerts,
  toastMessages,
} from '../../../../../test-support/ionic-overlays';
import { OstrelNFCTag } from '../../models/ostrel-nfc-tag';
import { FakeBarcodeScanner } from '../../native/testing/fake-barcode-scanner';
import { FakeDevicePlatform, provideFakeNativeFacilities } from '../../native/testing/fake-native';
import { FakeNfcPlugin } from '../../native/testing/fake-nfc-plugin';
import { QrScanService } from '../../services/qr-scan/qr-scan.service';
import { ToastService } from '../../services/toast/toast.service';
import { AppStateService } from './app-state.service';
import { LibBadgeManagerProvider } from './lib-badge-manager.provider';
import { NFCReaderMobile } from './nfc-reader-mobile';

const HARD_ID = [0x04, 0x36, 0x38, 0x6a, 0x31, 0x2c, 0x80];

/** An app's badge handling reduced to what the base hands it. */
class RecordingBadgeManager extends LibBadgeManagerProvider {
  allowed: unknown = 1;
  readonly nfcTags: (OstrelNFCTag | undefined)[] = [];
  readonly qrTexts: string[] = [];
  errorSounds = 0;

  isScanAllowed(): Promise<unknown> {
    return Promise.resolve(this.allowed);
  }

  onScannedNFC(nfcTag?: OstrelNFCTag): Promise<void> {
    this.nfcTags.push(nfcTag);
    return Promise.resolve();
  }

  onScannedQRCode(content: string): Promise<void> {
    this.qrTexts.push(content);
    return Promise.resolve();
  }

  // Starting a sound takes a moment, which is when a second call can slip in.
  playErrorSong(): Promise<void> {
    this.errorSounds++;
    return new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('LibBadgeManagerProvider', () => {
  let nfc: FakeNfcPlugin;
  let scanner: FakeBarcodeScanner;
  let platform: FakeDevicePlatform;
  let appState: AppStateService;
  let errors: ErrorHandler;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot()],
      providers: [
        provideFakeNativeFacilities(),
        provideIonicAngular({ mode: 'md', animated: false }),
        provideTranslateService({ fallbackLang: 'fr-FR' }),
        provideAppLogger(),
        AppStateService,
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fr-FR', {
      main: {
        'OSTREL.NFC.TITLE_DISABLED': 'NFC désactivé',
        'OSTREL.NFC.MESSAGE_DISABLED': 'Le NFC ne semble pas activé.',
        'OSTREL.NFC.BUTTON_IGNORE': 'Ignorer',
        'OSTREL.NFC.BUTTON_CONFIGURE': 'Activer',
        SCAN_NFC_DESACTIVATE: ' Votre configuration actuelle ne vous permet pas',
        BADGE_NOT_FOUND: 'Badge inconnu',
        'ALERT.OK': 'Ok',
      },
    });
    translate.use('fr-FR');
    nfc = TestBed.inject(FakeNfcPlugin);
    scanner = TestBed.inject(FakeBarcodeScanner);
    platform = TestBed.inject(FakeDevicePlatform);
    platform.platformName = 'android';
    appState = TestBed.inject(AppStateService);
    errors = { handleError: vi.fn() };
  });

  afterEach(() => {
    vi.useRealTimers();
    removeOverlays();
  });

  /** The phone reader, listening as after the first data load. */
  async function listeningReader(): Promise<NFCReaderMobile> {
    // The quiet period reads the clock as well as the timers.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const reader = new NFCReaderMobile(
      platform,
      { dataLoadedObservable: new BehaviorSubject(true) },
      nfc,
    );
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    return reader;
  }

  function createManager(reader: NFCReaderMobile): RecordingBadgeManager {
    return new RecordingBadgeManager(
      reader,
      appState,
      TestBed.inject(QrScanService),
      TestBed.inject(AlertController),
      TestBed.inject(ToastService),
      TestBed.inject(TranslateService),
      platform,
      errors,
    );
  }

  describe('NFC state', () => {
    it('shows one NFC-disabled alert after the error sound when NFC is off, and opens the settings with "Activer"', async () => {
      nfc.enabledAnswer = { failure: 'NFC_DISABLED' };
      const manager = createManager(await listeningReader());
      const [alert] = await shownAlerts(1);
      expect(alertTitle(alert)).toBe('NFC désactivé');
      expect(manager.errorSounds).toBe(1);
      expect(manager.nfcStatus).toBe(0);
      pressAlertButton(alert, 'Activer');
      await vi.waitFor(() => expect(nfc.calls).toContain('showSettings'));
      expect(manager.alertPresented).toBe(false);
    });

    it('reads the state again on return to the foreground and starts handling tags once it is on', async () => {
      nfc.enabledAnswer = { failure: 'NFC_DISABLED' };
      const manager = createManager(await listeningReader());
      const [alert] = await shownAlerts(1);
      pressAlertButton(alert, 'Ignorer');
      nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      await settle();
      expect(manager.nfcTags).toEqual([]);

      nfc.enabledAnswer = { value: true };
      platform.resumed.next();
      await vi.waitFor(() => expect(manager.nfcStatus).toBe(1));
      // Past the reader's 5 s window opened by the first tag.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 6000);
      nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      await vi.waitFor(() =>
        expect(manager.nfcTags.map((t) => t?.getUid())).toEqual(['0436386A312C80']),
      );
    });

    it('shows one alert for two quick calls, the guard being set before the sound starts', async () => {
      const manager = createManager(await listeningReader());
      await settle();
      await Promise.all([manager.showAlertErrorNFC(), manager.showAlertErrorNFC()]);
      await shownAlerts(1);
      expect(manager.errorSounds).toBe(1);
    });

    it('shows a new alert at each switch-off that is read, never two at once', async () => {
      const manager = createManager(await listeningReader());
      await settle();
      nfc.enabledAnswer = { value: false };
      manager.forceInitNFCStatus();
      const [first] = await shownAlerts(1);
      manager.forceInitNFCStatus();
      await settle();
      await shownAlerts(1);
      pressAlertButton(first, 'Ignorer');
      nfc.enabledAnswer = { value: true };
      manager.forceInitNFCStatus();
      await vi.waitFor(() => expect(manager.nfcStatus).toBe(1));
      nfc.enabledAnswer = { value: false };
      manager.forceInitNFCStatus();
      await vi.waitFor(() => expect(manager.errorSounds).toBe(2));
    });

    it('does nothing on a phone without NFC: no alert, no tag', async () => {
      nfc.enabledAnswer = { failure: 'NO_NFC' };
      const manager = createManager(await listeningReader());
      await settle();
      nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      await settle();
      expect(document.querySelectorAll('ion-alert').length).toBe(0);
      expect(manager.nfcTags).toEqual([]);
      expect(manager.nfcTagScannedListener).toBeUndefined();
    });
  });

  describe('tags', () => {
    it('hands each tag to the app at once when the app is already running', async () => {
      appState.setAppRunning();
      const manager = createManager(await listeningReader());
      expect(manager.appInitialized).toBe(true);
      await settle();
      nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      await vi.waitFor(() => expect(manager.nfcTags).toHaveLength(1));
    });

    it('shows the NFC-not-allowed toast at each tag while the setting forbids NFC badges', async () => {
      const manager = createManager(await listeningReader());
      manager.allowed = 0;
      await settle();
      nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      await vi.waitFor(() => expect(toastMessages()).toHaveLength(1));
      expect(toastMessages()[0]).toBe(' Votre configuration actuelle ne vous permet pas');
      expect(manager.nfcTags).toEqual([]);
      expect(manager.errorSounds).toBe(0);
    });

    it('replays the waiting tag when the app state becomes running', async () => {
      const manager = createManager(await listeningReader());
      expect(manager.appInitialized).toBe(false);
      const tag = OstrelNFCTag.createOstrelNFCTagWithUid('0436386A312C80');
      manager.waitingNFCBadge = tag;
      appState.setAppRunning();
      await vi.waitFor(() => expect(manager.nfcTags).toEqual([tag]));
      expect(manager.waitingNFCBadge).toBeUndefined();
      expect(manager.appInitialized).toBe(true);
    });

    it('passes a failing handling to the global error handler', async () => {
      appState.setAppRunning();
      const manager = createManager(await listeningReader());
      vi.spyOn(manager, 'onScannedNFC').mockRejectedValue(new Error('engine down'));
      await settle();
      nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      await vi.waitFor(() =>
        expect(errors.handleError).toHaveBeenCalledWith(new Error('engine down')),
      );
    });
  });

  describe('on-demand NFC read', () => {
    it('asks the reader for one tag when NFC badges are allowed', async () => {
      const manager = createManager(await listeningReader());
      nfc.nextScan = { tag: FakeNfcPlugin.tag(undefined, HARD_ID) };
      await manager.startNFCScan();
      expect(nfc.calls).toContain('scanTag');
    });

    it('shows the toast and reads nothing otherwise', async () => {
      const manager = createManager(await listeningReader());
      manager.allowed = 0;
      await manager.startNFCScan();
      expect(nfc.calls).not.toContain('scanTag');
      expect(toastMessages()).toHaveLength(1);
    });

    it('passes a failed read to the caller', async () => {
      const manager = createManager(await listeningReader());
      nfc.nextScan = { failure: 'cancelled' };
      await expect(manager.startNFCScan()).rejects.toBe('cancelled');
    });
  });

  describe('QR badges', () => {
    it.each(['12345', 'true', 'null', '{"uuid":"b-1"}', ' [1] ', '"text"'])(
      'refuses "%s", which parses as JSON, with the badge-not-found alert',
      async (text) => {
        const manager = createManager(await listeningReader());
        scanner.next = { text };
        await manager.startQRCodeScan();
        const [alert] = await shownAlerts(1);
        expect(alertTitle(alert)).toBe('Badge inconnu');
        expect(manager.errorSounds).toBe(1);
        expect(manager.qrTexts).toEqual([]);
      },
    );

    it('hands a uuid followed by a blank on untrimmed', async () => {
      const manager = createManager(await listeningReader());
      scanner.next = { text: '7f1c2a40-0b7e-4a43-9d3c-1e2f3a4b5c6d ' };
      await manager.startQRCodeScan();
      expect(manager.qrTexts).toEqual(['7f1c2a40-0b7e-4a43-9d3c-1e2f3a4b5c6d ']);
    });

    it('does nothing for a closed scanner', async () => {
      const manager = createManager(await listeningReader());
      scanner.next = { cancel: true };
      await manager.startQRCodeScan();
      await settle();
      expect(manager.qrTexts).toEqual([]);
      expect(document.querySelectorAll('ion-alert').length).toBe(0);
    });

    it('shows one badge-not-found alert for two in a row, and another once it is closed', async () => {
      const manager = createManager(await listeningReader());
      await Promise.all([manager.displayAlertNotFound(), manager.displayAlertNotFound()]);
      const [alert] = await shownAlerts(1);
      expect(manager.errorSounds).toBe(1);
      pressAlertButton(alert, 'Ok');
      await vi.waitFor(() => expect(manager.alertBadgePresented).toBe(false));
      await manager.displayAlertNotFound();
      await shownAlerts(1);
      expect(manager.errorSounds).toBe(2);
    });
  });
});
