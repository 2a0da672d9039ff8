/*
 * Takes an incident from entry to a sent or stored record and decides when the modal may close. On
 * entry it loads the intervention and the optional zone into the view model, which holds the typed
 * values and does the storing and sending. A save runs through checkFormAndSendReporting,
 * checkAndSend and sendReporting; a failed send goes on to displayError, which follows the answer
 * of reportingFailureHandling. Leaving by the back button or closeModal goes through
 * popupValidate, which may ask first. The photo is held by PhotoService and not by the modal, so
 * the paths that drop an entry clear it there.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ErrorHandler,
  Input,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { RecordNotStored } from '@vantel/lib/services/database/record-save';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { injectOwnModal } from '@vantel/lib/utils/own-modal';
import { cameraOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { VantelInterventionService } from '../../services/intervention/vantel-intervention.service';
import { MultipleScanService } from '../../services/multiple-scan/multiple-scan.service';
import { PhotoService } from '../../services/photo/photo.service';
import { ReportingService } from '../../services/reportings/reporting.service';
import { ZoneInterventionService } from '../../services/zone-intervention/zone-intervention.service';
import { ModalTypingIncidentViewModel } from './modal-typing-incident.view-model';
import { isRefusedByServer, reportingFailureHandling } from './reporting-failure';

const CONTEXT = 'ModalTypingIncidentPage';

/** The "Signalement" modal: a reason, a comment and one photo, sent or stored for later. */
@Component({
  selector: 'app-modal-typing-incident',
  templateUrl: './modal-typing-incident.page.html',
  standalone: false,
})
export class ModalTypingIncidentPage {
  /**
   * Without this id the modal dismisses itself on entry. idZone is read only when this one is set.
   */
  @Input() idIntervention?: string | null;
  @Input() idZone?: string | null;

  readonly cameraIcon = cameraOutline;
  /**
   * Whether leaving with a chosen reason asks first. Each save switches it off, and displayError
   * switches it on again when the server refused the reporting.
   */
  displayReturnAlert = true;
  readonly customActionSheetOptions = {};
  backbuttonSubscription?: Subscription;
  /** A save runs: a second tap before the overlay covers the modal starts nothing. */
  saving = false;

  readonly photoService = inject(PhotoService);
  private readonly ownModal = injectOwnModal();
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly spinnerService = inject(SpinnerService);
  private readonly network = inject(NetworkInfo);
  private readonly storageNotice = inject(StorageNoticeService);
  private readonly multipleScanService = inject(MultipleScanService);
  private readonly interventionService = inject(VantelInterventionService);
  private readonly logger = inject(VantelLogger);
  private readonly platform = inject(Platform);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * True from the start of a dismissal, and false again if that dismissal fails.
   */
  private closed = false;

  /**
   * inject() works here because field initialisers run in the injection context. The fields passed
   * as this.network, this.interventionService and this.photoService have to be declared above this
   * one, or they would still be undefined.
   */
  readonly typingIncidentViewModel = new ModalTypingIncidentViewModel(
    inject(ConfigurationService),
    inject(GeolocationService),
    inject(ReportingService),
    this.network,
    this.interventionService,
    this.photoService,
    inject(ZoneInterventionService),
  );

