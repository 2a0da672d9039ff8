/*
 * Connects the comment screen to its view model. Each entry takes the navigation state, loads the
 * intervention it names under a spinner and then refreshes the view. Typing goes through the page
 * to the view model, which holds the text and does the saving.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { ToastController } from '@ionic/angular/toast-controller';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { BaseComponentPage } from '../base-component.page';
import { COMMENT_MAX_LENGTH, CommentViewModel } from './comment.view-model';

/**
 * Both fields are optional: without an id no intervention is loaded, and without the info value
 * the page is read-only.
 */
interface CommentState {
  interventionDeclareeId?: string;
  infoIntervention?: string;
}

/** The comment of the running intervention, editable, or of a finished one, read-only. */
@Component({
  selector: 'app-comment',
  templateUrl: './comment.page.html',
  standalone: false,
})
export class CommentPage extends BaseComponentPage {
  readonly maxLength = COMMENT_MAX_LENGTH;
  idInterventionDeclare?: string;
  infoIntervention?: string;
  readonly commentViewModel: CommentViewModel;
  /**
   * The callback copies both fields, even when undefined, so a new state leaves no value of the
   * previous one behind. The returned function is kept and called at each entry.
   */
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<CommentState>(
    (state) => {
      this.idInterventionDeclare = state.interventionDeclareeId;
      this.infoIntervention = state.infoIntervention;
    },
  );
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * The view model is built after super() because it takes the alert controller and translator
   * that the base injects. The inject calls are allowed here since a constructor runs in an
   * injection context.
   */
  constructor() {
    super();
    this.commentViewModel = new CommentViewModel(
      inject(Router),
      this.spinnerService,
      inject(VantelInterventionService),
      this.alertController,
      this.translate,
      inject(ToastController),
      inject(StorageNoticeService),
    );
  }

  /**
   * Only the exact value 'current' allows editing; 'finished', 'late' or undefined do not.
   */
  get editable(): boolean {
    return this.infoIntervention === 'current';
  }

  /**
   * The text is stored before the change is flagged. A null or undefined value becomes an empty
   * string in the view model's setter.
   */
  commentTyped(value: string | null | undefined): void {
    this.commentViewModel.commentInter = value;
    this.commentViewModel.commentUpdated();
  }

  /**
   * The state must be taken before loading, since it supplies the intervention's id.
   */
  override async ionViewWillEnter(): Promise<void> {
    this.takeEntryState();
    await this.spinnerService.show();
    try {
      await this.commentViewModel.initData(this.idInterventionDeclare);
    } finally {
      // The finally block hides the spinner and refreshes the view even when loading fails; the
      // error still goes to the caller.
      await this.spinnerService.hide();
      this.changeDetector.detectChanges();
    }
  }
}
