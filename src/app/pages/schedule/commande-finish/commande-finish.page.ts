/*
 * Shows the order lines of the intervention named in the navigation state. Each entry takes the
 * state, then loads the lines through the view model under a spinner.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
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
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<{
    interventionDeclareeId?: string;
  }>((state) => {
    this.idInterventionDeclare = state.interventionDeclareeId;
  });
  readonly viewModel = new CommandeFinishViewModel();
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  override async ionViewWillEnter(): Promise<void> {
    // Must come before initData, which reads the id this sets. An undefined id gives an empty
    // list.
    this.takeEntryState();
    super.ionViewWillEnter();
    await this.spinnerService.show();
    await this.viewModel.initData(this.idInterventionDeclare);
    // Database reads settle outside Angular's zone.
    this.changeDetector.markForCheck();
    // Hidden after the change mark, so the overlay covers the whole read.
    await this.spinnerService.hide();
  }
}
