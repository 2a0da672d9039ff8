/*
 * Gives the apps' account page its actions: password change, logout, about box, diagnostic and
 * manual synchronisation. A subclass supplies the data checks, the counts and the synchronisation
 * services, and this class decides when to call them. Logout, diagnostic and synchronisation first
 * look at the network and, with none, show an alert and stop. Results reach the agent as toasts or
 * alerts, not as return values.
 */
import { Directive, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ModalEditPasswordPage } from '../../modals/modal-edit-password/modal-edit-password.page';
import { NetworkInfo } from '../../native/network-info';
import { LibDataFetcherService } from '../../services/data-fetcher/lib-data-fetcher.service';
import { SyncDateService } from '../../services/data-fetcher/sync-date.service';
import { DeviceInfoService } from '../../services/device-info/device-info.service';
import { DiagnosticService } from '../../services/diagnostic/diagnostic.service';
import { DiagnosticUtils } from '../../services/diagnostic/diagnostic.utils';
import { FrequentCheckService } from '../../services/frequent-check/frequent-check.service';
import { VantelLogger } from '../../services/log/vantel-logger.service';
import { LogoutLibService } from '../../services/logout/logout-lib.service';
import { ManualSynchroService } from '../../services/manual-synchro/manual-synchro.service';
import { SpinnerService } from '../../services/spinner/spinner.service';
import { RecordsUnsent } from '../../services/manual-synchro/records-unsent';
import { ToastService } from '../../services/toast/toast.service';
import { UserService } from '../../services/user/user.service';
import { ConnectionUtils } from '../../utils/connection.utils';
import { HtmlUtils } from '../../utils/html.utils';
import { VantelConstant } from '../../utils/vantel-constant';

/**
 * The account and upkeep actions of the signed-in agent; each app gives the layout, its own
 * services and the four counts and checks below.
 */
@Directive()
export abstract class OtherPage {
  readonly className = 'OtherPage :';
  protected readonly alertController = inject(AlertController);
  protected readonly modalController = inject(ModalController);
  protected readonly translate = inject(TranslateService);
  protected readonly network = inject(NetworkInfo);
  protected readonly spinnerService = inject(SpinnerService);
  protected readonly toastService = inject(ToastService);
  protected readonly toastController = inject(ToastController);
  protected readonly deviceInfo = inject(DeviceInfoService);
  protected readonly logger = inject(VantelLogger);
  protected readonly userService = inject(UserService);
  protected readonly logoutService = inject(LogoutLibService);
  protected readonly syncDateService = inject(SyncDateService);
  protected readonly diagnosticService = inject(DiagnosticService);
  protected abstract readonly dataFetcher: LibDataFetcherService;
  /**
   * Abstract fields get their value from the subclass after this class's own fields are set, so no
   * initializer or constructor here may read them.
   */
  protected abstract readonly frequentCheck: FrequentCheckService;
  protected abstract readonly manualSynchro: ManualSynchroService;

  /**
   * Gates both the logout question and the synchronisation: while it answers false, neither goes
   * ahead.
   */
  abstract isDataLoaded(): boolean;
  abstract getCountBadge(): Promise<number>;
  abstract getCountSite(): Promise<number>;
  /**
   * Called after a synchronisation that answered true and before the success toast. If it throws,
   * the agent gets the error toast instead.
   */
  abstract synchroFinish(): void;

  ionViewWillEnter(): void {
    // Not awaited, so a slow ping does not hold up entering the page.
    void this.frequentCheck.ping();
  }

  async editPasswordModal(): Promise<void> {
    const modal = await this.modalController.create({ component: ModalEditPasswordPage });
    await modal.present();
  }

  async logoutAlert(): Promise<void> {
    // While data is still loading, the agent gets a toast asking to wait and the question is not
    // put.
    if (!this.isDataLoaded()) {
      await this.toastService.show(
        this.translate.instant('main.patienter_synchronisation_en_cours'),
      );
      return;
    }
    const alert = await this.alertController.create({
      header: this.translate.instant('main.se_deconnecter'),
      message: this.translate.instant('main.se_deconnecter_message'),
      buttons: [
        { text: this.translate.instant('main.non'), role: 'cancel' },
        { text: this.translate.instant('main.oui'), handler: () => void this.logout() },
      ],
    });
    // Resolves once the alert is on screen, not once it is answered; the logout starts later, from
    // the "oui" button's handler.
    await alert.present();
  }

