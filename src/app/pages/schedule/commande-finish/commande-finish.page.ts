import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { BadgeManagerProvider } from '../../../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../../../services/frequent-check/agent-frequent-check.service';
import { BaseComponentPage } from '../../base-component.page';
import { CommandeFinishViewModel } from './commande-finish.view-model';

/** Read-only list of what was ordered during a finished intervention. */
@Component({
  selector: 'app-commande-finish',
  templateUrl: './commande-finish.page.html',
  styleUrls: ['./commande-finish.page.scss'],
  standalone: false,
})
export class CommandeFinishPage extends BaseComponentPage {
  idInterventionDeclare?: string;
  private readonly entryState = inject(NavigationStateService).forPage<{
    interventionDeclareeId?: string;
  }>();
  readonly viewModel = new CommandeFinishViewModel();
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  constructor() {
    super(
      inject(AgentFrequentCheckService),
      inject(BadgeManagerProvider),
      inject(AlertController),
      inject(TranslateService),
      inject(DevicePlatform),
    );
    this.takeEntryState();
  }

  /** The record this screen is shown for, read again at each entry: the page may be a kept one. */
  private takeEntryState(): void {
    this.entryState.apply((state) => {
      this.idInterventionDeclare = state.interventionDeclareeId;
    });
  }

  override async ionViewWillEnter(): Promise<void> {
    this.takeEntryState();
    super.ionViewWillEnter();
    await this.spinnerService.show();
    await this.viewModel.initData(this.idInterventionDeclare);
    // Database reads settle outside Angular's zone.
    this.changeDetector.markForCheck();
    await this.spinnerService.hide();
  }
}
