import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

const TITLE = 'main.ALERT_NO_INTERNET_TITLE';
const TEXT = 'main.ALERT_NO_INTERNET_TEXT';
const OK = 'main.ALERT.OK';

/** The no-internet alert, never shown twice at once. */
export class ConnectionUtils {
  static alertOpen = false;

  /** Resolves when the alert is dismissed, or at once when one is already shown. */
  static async displayAlertNoInternet(
    alertController: AlertController,
    translate: TranslateService,
  ): Promise<void> {
    if (ConnectionUtils.alertOpen) {
      return;
    }
    // Taken before the first wait, so that a loss arriving while this one is being built adds nothing.
    ConnectionUtils.alertOpen = true;
    try {
      // The asynchronous lookup: at start-up the language files may not have arrived yet.
      const texts = await firstValueFrom(translate.get([TITLE, TEXT, OK]));
      const alert = await alertController.create({
        header: texts[TITLE],
        message: texts[TEXT],
        buttons: [texts[OK]],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      ConnectionUtils.alertOpen = false;
    }
  }
}
