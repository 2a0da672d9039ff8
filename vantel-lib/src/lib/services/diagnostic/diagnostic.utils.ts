/*
 * Sends the diagnostic counts through the diagnostic service while a spinner covers the screen,
 * then reports the outcome in a short toast. The caller passes in the services, so nothing is kept
 * between calls.
 */
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SpinnerService } from '../spinner/spinner.service';
import { DiagnosticService } from './diagnostic.service';

const TOAST_MS = 2000;

export class DiagnosticUtils {
  /** The upload under the spinner, then a toast telling how it went; never fails. */
  static async sendDiagnostic(
    countBadge: number,
    countSite: number,
    translate: TranslateService,
    toastController: ToastController,
    diagnosticService: DiagnosticService,
    spinnerService: SpinnerService,
  ): Promise<void> {
    await spinnerService.show();
    let key = 'main.diagnostic_envoye';
    try {
      await diagnosticService.sendDiagnostic(countBadge, countSite);
    } catch {
      key = 'main.diagnostic_erreur';
    }
    // Reached after success and failure alike, since the catch swallows the error and only
    // switches the key.
    await spinnerService.hide();
    const message = await firstValueFrom(translate.get(key));
    const toast = await toastController.create({ message, duration: TOAST_MS });
    void toast.present();
  }
}
