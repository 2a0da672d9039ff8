/*
 * Shows the reportings of one intervention and leads from there to a reporting's sheet or to the
 * entry modal. The navigation state gives the intervention id and the mode, load() hands both to
 * the view model, and the template reads the results back from it. A load starts on entering the
 * page, under a spinner, or when a running intervention is published, without one. The two may
 * overlap; the view model decides which result counts.
 */
import { ChangeDetectorRef, Component, ErrorHandler, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { loadAgentModals } from '@app/modals/agent-modals.loader';
import { Reporting } from '@app/models/reporting';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { ReportingDisplayUtils } from '@app/utils/reporting-display.utils';
import { ModalController } from '@ionic/angular/modal-controller';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ToastService } from '@vantel/lib/services/toast/toast.service';
import { add } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { BaseComponentPage } from '../base-component.page';
import { loadUnderSpinner } from '../load-under-spinner';
import { INTERVENTION_STATE } from './intervention-state';
import { ReportingListViewModel } from './reporting-list.view-model';

interface ReportingListState {
  interventionDeclareeId?: string;
  statutIntervention?: string;
}

/** The reportings of one intervention; the running one's can be added to. */
@Component({
  selector: 'app-reporting-list',
  templateUrl: './reporting-list.page.html',
  standalone: false,
})
export class ReportingListPage extends BaseComponentPage implements OnDestroy {
  readonly addIcon = add;
  idInterventionDeclare?: string;
  statutIntervention?: string;
  readonly reportingListViewModel: ReportingListViewModel;

  private readonly router = inject(Router);
  /**
   * The callback sets both fields together, so a state without a mode clears the previous mode
   * instead of pairing it with a new id.
   */
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<ReportingListState>(
    (state) => {
      this.idInterventionDeclare = state.interventionDeclareeId;
      this.statutIntervention = state.statutIntervention;
    },
  );
  private readonly spinnerService = inject(SpinnerService);
  private readonly modalController = inject(ModalController);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly toastService = inject(ToastService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private destroyed = false;
  private readonly runningSubscription: Subscription;

  constructor() {
    super();
    this.reportingListViewModel = new ReportingListViewModel(this.translate);
    // Nobody awaits a load started here, so its failure has to be handed to the error handler
    // explicitly. A publication that comes before the entry state is taken loads without an id,
    // which gives an empty grouped list.
    this.runningSubscription = inject(VantelInterventionService).runnningIntervention$.subscribe(
      (running) => {
        if (running) {
          this.load().catch((error) => this.errorHandler.handleError(error));
        }
      },
    );
  }

  /**
   * The same strict comparison as in the view model's initData, so the page and the loaded data
   * agree on flat or grouped. A missing mode counts as grouped.
   */
  get isCurrent(): boolean {
    return this.statutIntervention === INTERVENTION_STATE.CURRENT;
  }

  get countKey(): string {
    return ReportingDisplayUtils.countKey(this.reportingListViewModel.reportingLength);
  }

  override ionViewWillEnter(): Promise<void> {
    // Must come before the load, which reads the id and mode that this call fills in.
    this.takeEntryState();
    return loadUnderSpinner(
      {
        spinner: this.spinnerService,
        toast: this.toastService,
        translate: this.translate,
        errorHandler: this.errorHandler,
      },
      () => this.load(),
    );
  }

  /**
   * Unsubscribing stops new loads but not one already waiting on the database. The flag keeps that
   * one from running change detection on a destroyed view.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.runningSubscription.unsubscribe();
  }

  async goToIncidentSheet(reporting: Reporting): Promise<void> {
    await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_INCIDENT_SHEET_FINISHED], {
      state: { reporting, current: this.isCurrent },
    });
  }

  async openReporting(): Promise<void> {
    const { ModalTypingIncidentPage } = await loadAgentModals();
    // The id is read once the modal class is loaded, so it comes from the latest load that
    // finished; it is undefined if that load found no intervention.
    const modal = await this.modalController.create({
      component: ModalTypingIncidentPage,
      componentProps: { idIntervention: this.reportingListViewModel.currentIntervention?.id },
    });
    await modal.present();
  }

  private async load(): Promise<void> {
    await this.reportingListViewModel.initData(this.idInterventionDeclare, this.statutIntervention);
    // A load started by a publication after a database write resumes outside the update cycle.
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }
}
