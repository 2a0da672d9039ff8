import { Directive, OnDestroy, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { AppVersion } from '../../native/app-version';
import { DevicePlatform } from '../../native/device-platform';
import { DeviceInfoService } from '../../services/device-info/device-info.service';
import { SpinnerService } from '../../services/spinner/spinner.service';
import { UserService } from '../../services/user/user.service';
import { HtmlUtils } from '../../utils/html.utils';
import { VantelConstant } from '../../utils/vantel-constant';

/** Above the kit's own handlers: the sign-in screens cannot be left by the back button. */
const BACK_BUTTON_PRIORITY = 9999;

const SERVER_CHOICES = [
  { name: 'production', label: 'main.ALERT_SETTINGS_PRODUCTION', host: 'prod_host', marker: 'app' },
  { name: 'qa', label: 'main.ALERT_SETTINGS_QA', host: 'qa_host', marker: 'qa' },
  { name: 'recette', label: 'main.ALERT_SETTINGS_RECEIPTS', host: 'dev_host', marker: 'dev' },
] as const;

export interface ServerChoice {
  name: string;
  label: string;
  value: string;
  checked: boolean;
}

/** The three servers in their order, the current one marked by the part of its address. */
export function serverChoices(
  current: string,
  hosts: { prod_host: string; qa_host: string; dev_host: string },
): ServerChoice[] {
  return SERVER_CHOICES.map((choice) => ({
    name: choice.name,
    label: choice.label,
    value: hosts[choice.host],
    checked: current.includes(choice.marker),
  }));
}

export interface MenuEntry {
  text: string;
  run: () => Promise<unknown> | void;
}

/**
 * What the three sign-in screens share: the held back button, the failure alert, the menu's
 * action sheet, the server choice and the about box's lines.
 */
@Directive()
export abstract class SignInScreen implements OnDestroy {
  protected readonly alertController = inject(AlertController);
  protected readonly actionSheetController = inject(ActionSheetController);
  protected readonly translate = inject(TranslateService);
  protected readonly spinnerService = inject(SpinnerService);
  protected readonly userService = inject(UserService);
  protected readonly deviceInfo = inject(DeviceInfoService);
  protected readonly devicePlatform = inject(DevicePlatform);
  protected readonly appVersion = inject(AppVersion);
  private readonly kitPlatform = inject(Platform);
  private backButton?: Subscription;

  /** Header of the failure alert. */
  protected abstract readonly failureHeader: string;

  ionViewDidEnter(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.kitPlatform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      () => undefined,
    );
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
  }

  /** The failure alert, not waited for; `message` may carry the translations' markup. */
  showErrorAlert(message: string): void {
    void this.alertController
      .create({
        header: this.translate.instant(this.failureHeader),
        message,
        buttons: [this.translate.instant('main.ALERT.OK')],
      })
      .then((alert) => alert.present());
  }

  protected async presentMenu(entries: MenuEntry[]): Promise<void> {
    const sheet = await this.actionSheetController.create({
      buttons: entries.map((entry, index) => ({ text: entry.text, data: index })),
    });
    await sheet.present();
    // The entry runs once the sheet has gone: a window opened while it closes would leave the
    // screen hidden from assistive technology after that window closes.
    const { data } = await sheet.onDidDismiss<number>();
    if (data !== undefined) {
      await entries[data].run();
    }
  }

  /** The server for the rest of the run; answers whether "Ok" set one. */
  protected async chooseServer(): Promise<boolean> {
    const hosts = VantelConstant.vantel_host;
    const alert = await this.alertController.create({
      header: this.translate.instant('main.ALERT_SETTINGS_TITLE'),
      inputs: serverChoices(hosts.default_host, hosts).map((choice) => ({
        ...choice,
        type: 'radio' as const,
        label: this.translate.instant(choice.label),
      })),
      buttons: [
        { text: this.translate.instant('main.ALERT.CANCEL'), role: 'cancel' },
        { text: this.translate.instant('main.ALERT.OK'), role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: string }>();
    if (role !== 'confirm') {
      return false;
    }
    const chosen = data?.values;
    if (chosen) {
      VantelConstant.vantel_host.default_host = chosen;
    }
    return true;
  }

  protected async showAbout(lines: string[]): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('main.ABOUT.TITLE'),
      message: lines.join('<br />'),
      buttons: [this.translate.instant('main.ALERT.OK')],
    });
    await alert.present();
  }

  /**
   * Version and build from the phone's app-version facility; in the desktop build the version
   * the device information or the build gives, unless `facilityAlways`.
   */
  protected async versionLines(facilityAlways = false): Promise<string[]> {
    if (this.devicePlatform.isDevice() || facilityAlways) {
      const version = await this.appVersion.getVersionNumber().catch(() => '');
      const build = await this.appVersion.getVersionCode().catch(() => '');
      return [
        this.translate.instant('main.version', { version: HtmlUtils.escape(version) }),
        this.translate.instant('main.build', { build: HtmlUtils.escape(build) }),
      ];
    }
    const { version } = await this.deviceInfo.aboutApp();
    return [this.translate.instant('main.version', { version: HtmlUtils.escape(version) })];
  }

  protected async clientCodeLine(): Promise<string> {
    const profile = await this.userService.geClientProfile().catch(() => undefined);
    return this.translate.instant('main.code_client', { code: HtmlUtils.escape(profile?.code) });
  }

  protected texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys));
  }
}
