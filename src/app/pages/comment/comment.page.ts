import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { BadgeManagerProvider } from '../../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../../services/frequent-check/agent-frequent-check.service';
import { BaseComponentPage } from '../base-component.page';
import { COMMENT_MAX_LENGTH, CommentViewModel } from './comment.view-model';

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
  private readonly entryState = inject(NavigationStateService).forPage<CommentState>();
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    const router = inject(Router);
    super(
      inject(AgentFrequentCheckService),
      inject(BadgeManagerProvider),
      inject(AlertController),
      inject(TranslateService),
      inject(DevicePlatform),
    );
    this.commentViewModel = new CommentViewModel(
      router,
      this.spinnerService,
      inject(VantelInterventionService),
      this.alertController,
      this.translate,
      inject(ToastController),
      inject(DatabaseDriver),
      inject(StorageNoticeService),
    );
    this.takeEntryState();
  }

  get editable(): boolean {
    return this.infoIntervention === 'current';
  }

  commentTyped(value: string | null | undefined): void {
    this.commentViewModel.commentInter = value;
    this.commentViewModel.commentUpdated();
  }

  /** The record this screen is shown for, read again at each entry: the page may be a kept one. */
  private takeEntryState(): void {
    this.entryState.apply((state) => {
      this.idInterventionDeclare = state.interventionDeclareeId;
      this.infoIntervention = state.infoIntervention;
    });
  }

  override async ionViewWillEnter(): Promise<void> {
    this.takeEntryState();
    await this.spinnerService.show();
    try {
      await this.commentViewModel.initData(this.idInterventionDeclare);
    } finally {
      await this.spinnerService.hide();
      this.changeDetector.detectChanges();
    }
  }
}
