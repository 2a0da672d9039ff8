/*
 * Handles incoming push messages and unregisters the device from push when a logout event arrives.
 * A message passes through the parent class first; one of type `update_inter` then leads to a
 * planning sync where needed, a sound, and an alert whose button opens the schedule tab. While
 * that alert is open, a flag keeps further messages from opening another, and a second flag
 * records that its button was pressed. The logout path is separate and has its own flag against
 * overlapping runs.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { BadgeUtils } from '@app/utils/badge.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { PushMessageData } from '@vantel/lib/native/push-messaging';
import { DiagnosticService } from '@vantel/lib/services/diagnostic/diagnostic.service';
import { DiagnosticUtils } from '@vantel/lib/services/diagnostic/diagnostic.utils';
import { LogoutEventService } from '@vantel/lib/services/logout/logout-event.service';
import { LibNotificationService } from '@vantel/lib/services/notification/lib-notification.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { HttpFailureUtils } from '@vantel/lib/utils/http-failure.utils';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import { firstValueFrom } from 'rxjs';
import { ROUTE_PATH_LIST } from '../../pages/tabs/route-path-list';
import { AudioService } from '../audio/audio.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';

const TITLE = 'main.VANTEL.UPDATE_ALERT.TITLE';
const MESSAGE = 'main.VANTEL.UPDATE_ALERT.MESSAGE';
const BUTTON = 'main.VANTEL.UPDATE_ALERT.BUTTON';
/**
 * Used when no planning sync date is stored, so that a message sent at any later time counts as
 * newer.
 */
const EPOCH = '1970-01-01T00:00:00Z';

/** The app's push messaging; the only listener of the logout event. */
@Injectable({ providedIn: 'root' })
export class NotificationService extends LibNotificationService {
  alertIsActive = false;
  goToModificationTab = false;
  /** The unregistration under way, if any. */
  private unregistering = false;

  private readonly dataFetcher = inject(DataFetcherService);
  private readonly audioService = inject(AudioService);
  private readonly alertController = inject(AlertController);
  private readonly router = inject(Router);
  private readonly syncDates = inject(SyncDateService);
  private readonly diagnosticService = inject(DiagnosticService);
  private readonly spinnerService = inject(SpinnerService);
  private readonly toasts = inject(ToastController);

  constructor(logoutEventService: LogoutEventService) {
    super();
    // The callback returns nothing, so the publisher cannot wait for the unregistration; failures
    // are caught and logged inside the method.
    logoutEventService.subscribe(() => void this.unregisterOnLogout());
  }

  async playSong(): Promise<void> {
    await this.audioService.playSound('bip', 'assets/audio/bip_planning.mp3');
  }

  setGoToPlanningModification(value: boolean): void {
    this.goToModificationTab = value;
  }

  /**
   * Reading the flag does not reset it: it stays true until `setGoToPlanningModification(false)`
   * is called.
   */
  goToPlanningModification(): boolean {
    return this.goToModificationTab;
  }

  async deleteScan(): Promise<void> {
    await ScanUtils.deleteRunningInterventionDeclaree();
    await ScanUtils.deleteLastScan();
  }

  async sendDiagnostic(): Promise<void> {
    const countBadge = await BadgeUtils.countBadge();
    const countSite = await SiteUtils.countSite();
    await DiagnosticUtils.sendDiagnostic(
      countBadge,
      countSite,
      this.translate,
      this.toasts,
      this.diagnosticService,
      this.spinnerService,
    );
  }

  override async onNotificationReceive(data: PushMessageData, wasTapped: boolean): Promise<void> {
    await super.onNotificationReceive(data, wasTapped);
    await this.clearNotifications();
    if (data['type'] !== VantelConstant.notification_type.update_inter) {
      return;
    }
    // Until the data is loaded, the message gives a warning and starts no sync, sound or alert.
    if (!this.dataFetcher.dataLoaded) {
      await this.displayWarningSynchroInProgress();
      return;
    }
    // For an untapped message both syncs are awaited, clockings first, so the alert opens once
    // they are done and a failure prevents it. After a tap the planning sync runs in the
    // background while the alert opens, so its rejection needs a handler of its own. A tapped
    // message no newer than the last sync starts none, but still reaches the alert.
    if (!wasTapped) {
      await this.dataFetcher.syncScans();
      await this.dataFetcher.runSyncPlanning();
    } else if (await this.sentAfterLastPlanningSync(data['google.sent_time'])) {
      this.dataFetcher.runSyncPlanning().catch((error) => this.errorHandler.handleError(error));
    }
    if (this.alertIsActive) {
      return;
    }
    await this.playSong();
    await this.showPlanningChangedAlert();
  }

  /** A tapped message that names no usable sending time is taken as new. */
  private async sentAfterLastPlanningSync(sentTime: unknown): Promise<boolean> {
    const stored = (await this.syncDates.getSyncPlanningDate()) || EPOCH;
    // The sending time may be a number or a numeric string: "1710230400000" becomes 1710230400000.
    // An empty string is left as it is, because `Number('')` would give 0, a finite value that
    // would pass for a real time. It then fails the type check below, while "abc" becomes NaN and
    // fails the finite check.
    const timestamp = typeof sentTime === 'string' && sentTime !== '' ? Number(sentTime) : sentTime;
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) {
      return true;
    }
    const sent = ManipulationDateUtils.dateStringFromTimestamp(timestamp);
    return (
      ManipulationDateUtils.toLibraryFormat(sent).toMillis() >
      ManipulationDateUtils.toLibraryFormat(stored).toMillis()
    );
  }

  private async showPlanningChangedAlert(): Promise<void> {
    const texts = await firstValueFrom(this.translate.get([TITLE, MESSAGE, BUTTON]));
    const alert = await this.alertController.create({
      header: texts[TITLE],
      message: texts[MESSAGE],
      buttons: [
        {
          text: texts[BUTTON],
          handler: async () => {
            // Set before navigating, so the flag is already true when the schedule route opens.
            this.setGoToPlanningModification(true);
            await this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE);
          },
        },
      ],
    });
    await alert.present();
    this.alertIsActive = true;
    // Waiting for the dismissal keeps the flag true for as long as the alert is on screen,
    // whichever way it is closed.
    await alert.onDidDismiss();
    this.alertIsActive = false;
  }

  /**
   * The unregistration request can itself be refused and raise the logout event again; an event
   * raised while one unregistration is under way starts no other, so that it cannot loop.
   */
  private async unregisterOnLogout(): Promise<void> {
    // No `await` stands between this check and setting the flag, so two events raised in a row
    // cannot both pass.
    if (this.unregistering) {
      return;
    }
    this.unregistering = true;
    try {
      // If this call rejects, the badge is not cleared; the `finally` still lowers the flag, so a
      // later logout can try again.
      await this.unregisterToken();
      await this.clearBadgeNotification();
    } catch (error) {
      this.logger.error('NotificationService : logout', HttpFailureUtils.describe(error));
    } finally {
      this.unregistering = false;
    }
  }
}