  async aboutAlert(): Promise<void> {
    const message = await this.aboutMessage();
    const alert = await this.alertController.create({
      header: this.translate.instant('main.ABOUT_TITLE'),
      message,
      buttons: [this.translate.instant('main.fermer')],
    });
    await alert.present();
    // Unlike the logout question, this one waits for the box to close, so a caller's await lasts
    // as long as the box is open.
    await alert.onDidDismiss();
  }

  /** The about lines; the names and the address come from outside and are escaped. */
  async aboutMessage(): Promise<string> {
    const { name: appName, version } = await this.deviceInfo.aboutApp();
    const user = await this.userService.getVantelUser();
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    // The lines are joined as HTML, so a name holding "<" would be read as markup if it were put
    // in without escaping.
    return [
      t('main.ABOUT_USER', { login: HtmlUtils.escape(user.getPrenomNom()) }),
      t('main.ABOUT_APPLICATION', { appId: HtmlUtils.escape(appName) }),
      t('main.ABOUT_SERVER', { server: HtmlUtils.escape(user.host) }),
      t('main.ABOUT_VERSION', { version: HtmlUtils.escape(version) }),
      t('main.ABOUT_SUPPORT'),
      '',
      t('main.ABOUT_COPYRIGHT', { copyright: VantelConstant.general.copyright }),
      t('main.ABOUT_COMPANY_WEBSITE'),
    ].join('<br />');
  }

  async diagToast(): Promise<void> {
    if (this.network.type === 'none') {
      await ConnectionUtils.displayAlertNoInternet(this.alertController, this.translate);
      return;
    }
    // Both counts are read, one after the other, before anything is sent; if either fails, no
    // diagnostic goes out.
    const badges = await this.getCountBadge();
    const sites = await this.getCountSite();
    await DiagnosticUtils.sendDiagnostic(
      badges,
      sites,
      this.translate,
      this.toastController,
      this.diagnosticService,
      this.spinnerService,
    );
  }

  logout(): Promise<void> {
    if (this.network.type === 'none') {
      return ConnectionUtils.displayAlertNoInternet(this.alertController, this.translate);
    }
    // Waiting records are sent first; the agent is asked before any would be lost.
    void this.logoutService.logoutAskedByAgent();
    // The promise resolves at once and says nothing about the logout, which goes on by itself.
    // Code that must run after the logout cannot rely on awaiting this method.
    return Promise.resolve();
  }

  async synchro(): Promise<void> {
    if (this.network.type === 'none') {
      await ConnectionUtils.displayAlertNoInternet(this.alertController, this.translate);
      return;
    }
    // Shown before the try block, so the hide in the finally block always follows a spinner that
    // was shown.
    await this.spinnerService.show();
    try {
      // The order matters: with data still loading, startSynchronisation is not called at all. The
      // finish hook and the success toast need both answers to be true.
      if (this.isDataLoaded() && (await this.manualSynchro.startSynchronisation())) {
        this.synchroFinish();
        await this.synchroOk();
      }
    } catch (error) {
      this.logger.error(`${this.className} synchro`, error);
      // RecordsUnsent can describe what stayed behind, so it gets its own message; any other error
      // gets the general one. The toast call is awaited before the spinner is hidden.
      await (error instanceof RecordsUnsent ? this.unsentRecords(error) : this.alertSynchro());
    } finally {
      // Runs after success, a false answer or an error, so that the spinner does not stay over the
      // page.
      await this.spinnerService.hide();
    }
  }

  /** What is still on the phone, refused or waiting: the agent hears it, not a success. */
  async unsentRecords(unsent: RecordsUnsent): Promise<void> {
    await this.toastService.show(await unsent.describe(this.translate));
  }

  alertSynchro(): Promise<void> {
    return this.toastService.show(this.translate.instant('main.synchronisation_error'));
  }

  /**
   * Unlike instant, get waits for translations that are still loading; the first value is enough,
   * and taking it ends the subscription.
   */
  protected texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys));
  }

  synchroOk(): Promise<void> {
    return this.toastService.show(this.translate.instant('main.synchronisation_effectuee'));
  }
}
