import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { DeviceShell } from '../../native/device-shell';
import { HttpFailureUtils } from '../../utils/http-failure.utils';
import { SyncDateService } from '../data-fetcher/sync-date.service';
import { DatabaseService } from '../database/database.service';
import { SpinnerService } from '../spinner/spinner.service';
import { UserService } from '../user/user.service';
import { LogoutEventService } from './logout-event.service';

/** Time the logout event's listener has to unregister while the stored user still exists. */
const UNREGISTER_DELAY_MS = 1000;

/** Signs the agent out of the phone and restarts the app on the sign-in screens. */
@Injectable({ providedIn: 'root' })
export class LogoutLibService {
  constructor(
    private readonly shell: DeviceShell,
    private readonly userService: UserService,
    private readonly syncDateService: SyncDateService,
    private readonly databaseService: DatabaseService,
    private readonly spinnerService: SpinnerService,
    private readonly alertController: AlertController,
    private readonly logoutEventService: LogoutEventService,
    private readonly translate: TranslateService,
  ) {}

  async logout(): Promise<void> {
    await this.spinnerService.show();
    try {
      this.logoutEventService.publish();
      await new Promise((resolve) => setTimeout(resolve, UNREGISTER_DELAY_MS));
      await this.deleteClientProfileIfOTPLogin();
      await this.userService.setVantelUser(undefined);
      await this.syncDateService.resetAll();
      // A table left full would hand this agent's data to the next one: that is a failure.
      await this.databaseService.clearAll(false);
      await this.databaseService.closeAll();
      this.shell.showSplash();
      this.shell.reloadApp();
    } catch (error) {
      console.error('LogoutLibService : logout', HttpFailureUtils.describe(error));
      await this.logOutErrorAlert();
    } finally {
      await this.spinnerService.hide();
    }
  }

  async deleteClientProfileIfOTPLogin(): Promise<void> {
    const user = await this.userService.getVantelUser();
    if (user.otpLogin === true) {
      await this.userService.setClientProfile(undefined);
    }
  }

  async logOutErrorAlert(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('main.ALERT_LOG_OUT_ERROR'),
      buttons: [{ text: this.translate.instant('main.ALERT.OK'), role: 'cancel' }],
    });
    await alert.present();
  }
}
