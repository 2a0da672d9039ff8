/*
 * Shows a site's contact details in an Ionic alert. The labels are translated in one call and
 * joined with the escaped values into a single message. The promise settles once the alert is
 * presented, not when it is closed.
 */
import { Site } from '@app/models/site';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * The order here is the order of the blocks in the message, after the address.
 */
const LABELS: [string, keyof Site][] = [
  ['main.ALERT_ADRESS_CITY', 'city'],
  ['main.ALERT_ADRESS_POSTAL_CODE', 'postalCode'],
  ['main.ALERT_ADRESS_PHONE_FIXE', 'phoneFixe'],
  ['main.ALERT_ADRESS_PHONE_MOBILE', 'phoneMobile'],
  ['main.ALERT_ADRESS_EMAIL', 'email'],
  ['main.ALERT_ADRESS_CONTACT', 'contact'],
  ['main.ALERT_ADRESS_COMMENT', 'comment'],
];

/** Server texts go into the alert's markup as text. */
function escape(value: unknown): string {
  // Null and undefined become an empty text, so a missing phone leaves its label with nothing
  // behind it. The replacement is a single pass, so an inserted entity isn't escaped again: `A &
  // B` gives `A &amp; B`.
  return String(value ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The site's address, phones, e-mail, contact and comment in an alert; nothing without a site. */
export async function showSiteAddress(
  alertController: AlertController,
  translate: TranslateService,
  site?: Site | null,
): Promise<void> {
  if (!site) {
    return;
  }
  // Given an array, `get` emits one object from key to text, read below as `texts[key]`.
  const texts = await firstValueFrom(
    translate.get(['main.ALERT_ADRESS_MAIN', 'main.fermer', ...LABELS.map(([key]) => key)]),
  );
  const blocks = [
    `${texts['main.ALERT_ADRESS_MAIN']}: \n${escape(site.address)}\n${escape(site.addressComplement)}`,
    ...LABELS.map(([key, field]) => `${texts[key]}: ${escape(site[field])}`),
  ];
  const alert = await alertController.create({
    header: site.name ?? '',
    message: blocks.join('\n\n'),
    buttons: [texts['main.fermer']],
  });
  await alert.present();
}
