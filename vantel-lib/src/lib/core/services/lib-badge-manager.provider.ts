import { ErrorHandler } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { NFCStatus } from '../../models/nfc-status';
import { OstrelNFCTag } from '../../models/ostrel-nfc-tag';
import { DevicePlatform } from '../../native/device-platform';
import { QrScanService } from '../../services/qr-scan/qr-scan.service';
import { ToastService } from '../../services/toast/toast.service';
import { AppStateEnum, AppStateService } from './app-state.service';
import { NFCReader } from './nfc-reader';

/**
 * Ties the NFC reader to an app's badge handling: follows the NFC state, hands decoded tags to
 * the app once NFC is on and allowed, keeps a tag read during start-up, and starts the
 * on-demand NFC read and the QR scanner.
 */
export abstract class LibBadgeManagerProvider {
  nfcStatus?: NFCStatus;
  appInitialized = false;
  waitingNFCBadge?: OstrelNFCTag;
  alertPresented = false;
  alertBadgePresented = false;
  nfcStatusChangeListener?: Subscription;
  nfcTagScannedListener?: Subscription;
  onResumeListener?: Subscription;

  constructor(
    protected readonly nfcReader: NFCReader,
    protected readonly appStateService: AppStateService,
    protected readonly qrScanService: QrScanService,
    protected readonly alertController: AlertController,
    protected readonly toastService: ToastService,
    protected readonly translate: TranslateService,
    protected readonly platform: DevicePlatform,
    protected readonly errorHandler: ErrorHandler,
  ) {
    if (this.appStateService.isAppStarted()) {
      this.appInitialized = true;
    } else {
      this.appStateService.onAppStateChanged().subscribe((state) => {
        if (state === AppStateEnum.RUNNING) {
          void this.manageWaitingBadge();
        }
      });
    }
    // Deferred until the subclass has set its own fields: the first state may already call
    // its error sound.
    void Promise.resolve().then(() => this.initNFCReader());
  }

  /** Truthy when the app allows NFC badges. */
  abstract isScanAllowed(): Promise<unknown>;
  abstract onScannedNFC(nfcTag?: OstrelNFCTag): Promise<unknown>;
  abstract onScannedQRCode(content: string): Promise<unknown>;
  /** Resolves once the error sound has started. */
  abstract playErrorSong(): Promise<void>;

  async manageWaitingBadge(): Promise<void> {
    this.appInitialized = true;
    const waiting = this.waitingNFCBadge;
    if (waiting) {
      this.waitingNFCBadge = undefined;
      // The NFC setting was asked when the tag was read.
      this.handOverTag(waiting);
    }
  }

  async initNFCReader(): Promise<void> {
    this.checkNFCReader();
    this.nfcStatusChangeListener ??= this.nfcReader.onNFCStatusChanged().subscribe({
      next: (status) => this.followNfcStatus(status),
      error: (error: unknown) => {
        console.log('NFC state unreadable', error);
        void this.showAlertErrorNFC();
      },
    });
    // A change made in the phone's settings is seen on the way back.
    this.onResumeListener ??= this.platform.resume().subscribe(() => this.forceInitNFCStatus());
  }

  forceInitNFCStatus(): void {
    void this.nfcReader.getNFCStatus();
  }

  checkNFCReader(): void {
    void this.nfcReader.checkNFCReader(this.alertController, this.translate);
  }

  async showAlertErrorNFC(): Promise<void> {
    if (this.alertPresented) {
      return;
    }
    // Set before the sound: a second call while the sound starts must not make a second alert.
    this.alertPresented = true;
    try {
      await this.playErrorSong();
      const alert = await this.alertController.create({
        header: this.translate.instant('main.OSTREL.NFC.TITLE_DISABLED'),
        message: this.translate.instant('main.OSTREL.NFC.MESSAGE_DISABLED'),
        // Only the two buttons clear the guard, so nothing else may close the alert.
        backdropDismiss: false,
        buttons: [
          {
            text: this.translate.instant('main.OSTREL.NFC.BUTTON_IGNORE'),
            role: 'cancel',
            handler: () => {
              this.alertPresented = false;
            },
          },
          {
            text: this.translate.instant('main.OSTREL.NFC.BUTTON_CONFIGURE'),
            handler: () => {
              this.alertPresented = false;
              this.nfcReader.showSettings();
            },
          },
        ],
      });
      void alert.present();
    } catch (error) {
      this.alertPresented = false;
      throw error;
    }
  }

  async startNFCScan(): Promise<void> {
    if (await this.isScanAllowed()) {
      await this.nfcReader.startForegroundScan();
    } else {
      await this.nfcDisabledToast();
    }
  }

  async startQRCodeScan(): Promise<void> {
    const result = await this.qrScanService.startScan();
    const text = result?.text;
    if (!text) {
      return;
    }
    if (this.isJsonString(text)) {
      await this.displayAlertNotFound();
      return;
    }
    this.onScannedQRCode(text).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  async nfcDisabledToast(): Promise<void> {
    await this.toastService.show(this.translate.instant('main.SCAN_NFC_DESACTIVATE'));
  }

  /** Numbers, true, false, null, quoted texts, objects and arrays, blanks around included. */
  isJsonString(text: string): boolean {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  }

  async displayAlertNotFound(): Promise<void> {
    if (this.alertBadgePresented) {
      return;
    }
    // Set before the sound: a second call while the sound starts must not make a second alert.
    this.alertBadgePresented = true;
    try {
      await this.playErrorSong();
      const alert = await this.alertController.create({
        header: this.translate.instant('main.BADGE_NOT_FOUND'),
        buttons: [this.translate.instant('main.ALERT.OK')],
      });
      void alert.onDidDismiss().then(() => {
        this.alertBadgePresented = false;
      });
      await alert.present();
    } catch (error) {
      this.alertBadgePresented = false;
      throw error;
    }
  }

  private followNfcStatus(status: NFCStatus): void {
    this.nfcStatus = status;
    if (status === NFCStatus.Enabled) {
      // Stays on for the life of the app, also when NFC is switched off later.
      this.nfcTagScannedListener ??= this.nfcReader
        .onTagScanned()
        .subscribe((tag) => void this.checkScannedTag(tag));
    } else if (status === NFCStatus.Disabled) {
      void this.showAlertErrorNFC();
    }
  }

  private async checkScannedTag(tag: OstrelNFCTag | undefined): Promise<void> {
    if (!tag) {
      return;
    }
    if (await this.isScanAllowed()) {
      this.handOverTag(tag);
    } else {
      await this.nfcDisabledToast();
    }
  }

  // Not waited for: a failing handling goes to the global error handler, the next tag is handled.
  private handOverTag(tag: OstrelNFCTag): void {
    this.onScannedNFC(tag).catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
