/*
 * Shows a translated low-battery alert with a single dismiss button, looking its texts up before
 * the alert is created.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

const TITLE = 'main.ALERT_BATTERY_FAIBLE_TITLE';
const TEXT = 'main.ALERT_BATTERY_FAIBLE_TEXT';
const OK = 'main.NEUTRAL_OK';

export class BatteryUtils {
  /** Resolves once the low-battery alert is shown. */
  static async displayAlertBattery(
    alertController: AlertController,
    translate: TranslateService,
    lvlBattery: number,
  ): Promise<void> {
    // Asking for an array of keys gives one object indexed by those keys; the battery level fills
    // the placeholder in the texts.
    const texts = await firstValueFrom(translate.get([TITLE, TEXT, OK], { lvlBattery }));
    const alert = await alertController.create({
      header: texts[TITLE],
      message: texts[TEXT],
      buttons: [{ text: texts[OK], role: 'cancel' }],
    });
    await alert.present();
  }
}
