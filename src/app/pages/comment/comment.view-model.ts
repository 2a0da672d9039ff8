/*
 * Loads, holds and saves the comment of one intervention. Saving first applies the length limit
 * and checks that the intervention is still the running one, then writes the row, hands the
 * comment to the intervention service and opens the current schedule tab. The order matters: a
 * comment that could not be stored is neither handed on nor followed by navigation. The typed text
 * is held apart from the record until a save.
 */
import { Router } from '@angular/router';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { keepRecord, RowSnapshot } from '@vantel/lib/services/database/record-save';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';

/**
 * Inclusive limit: 255 characters are saved, 256 are refused.
 */
export const COMMENT_MAX_LENGTH = 255;

/** The comment of one declared intervention: loaded on entry, saved while it still runs. */
export class CommentViewModel {
  private commentValue = '';
  /**
   * Stays undefined when initData received no id, in which case saving only shows the not-running
   * toast.
   */
  currentIntervention?: InterventionDeclaree;
  /**
   * Set by typing and cleared by the next load; saving itself does not read it.
   */
  updateComment = false;

  constructor(
    private readonly router: Router,
    private readonly spinnerService: SpinnerService,
    private readonly interventionService: VantelInterventionService,
    private readonly alertController: AlertController,
    private readonly translate: TranslateService,
    private readonly toastController: ToastController,
    private readonly storageNotice: StorageNoticeService,
  ) {}

  get commentInter(): string {
    return this.commentValue ?? '';
  }

  /**
   * Accepts null and undefined, so a record without a comment shows as an empty text.
   */
  set commentInter(value: string | null | undefined) {
    this.commentValue = value ?? '';
  }

  /**
   * Replaces both the record and the text, so whatever was typed and not saved is lost on a new
   * load. An empty id is treated like a missing one.
   */
  async initData(idIntervention: string | undefined): Promise<void> {
    this.updateComment = false;
    this.currentIntervention = idIntervention
      ? await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(idIntervention)
      : undefined;
    this.commentInter = this.currentIntervention?.comment;
  }

  commentUpdated(): void {
    this.updateComment = true;
  }

  /** True while a save runs: a second tap on the button saves nothing more. */
  saving = false;

  async saveComment(commentText: string): Promise<void> {
    if (this.saving) {
      return;
    }
    // The length is taken before trimming, so 256 spaces are refused although 255 of them would be
    // saved as null.
    if (commentText.length > COMMENT_MAX_LENGTH) {
      await this.displayAlertError();
      return;
    }
    // The record is held in a local constant, so a load during the save cannot change which
    // intervention is written.
    const intervention = this.currentIntervention;
    const running = this.interventionService.runnningIntervention$.value;
    // Ids are compared rather than objects, because the two records may be separate instances.
    // With nothing running, the id is undefined and differs from the loaded one.
    if (!intervention || running?.id !== intervention.id) {
      // Written into a closed intervention, the comment would never reach the server.
      await this.tellNotRunning();
      return;
    }
    // No await lies between the test of this flag and this line on the saving path, so two quick
    // taps cannot both get through.
    this.saving = true;
    await this.spinnerService.show();
    try {
      // Trimming only decides whether there is any text. "  vitre " is stored with its spaces,
      // while a blank line becomes null.
      const comment = commentText.trim() ? commentText : null;
      try {
        await this.storeComment(intervention, comment);
      } catch (error) {
        // Not on storage: the screen keeps the text for the agent to save again.
        void this.storageNotice.tellNotKept('CommentViewModel : saveComment', error);
        // This return still passes through the outer finally, which frees the button and hides the
        // spinner.
        return;
      }
      // Reached only once the row is stored. The cast satisfies the parameter type; a cleared
      // comment is still passed as null.
      await this.interventionService.addCommentToRunningInter(comment as string);
      await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT]);
    } catch (error) {
      // A failure of the hand-over or the navigation ends here, when the comment is already on
      // storage.
      console.debug('CommentViewModel : saveComment', error);
    } finally {
      this.saving = false;
      await this.spinnerService.hide();
    }
  }

  /** The comment on storage, or, when it cannot be kept, none of it in memory either. */
  private async storeComment(
    intervention: InterventionDeclaree,
    comment: string | null,
  ): Promise<void> {
    // The snapshot is taken before the record changes, so it holds the earlier comment of the row.
    const before = await RowSnapshot.take(InterventionDeclaree, [intervention.id], ['comment']);
    const shown = intervention.comment;
    try {
      // The changes to the record are made inside the callback, together with the save that writes
      // them.
      await keepRecord([before], async () => {
        intervention.comment = comment;
        intervention.info_synchro = false;
        await intervention.save();
      });
    } catch (error) {
      intervention.comment = shown;
      // Thrown again so that saveComment tells the agent and skips the hand-over and the
      // navigation.
      throw error;
    }
  }

  /**
   * Resolves when the alert is shown, not when the agent closes it.
   */
  async displayAlertError(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('main.COMMENT_ERROR'),
      buttons: [{ text: this.translate.instant('main.COMMENT_ERROR_BUTTON'), role: 'cancel' }],
    });
    await alert.present();
  }

  /**
   * The toast disappears by itself after 3000 ms, and the caller waits only until it is shown.
   */
  private async tellNotRunning(): Promise<void> {
    const toast = await this.toastController.create({
      message: this.translate.instant('main.INTERVENTION_NO_LONGER_RUNNING'),
      duration: 3000,
    });
    await toast.present();
  }
}
