/*
 * Asks the native scanner for a single QR code and sorts the outcome into a result, null or
 * undefined. A failure is logged and opens an alert whose buttons either dismiss it or lead to the
 * app's page in the system settings. The caller gets its undefined without waiting for that alert.
 */
import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BarcodeScanResult, BarcodeScanner } from '../../native/barcode-scanner';
import { NativeSettings } from '../../native/native-settings';
import { DeviceInfoService } from '../device-info/device-info.service';
import { VantelLogger } from '../log/vantel-logger.service';

/** Opens the barcode scanner for one QR code; the callers decide what its text means. */
@Injectable({ providedIn: 'root' })
export class QrScanService {
  constructor(
    private readonly scanner: BarcodeScanner,
    private readonly logger: VantelLogger,
    private readonly translate: TranslateService,
    private readonly alertController: AlertController,
    private readonly deviceInfo: DeviceInfoService,
    private readonly settings: NativeSettings,
  ) {}

  /** The whole answer when it has a text; null without text; nothing after a scanner failure. */
  async startScan(): Promise<BarcodeScanResult | null | undefined> {
    try {
      const result = await this.scanner.scan({
        formats: 'QR_CODE',
        showTorchButton: true,
        prompt: '',
        resultDisplayDuration: 0,
        labels: {
          close: this.translate.instant('main.fermer'),
          torch: this.translate.instant('main.A11Y_QR_TORCH'),
        },
      });
      // Tests only for an empty or missing text: '' gives null, while ' ' counts as a text and
      // comes back unchanged.
      return result?.text ? result : null;
    } catch (error) {
      this.logger.error('Unable to start QRCode', error);
      // Not awaited, so the caller is not held up until the alert has been built.
      void this.displayAlertCameraDenied();
      return undefined;
    }
  }

  async displayAlertCameraDenied(): Promise<void> {
    const appName = await this.deviceInfo.getAppName();
    const alert = await this.alertController.create({
      header: this.translate.instant('main.QRCODE_TITLE_PERMISSION'),
      message: this.translate.instant('main.QRCODE_MESSAGE_PERMISSION', { app_name: appName }),
      buttons: [
        {
          text: this.translate.instant('main.QRCODE_BUTTON_IGNORE'),
          // Returns nothing, so Ionic closes the alert after the press; a handler that returned
          // false would keep it open.
          handler: () => {
            this.logger.error('QrCode displayAlertCameraDenied', 'QRScan : Ignore clicked');
          },
        },
        {
          text: this.translate.instant('main.QRCODE_BUTTON_CONFIGURE'),
          handler: () => {
            // The alert closes without waiting for the settings to open; a failure to open them is
            // only logged.
            this.settings.open('application_details').catch((error: unknown) => {
              this.logger.error('QrCode displayAlertCameraDenied', error);
            });
          },
        },
      ],
    });
    void alert.present();
  }
}
