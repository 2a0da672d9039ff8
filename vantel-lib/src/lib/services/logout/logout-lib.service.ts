import { Injectable, Optional, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseDriver } from '../../native/database-driver';
import { DeviceShell } from '../../native/device-shell';
import { HttpFailureUtils } from '../../utils/http-failure.utils';
import { HtmlUtils } from '../../utils/html.utils';
import { SyncDateService } from '../data-fetcher/sync-date.service';
import { DatabaseOwnership } from '../database/database-ownership.service';
import { DatabaseService } from '../database/database.service';
import { SpinnerService } from '../spinner/spinner.service';
import { KeyValueStore } from '../storage/key-value-store.service';
import { UserService } from '../user/user.service';
import { LogoutEventService } from './logout-event.service';
import { PendingUploads } from './pending-uploads';
import { firstValueFrom } from 'rxjs';

/** Time the logout event's listener has to unregister while the stored user still exists. */
const UNREGISTER_DELAY_MS = 1000;

/** Signs the agent out of the phone and restarts the app on the sign-in screens. */
@Injectable({ providedIn: 'root' })
export class LogoutLibService {
  private readonly databaseOwnership = inject(DatabaseOwnership);
  private readonly keyValueStore = inject(KeyValueStore);
  private readonly databaseDriver = inject(DatabaseDriver);

  constructor(
    private readonly shell: DeviceShell,
    private readonly userService: UserService,
    private readonly syncDateService: SyncDateService,
    private readonly databaseService: DatabaseService,
    private readonly spinnerService: SpinnerService,
    private readonly alertController: AlertController,
    private readonly logoutEventService: LogoutEventService,
    private readonly translate: TranslateService,
    @Optional() private readonly pendingUploads: PendingUploads | null,
  ) {}

  logout(): Promise<void> {
    return this.signOut(false);
  }

  /** `cancellableAccepted`: the agent chose to log out over an alert they could still cancel. */
  private async signOut(cancellableAccepted: boolean): Promise<void> {
    await this.spinnerService.show();
    try {
      this.logoutEventService.publish();
      await new Promise((resolve) => setTimeout(resolve, UNREGISTER_DELAY_MS));
      // The stored user goes last: a logout that fails before that can be run again and finish.
      await this.userService.getVantelUser();
      // What the alarm owes the server is sent, or told to the agent, before the wipe drops it.
      await this.pendingUploads?.settleBeforeWipe(cancellableAccepted);
      // Only the page that holds the data wipes them, and no other page opens them meanwhile.
      await this.databaseOwnership.whileHeld(async () => {
        // A table left full would hand this agent's data to the next one: that is a failure.
        await this.databaseService.clearAll(false);
        await this.syncDateService.resetAll();
        await this.deleteClientProfileIfOTPLogin();
        await this.userService.setVantelUser(undefined);
        await this.databaseService.closeAll();
        await this.scrubStorage();
        this.shell.showSplash();
        this.shell.reloadApp();
      });
    } catch (error) {
      console.error('LogoutLibService : logout', HttpFailureUtils.describe(error));
      await this.logOutErrorAlert();
    } finally {
      await this.spinnerService.hide();
    }
  }

  /**
   * The logout the agent asks for: the waiting records are sent first, and when some still
   * cannot be, the agent is told how many and chooses (cancelling is the default). Answers
   * whether the logout went ahead.
   */
  async logoutAskedByAgent(): Promise<boolean> {
    let cancellable: string | null = null;
    if (this.pendingUploads) {
      let unsent: number;
      let refused: string[];
      await this.spinnerService.show();
      try {
        await this.pendingUploads.sendAll();
        unsent = await this.pendingUploads.countUnsent();
        refused = await this.pendingUploads.describeRefused();
        cancellable = await this.pendingUploads.describeCancellable();
      } finally {
        await this.spinnerService.hide();
      }
      if (cancellable && !(await this.confirmLeavingCancellable(cancellable))) {
        return false;
      }
      if (unsent > 0 && !(await this.confirmLosingUnsent(unsent, refused))) {
        return false;
      }
    }
    await this.signOut(cancellable !== null);
    return true;
  }

  /** After the logout, an alert still in its cancellation window can no longer be cancelled here. */
  private confirmLeavingCancellable(message: string): Promise<boolean> {
    return this.confirmLogoutAnyway('main.LOGOUT_DATI_LIVE_TITLE', message);
  }

  /** Says how many records would be lost, naming those the server refused. */
  private confirmLosingUnsent(count: number, refused: string[]): Promise<boolean> {
    return this.confirmLogoutAnyway(
      'main.LOGOUT_UNSENT_TITLE',
      [
        this.translate.instant('main.LOGOUT_UNSENT_MESSAGE', { count }),
        ...(refused.length
          ? [
              // The records' site names and the server's answers stay text in the markup.
              this.translate.instant('main.LOGOUT_UNSENT_REFUSED', {
                records: HtmlUtils.escape(refused.join(' ; ')),
              }),
            ]
          : []),
      ].join(' '),
    );
  }

  /** Asks whether to log out all the same; cancelling is the default. */
  private async confirmLogoutAnyway(titleKey: string, message: string): Promise<boolean> {
    const texts = await firstValueFrom(
      this.translate.get([titleKey, 'main.ALERT.CANCEL', 'main.LOGOUT_ANYWAY']),
    );
    const alert = await this.alertController.create({
      header: texts[titleKey],
      message,
      buttons: [
        { text: texts['main.ALERT.CANCEL'], role: 'cancel' },
        { text: texts['main.LOGOUT_ANYWAY'], role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** What the logout removed leaves no bytes in the browser's files; it signs out all the same. */
  private async scrubStorage(): Promise<void> {
    for (const scrub of [
      () => this.databaseDriver.scrubStorage(),
      () => this.keyValueStore.rebuild(),
    ]) {
      await scrub().catch((error: unknown) => {
        console.error('LogoutLibService : scrubStorage', HttpFailureUtils.describe(error));
      });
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
