/*
 * Shows one zone of the running intervention and lets the agent start it, end it or add a
 * reporting by hand. Entry ids come from the navigation state, the view model loads the data for
 * them, and a subscription keeps its current intervention in step with the service. Each action
 * first waits for the loads under way, then checks that what the sheet shows is still what runs,
 * and otherwise ends with a toast. Starting and ending share the modalIsActive flag and are
 * followed by a reload, so the next action has to wait for that load.
 */
import { ChangeDetectorRef, Component, NgZone, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { loadAgentModals } from '@app/modals/agent-modals.loader';
import { JustificationResult } from '@app/modals/justification-result';
import { Reporting } from '@app/models/reporting';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { CheckInterventionRunningPageService } from '@app/services/check-intervention-running-page/check-intervention-running-page.service';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { ReportingDisplayUtils } from '@app/utils/reporting-display.utils';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { Subscription } from 'rxjs';
import { AreaSheetCurrentViewModel } from './area-sheet-current.view-model';

/**
 * State handed over by the page that opens the sheet. Every id is optional: a zone may have no
 * planned zone, for instance.
 */
interface AreaSheetNavigation {
  idZone?: string;
  interventionDeclareeId?: string;
  idPlannedZone?: string;
}

/** One zone of the running intervention: its state, time and reportings; manual clockings. */
@Component({
  selector: 'app-area-sheet-current',
  templateUrl: './area-sheet-current.page.html',
  standalone: false,
})
export class AreaSheetCurrentPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly zoneService = inject(ZoneInterventionService);
  private readonly interventionService = inject(VantelInterventionService);
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly configurationService = inject(ConfigurationService);
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly runningPages = inject(CheckInterventionRunningPageService);

  idZone?: string;
  idInterventionDeclare?: string;
  idPlannedZone?: string;
  /**
   * Built in a field initializer because inject() only works during construction. ionViewWillEnter
   * calls the returned function before loading, since the load passes these three ids on.
   */
  private readonly takeEntryState = inject(NavigationStateService).takeForPage<AreaSheetNavigation>(
    (state) => {
      this.idZone = state.idZone;
      this.idInterventionDeclare = state.interventionDeclareeId;
      this.idPlannedZone = state.idPlannedZone;
    },
  );
  zoneManualActivated = false;
  /**
   * True from the first step of a manual start or end until its finally block, so a second tap, or
   * the opposite action, is ignored meanwhile.
   */
  modalIsActive = false;
  /**
   * Must stay below the injected fields: initializers run in order, and this one reads zoneService
   * and translate.
   */
  readonly areaSheetCurrentViewModel = new AreaSheetCurrentViewModel(
    this.zoneService,
    inject(NgZone),
    this.translate,
  );
  private readonly runningSubscription: Subscription;
  private destroyed = false;
  /**
   * The last load begun, with its failure swallowed, so that an action waiting on it does not fail
   * for a load it did not start.
   */
  private latestLoad?: Promise<void>;

  constructor() {
    this.runningSubscription = this.interventionService.runnningIntervention$.subscribe(
      (running) => {
        // An empty value matters only when an intervention was held. If nothing runs at the first
        // subscription, the page stays where it is.
        if (running) {
          this.areaSheetCurrentViewModel.currentIntervention = running;
        } else if (this.areaSheetCurrentViewModel.currentIntervention) {
          // Closed, purged or stopped: the sheet no longer clocks into it.
          this.areaSheetCurrentViewModel.currentIntervention = undefined;
          void this.runningPages.closeInterventionRunningPage();
        }
      },
    );
  }

  get viewModel(): AreaSheetCurrentViewModel {
    return this.areaSheetCurrentViewModel;
  }

  get countKey(): string {
    return ReportingDisplayUtils.countKey(this.viewModel.reportingLength);
  }

  /**
   * Runs on each entry, unlike the constructor, because Ionic can keep a page alive in its stack
   * and show it again.
   */
  async ionViewWillEnter(): Promise<void> {
    this.takeEntryState();
    this.zoneManualActivated = await this.configurationService.isZoneManualAuthorization();
    await this.spinnerService.show();
    try {
      await this.load();
    } finally {
      // In a finally block so that a failed load does not leave the spinner over the page.
      await this.spinnerService.hide();
    }
  }

  ionViewWillLeave(): void {
    // The next entry loads again, and that load starts a new refresh timer.
    this.viewModel.stopTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.runningSubscription.unsubscribe();
    this.viewModel.stopTimer();
  }

  /**
   * Starts the zone by hand, asking for a reason first when the configuration requires one. A
   * refusal, a cancelled reason and a success all end in the same finally block.
   */
  async startZoneWithJustification(): Promise<void> {
    if (this.modalIsActive) {
      return;
    }
    // Set before the first await; a second tap during the waits below would otherwise pass the
    // check above.
    this.modalIsActive = true;
    try {
      await this.loaded();
      if (!(await this.stillRunning())) {
        return;
      }
      const justification = await this.configurationService.isZoneManualJustificationActivated();
      // A finished last visit means the zone is being resumed. For example, one visit that has
      // ended gives 'restart_zone', while no visit at all gives 'zone'.
      const typePage = this.viewModel.zoneDeclaree?.finishedAt ? 'restart_zone' : 'zone';
      if (justification) {
        const reason = await this.askReason('JustiStartManualPage', typePage);
        // The visit may have ended while the agent chose the reason.
        if (reason && (await this.stillRunning())) {
          await this.viewModel.startZone(reason.type, reason.comment);
        }
      } else {
        await this.viewModel.startZone();
      }
    } finally {
      // Not awaited, but load() records itself in latestLoad at once, so an action begun right
      // after the flag is freed still waits for it.
      void this.load();
      this.modalIsActive = false;
    }
  }

  /**
   * Ends the zone by hand along the same path as a start, with the stricter check that the zone
   * shown is the one running.
   */
  async endZoneWithJustification(): Promise<void> {
    if (this.modalIsActive) {
      return;
    }
    this.modalIsActive = true;
    try {
      await this.loaded();
      if (!(await this.shownZoneRuns())) {
        return;
      }
      const justification = await this.configurationService.isZoneManualJustificationActivated();
      // The shown visit is still running here, so its end date cannot tell a resumed zone; the
      // number of visits does. One finished visit plus the running one makes 2 and gives
      // 'restart_zone', while a first visit alone gives 'zone'.
      const typePage =
        this.viewModel.zoneDeclaree && this.viewModel.zoneDeclareeArray.length > 1
          ? 'restart_zone'
          : 'zone';
      if (justification) {
        const reason = await this.askReason('JustiEndManualPage', typePage);
        // The engine ends the zone that runs: it must still be the one shown.
        if (reason && (await this.shownZoneRuns())) {
          await this.viewModel.endZone(reason.type, reason.comment);
        }
      } else {
        await this.viewModel.endZone();
      }
    } finally {
      void this.load();
      this.modalIsActive = false;
    }
  }

  /**
   * Opens the reporting form for the visit shown. The visit id is read only after the wait, so a
   * zone just resumed gets the reporting under its new visit.
   */
  async openReporting(): Promise<void> {
    await this.loaded();
    if (!(await this.stillRunning())) {
      return;
    }
    const { ModalTypingIncidentPage } = await loadAgentModals();
    const modal = await this.modalController.create({
      component: ModalTypingIncidentPage,
      componentProps: {
        idIntervention: this.idInterventionDeclare,
        idZone: this.viewModel.zoneDeclaree?.id,
      },
    });
    // Not awaited, so this method resolves once the modal is presented, not when it closes. Only a
    // result of exactly true reloads the sheet; closing without one leaves it as it is.
    void modal.onDidDismiss<boolean>().then(async ({ data }) => {
      if (data !== true) {
        return;
      }
      await this.spinnerService.show();
      try {
        await this.load();
      } finally {
        await this.spinnerService.hide();
      }
    });
    await modal.present();
  }

  goToIncidentSheet(reporting: Reporting): Promise<boolean> {
    return this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_INCIDENT_SHEET_FINISHED], {
      state: { reporting, current: true },
    });
  }

  /**
   * Gives the caller a promise that rejects on failure, and keeps a copy that does not for
   * loaded(). Loads should go through here, as one started directly through runLoad would not be
   * waited for.
   */
  private load(): Promise<void> {
    const load = this.runLoad();
    this.latestLoad = load.catch(() => undefined);
    return load;
  }

  private async runLoad(): Promise<void> {
    try {
      await this.viewModel.initData(this.idZone, this.idInterventionDeclare, this.idPlannedZone);
    } finally {
      // Also redraws after a failure, because initData fills the fields one after another and may
      // have changed some of them already.
      this.redraw();
    }
  }

  /**
   * Waits for the loads under way: after "Reprendre" the sheet shows a new visit only once
   * its load ends, and what is done before would go to the visit shown before.
   */
  private async loaded(): Promise<void> {
    // Another load can replace latestLoad during the wait. If load B starts while A is awaited,
    // the two values differ after A, so the loop goes round for B and then stops. With no load yet
    // both are undefined and it returns at once.
    let waited: Promise<void> | undefined;
    while (waited !== this.latestLoad) {
      waited = this.latestLoad;
      await waited;
    }
  }

  /** A load that wrote to the database resumes outside the framework's update cycle. */
  private redraw(): void {
    // A load may finish after the page is gone, and detectChanges throws on a destroyed view.
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  /** A zone starts only inside the intervention the sheet belongs to, while it still runs. */
  private async stillRunning(): Promise<boolean> {
    // The agent is told here, so callers only have to return on false.
    if (this.interventionService.isRunning(this.idInterventionDeclare)) {
      return true;
    }
    await this.tell('main.INTERVENTION_NO_LONGER_RUNNING');
    return false;
  }

  /** The zone shown is the one running, in the intervention running. */
  private async shownZoneRuns(): Promise<boolean> {
    // Checked first, so a refusal shows one toast: the intervention's if that has ended, otherwise
    // the zone's.
    if (!(await this.stillRunning())) {
      return false;
    }
    const shown = this.viewModel.zoneDeclaree;
    // Compares ids because the sheet's visit is loaded separately from the service's current zone
    // and need not be the same object.
    if (shown && this.zoneService.getCurrentZone$().value?.id === shown.id) {
      return true;
    }
    await this.tell('main.ZONE_NO_LONGER_RUNNING');
    return false;
  }

  /**
   * Resolves once the toast is on screen, not after its 3 seconds, so the caller's cleanup is not
   * held up.
   */
  private async tell(key: string): Promise<void> {
    const toast = await this.toastController.create({
      message: this.translate.instant(key),
      duration: 3000,
    });
    await toast.present();
  }

  /**
   * Opens the start or end reason modal and waits until it begins to close. A dismissal without
   * data gives null, which callers take as a cancelled action.
   */
  private async askReason(
    name: 'JustiStartManualPage' | 'JustiEndManualPage',
    typePage: string,
  ): Promise<JustificationResult | null> {
    const component = (await loadAgentModals())[name];
    const modal = await this.modalController.create({ component, componentProps: { typePage } });
    await modal.present();
    return (await modal.onWillDismiss<JustificationResult | null>()).data ?? null;
  }
}
