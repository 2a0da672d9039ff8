/*
 * Gives screens their entry and leave hooks and an alert that shows a site's address. The resume
 * subscription starts when the page is constructed and ends at the first leave, while the entry
 * hook works on every visit. The alert text is assembled as HTML from translated labels and
 * escaped site fields.
 */
import { Directive, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { HtmlUtils } from '@vantel/lib/utils/html.utils';
import { Subscription, firstValueFrom } from 'rxjs';
import { Site } from '../models/site';
import { BadgeManagerProvider } from '../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../services/frequent-check/agent-frequent-check.service';

const BR = '<br />';

/** Labels of the address alert, each followed by the site's field, in this order. */
const ADDRESS_LINES: [string, keyof Site][] = [
  ['main.ALERT_ADRESS_CITY', 'city'],
  ['main.ALERT_ADRESS_POSTAL_CODE', 'postalCode'],
  ['main.ALERT_ADRESS_PHONE_FIXE', 'phoneFixe'],
  ['main.ALERT_ADRESS_PHONE_MOBILE', 'phoneMobile'],
  ['main.ALERT_ADRESS_EMAIL', 'email'],
  ['main.ALERT_ADRESS_CONTACT', 'contact'],
  ['main.ALERT_ADRESS_COMMENT', 'comment'],
];

/**
 * Base of the screens that refresh the NFC state and ping on every entry, and ping on each
 * return to the foreground until they are first left.
 */
@Directive()
export abstract class BaseComponentPage {
  protected readonly frequentCheck = inject(AgentFrequentCheckService);
  protected readonly badgeManager = inject(BadgeManagerProvider);
  protected readonly alertController = inject(AlertController);
  protected readonly translate = inject(TranslateService);
  protected readonly platform = inject(DevicePlatform);
  /**
   * Field initializers run in order, so this must stay below the platform and frequentCheck
   * injections. The void marks that nobody waits for the ping.
   */
  onResumeListener?: Subscription = this.platform
    .resume()
    .subscribe(() => void this.frequentCheck.ping());

  /**
   * The ping is started without being awaited, so entering the screen is not held up by it.
   */
  ionViewWillEnter(): void {
    this.badgeManager.forceInitNFCStatus();
    void this.frequentCheck.ping();
  }

  /**
   * Clearing the field makes later leaves do nothing. Entry does not subscribe again, so after the
   * first leave only entries ping.
   */
  ionViewWillLeave(): void {
    this.onResumeListener?.unsubscribe();
    this.onResumeListener = undefined;
  }

  /** Resolves once the site's address alert is shown. */
  async openAdress(site?: Site | null): Promise<void> {
    if (!site) {
      return;
    }
    // One lookup fetches all nine texts: the main label, the seven line labels and the close
    // button.
    const keys = ['main.ALERT_ADRESS_MAIN', ...ADDRESS_LINES.map(([key]) => key), 'main.fermer'];
    // Given an array of keys, get emits an object indexed by key. Only its first emission is used,
    // so an open alert does not follow a language change.
    const texts: Record<string, string> = await firstValueFrom(this.translate.get(keys));
    // Every site field put into the message goes through this escape, because the message also
    // holds real break tags.
    const value = (field: keyof Site) => HtmlUtils.escape(site[field] as string | null);
    let message = texts['main.ALERT_ADRESS_MAIN'] + ': ';
    // An empty address or complement adds no break, so no blank line appears for it.
    if (site.address) {
      message += BR + value('address');
    }
    if (site.addressComplement) {
      message += BR + value('addressComplement');
    }
    // These lines appear even when their field is empty. A city of Lyon gives two breaks followed
    // by "Ville: Lyon".
    for (const [key, field] of ADDRESS_LINES) {
      message += BR + BR + texts[key] + ': ' + value(field);
    }
    const alert = await this.alertController.create({
      header: site.name ?? '',
      message,
      buttons: [{ text: texts['main.fermer'], role: 'cancel' }],
    });
    await alert.present();
  }
}