  constructor() {
    // A new or cleared picture redraws the view by hand. The subscription ends with the component,
    // so no later picture reaches a destroyed view.
    this.photoService.pictureChanged
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.changeDetector.detectChanges());
  }

  async ionViewWillEnter(): Promise<void> {
    // Ionic runs the handler with the highest priority and passes on to the next only when asked.
    // At 999 this one comes before Ionic's own overlay handler at 100, which would close the modal
    // without the question.
    this.backbuttonSubscription = this.platform.backButton.subscribeWithPriority(999, () => {
      void this.popupValidate();
    });
    try {
      if (this.idIntervention) {
        this.typingIncidentViewModel.interventionDeclaree =
          await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(this.idIntervention);
        if (this.idZone) {
          this.typingIncidentViewModel.zoneDeclaree =
            (await zoneDeclareeUtils.getMinimalDeclaredZoneById(this.idZone)) as
              DeclaredZone | undefined;
        }
      } else {
        void this.dismissModal(false);
      }
      await this.typingIncidentViewModel.initConfig();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
    // The stored configuration is read outside the update cycle.
    this.changeDetector.detectChanges();
  }

  ionViewWillLeave(): void {
    // Left subscribed, the handler would go on catching back presses at priority 999 after the
    // modal has gone.
    this.backbuttonSubscription?.unsubscribe();
    this.backbuttonSubscription = undefined;
  }

  closeModal(): Promise<void> {
    return this.popupValidate();
  }

  reasonChanged(value: string | null | undefined): void {
    // The reason has to be set first, since anomalySelected derives from it whether a comment is
    // mandatory and which placeholder is shown.
    this.typingIncidentViewModel.patternReporting = value;
    this.typingIncidentViewModel.anomalySelected();
  }

  commentTyped(value: string | null | undefined): void {
    this.typingIncidentViewModel.commentReporting = value;
  }

  takePicture(): Promise<void> {
    return this.photoService.takePicture();
  }

  /**
   * Only a chosen reason counts as something to lose: with a comment or a photo alone, the picture
   * is cleared and the modal closes at once. With reason '16' and displayReturnAlert still on, the
   * question comes first.
   */
  async popupValidate(): Promise<void> {
    if (!this.displayReturnAlert || !this.typingIncidentViewModel.patternReporting) {
      this.photoService.clearPicture();
      await this.dismissModal(false);
      return;
    }
    const alert = await this.alertController.create({
      message: this.translate.instant('main.TYPING_INCIDENT_AlERT_RETURN'),
      buttons: [
        {
          text: this.translate.instant('main.TYPING_INCIDENT_AlERT_RETURN_BUTTON_1'),
          handler: () => {
            void this.checkFormAndSendReporting().finally(() => {
              void alert.dismiss();
              this.photoService.clearPicture();
            });
            // The question stays on screen while the save runs.
            return false;
          },
        },
        {
          text: this.translate.instant('main.TYPING_INCIDENT_AlERT_RETURN_BUTTON_2'),
          // Returns nothing, so the alert closes by itself, unlike the save button above.
          handler: () => {
            this.photoService.clearPicture();
            void this.dismissModal(false);
          },
        },
      ],
    });
    await alert.present();
  }

  async checkFormAndSendReporting(): Promise<void> {
    if (this.saving) {
      return;
    }
    // Set before the first await, so a second call in the same turn already sees it. That call
    // resolves at once, without waiting for the running save. The finally block frees the flag
    // even if the save throws.
    this.saving = true;
    try {
      await this.checkAndSend();
    } finally {
      this.saving = false;
    }
  }

  /**
   * Uploads the clockings that are still unsent. True means that an upload went through; offline,
   * nothing to send and a failed upload all give false. A failure is only logged, so it does not
   * hold back the reporting.
   */
  async refreshScans(): Promise<boolean> {
    if (this.network.type === 'none') {
      return false;
    }
    try {
      this.logger.debug(`${CONTEXT} : refreshScans`);
      if ((await ScanUtils.getNotSyncedScans()).length === 0) {
        return false;
      }
      const answer = await this.multipleScanService.sendUnsent();
      if (answer?.ignored_ids.length) {
        // The refused clockings go as after every other upload.
        await this.interventionService.handleIgnoredScans(answer.ignored_ids);
      }
      return true;
    } catch (error) {
      this.logger.error(`${CONTEXT} : refreshScans`, error);
      return false;
    }
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Ends in one of three ways: closed with true after success, left open with a storage notice
   * when the record could not be stored, or handed to displayError for any other error.
   */
  async sendReporting(): Promise<void> {
    try {
      // The closing modal shows the reporting as recorded: on storage, or on the server.
      await this.typingIncidentViewModel.runSendReporting();
      await this.spinnerService.hide();
      void this.dismissModal(true);
    } catch (error) {
      if (error instanceof RecordNotStored) {
        // Neither on storage nor on the server: the form stays, its photo with it.
        await this.spinnerService.hide();
        await this.storageNotice.tellNotKept(`${CONTEXT} : sendReporting`, error);
        return;
      }
      await this.displayError(error);
    }
  }

  /** Keeps the reporting for later; one that cannot be kept is told, and the modal stays. */
  private async keptOrTold(): Promise<boolean> {
    try {
      await this.typingIncidentViewModel.saveReporting();
      return true;
    } catch (error) {
      await this.spinnerService.hide();
      await this.storageNotice.tellNotKept(`${CONTEXT} : sendReporting`, error);
      return false;
    }
  }

  /**
   * Works in a fixed order: stop the intervention, store the record, clear the photo, show the
   * alert, then close. A 500, for example, stores the record, clears the photo and closes the
   * modal once the alert is answered, while a 404 stops the intervention and leaves the modal
   * open.
   */
  async displayError(error: unknown): Promise<void> {
    this.logger.error(`${CONTEXT}.displayError error`, error);
    // Read from the reporting of this attempt, because the same status gets another message with a
    // photo than without: a 400 then blames the picture.
    const withPhoto = !!this.typingIncidentViewModel.newReporting.reportingPhotos?.length;
    const handling = reportingFailureHandling(error, withPhoto);
    if (isRefusedByServer(error)) {
      // Nothing of the form is kept anywhere now: leaving asks again before dropping it.
      this.displayReturnAlert = true;
    }
    if (handling.stopIntervention) {
      void this.interventionService.interventionStopped();
    }
    // A 404 is kept for later too but does not close the modal, so it skips this branch; its
    // record was already stored before the request.
    if (handling.closeModal && handling.keptForLater) {
      // Closed on "kept for later", the reporting must be on storage; until then it keeps its
      // photo, for the agent to save it again.
      if (!(await this.keptOrTold())) {
        return;
      }
      this.photoService.clearPicture();
    } else if (handling.clearPicture) {
      this.photoService.clearPicture();
    }
    await this.spinnerService.hide();
    const alert = await this.alertController.create({
      message: this.translate.instant(handling.message),
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('main.ALERT.OK'), role: 'cancel' }],
    });
    await alert.present();
    if (handling.closeModal) {
      // The modal waits for the alert to go, but the method does not, so the saving flag is
      // released while the alert is still shown.
      void alert.onDidDismiss().then(() => this.dismissModal(false));
    }
  }

  async displayAlertNoPattern(): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant('main.ALERT_NO_PATTERN'),
      buttons: [this.translate.instant('main.ALERT.OK')],
    });
    void alert.present();
  }

  async presentCommentRequiredAlert(): Promise<void> {
    const alert = await this.alertController.create({
      message: this.translate.instant('main.TYPING_INCIDENT_COMMENT_REQUIRED'),
      buttons: [this.translate.instant('main.SYNCHRO_ALERT_BUTTON_1')],
    });
    void alert.present();
  }

  /**
   * The flag goes up before the dismissal starts, so a second call meanwhile does nothing. A
   * rejected dismissal counts as not dismissed. The argument becomes the modal's result, and only
   * a successful sendReporting passes true.
   */
  async dismissModal(isSendingIncident = false): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    const dismissed = await this.ownModal.dismiss(isSendingIncident).catch(() => false);
    // Still on screen: its back action must be able to close it again.
    this.closed = dismissed;
  }

  private async checkAndSend(): Promise<void> {
    const viewModel = this.typingIncidentViewModel;
    this.displayReturnAlert = false;
    viewModel.createReporting();
    // The comment is checked before the reason. Reason OTHERS with an empty comment therefore ends
    // here, with an alert and nothing sent.
    if (viewModel.isCommentMandatory && !viewModel.commentReporting) {
      await this.presentCommentRequiredAlert();
    } else if (!viewModel.patternReporting) {
      await this.spinnerService.show();
      await this.displayAlertNoPattern();
      await this.spinnerService.hide();
    } else {
      await this.spinnerService.show();
      // Unsent clockings go ahead of the reporting, and the one-second pause follows only if an
      // upload took place.
      if (await this.refreshScans()) {
        await this.delay(1000);
      }
      await this.sendReporting();
    }
    await this.spinnerService.hide();
  }
}
