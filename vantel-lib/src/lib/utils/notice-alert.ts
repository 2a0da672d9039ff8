import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** The keys of a notice's texts in the translation files. */
export interface NoticeTexts {
  title: string;
  message: string;
  ok: string;
}

/**
 * The class of a window that tells something: it stands above the loading overlay that a run
 * keeps up meanwhile, which would otherwise cover it.
 */
export const NOTICE_WINDOW_CLASS = 'notice-window';

export interface NoticeOptions {
  /** A sentence already in the agent's words, after the message. */
  moreText?: string;
  /** Another layer than a notice's own. */
  cssClass?: string;
}

/** Presents a window that stays until the agent closes it; resolves with it once it is up. */
export async function presentNotice(
  alertController: AlertController,
  translate: TranslateService,
  keys: NoticeTexts,
  options: NoticeOptions = {},
): Promise<HTMLIonAlertElement> {
  const texts = await firstValueFrom(translate.get([keys.title, keys.message, keys.ok]));
  const message = texts[keys.message];
  const alert = await alertController.create({
    header: texts[keys.title],
    message: options.moreText ? `${message} ${options.moreText}` : message,
    buttons: [texts[keys.ok]],
    cssClass: options.cssClass ?? NOTICE_WINDOW_CLASS,
  });
  await alert.present();
  return alert;
}
