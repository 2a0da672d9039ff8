/*
 * Drives the sheet of one zone of an intervention. On entry it takes the ids from the navigation
 * state, has the view model load under a spinner, and then refreshes the view; the getters turn
 * the loaded data into the heading and the clocking kinds. The zone is given by the id of a
 * declared visit or of a planned zone, and both are passed on to the view model.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Reporting } from '@app/models/reporting';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { ZonesReportingService } from '@app/services/zone-reporting/zones-reporting.service';
import { NavigationStateService } from '@app/services/navigation-state/navigation-state.service';
import { clockingKindView, ClockingKindView } from '@app/utils/clocking-kind';
import { ReportingDisplayUtils } from '@app/utils/reporting-display.utils';
import { TranslateService } from '@ngx-translate/core';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { AreaSheetFinishedViewModel } from './area-sheet-finished.view-model';

interface AreaSheetFinishedNavigation {
  idZoneDeclaree?: string;
  interventionDeclareeId?: string;
  idPlannedZone?: string;
}

/** A zone of a finished intervention: time, clocking kinds and reportings, downloaded once. */
@Component({
  selector: 'app-area-sheet-finished',
  templateUrl: './area-sheet-finished.page.html',
  standalone: false,
})
export class AreaSheetFinishedPage {
  private readonly router = inject(Router);
  private readonly spinnerService = inject(SpinnerService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  readonly viewModel = new AreaSheetFinishedViewModel(
    inject(TranslateService),
    inject(ZonesReportingService),
    inject(ConfigurationService),
    inject(NetworkInfo),
  );
  idZoneDeclaree?: string;
  interventionDeclareeId?: string;
  idPlannedZone?: string;
  /**
   * All three ids are set together, so one that is absent from the new state does not survive from
   * an earlier entry.
   */
  private readonly takeEntryState = inject(NavigationStateService).takeForPage(
    (state: AreaSheetFinishedNavigation) => {
      this.idZoneDeclaree = state.idZoneDeclaree;
      this.interventionDeclareeId = state.interventionDeclareeId;
      this.idPlannedZone = state.idPlannedZone;
    },
  );

  get countKey(): string {
    return ReportingDisplayUtils.countKey(this.viewModel.reportingLength);
  }

  /**
   * The second argument tells the two ends of a visit apart: false for the start here, true for
   * the end below.
   */
  get startKind(): ClockingKindView | undefined {
    return clockingKindView(this.viewModel.scanTypeStart?.scanType, false);
  }

  get endKind(): ClockingKindView | undefined {
    return clockingKindView(this.viewModel.scanTypeEnd?.scanType, true);
  }

  /**
   * The name of the visited zone comes first, then that of its planned zone. Only null and
   * undefined fall through, so an empty name is kept, and the last step turns null into undefined.
   */
  get heading(): string | undefined {
    const zone = this.viewModel.zoneDeclaree;
    return zone?.zone?.name ?? zone?.plannedZone?.zoneName ?? undefined;
  }

  async ionViewWillEnter(): Promise<void> {
    this.takeEntryState();
    await this.spinnerService.show();
    // The spinner is hidden and the view refreshed even when the load fails; the error still goes
    // on to the caller.
    try {
      await this.viewModel.initData(this.idZoneDeclaree, this.idPlannedZone);
    } finally {
      await this.spinnerService.hide();
      // The download writes to the database, after which the load resumes outside the update cycle.
      this.changeDetector.detectChanges();
    }
  }

  openScanDetail(interventionDeclareeId: string | undefined): Promise<boolean> {
    // The state carries the id of the area, not that of the visit, so the scan list is not tied to
    // a single visit.
    return this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_FINISH_LIST_SCAN], {
      state: { zoneId: this.viewModel.zoneDeclaree?.idZone ?? undefined, interventionDeclareeId },
    });
  }

  goToIncidentSheet(reporting: Reporting): Promise<boolean> {
    return this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_INCIDENT_SHEET_FINISHED], {
      state: { reporting, current: false },
    });
  }
}
