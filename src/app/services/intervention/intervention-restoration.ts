/*
 * Brings the shared running state into line with the database once the planning is loaded. The
 * query takes time, so its result is used only if no clocking was published and no close began on
 * that record meanwhile. What is left is published as running, force-closed with its zones
 * dropped, or taken as nothing running, which also closes the running page.
 */
import { Injectable, inject } from '@angular/core';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { CheckInterventionRunningPageService } from '../check-intervention-running-page/check-intervention-running-page.service';
import { PlanningLoadState } from '../data-fetcher/planning-load-state';
import { ZoneInterventionService } from '../zone-intervention/zone-intervention.service';
import { RunningInterventionState } from './running-intervention-state';

/** Rebuilds the running intervention from the database at each planning announcement. */
@Injectable({ providedIn: 'root' })
export class InterventionRestoration {
  private readonly zoneInterventionService = inject(ZoneInterventionService);
  private readonly checkInterventionRunningPageService = inject(
    CheckInterventionRunningPageService,
  );
  private readonly state = inject(RunningInterventionState);

  async restoreRunningIntervention(planning: PlanningLoadState): Promise<void> {
    if (!planning.dataLoaded) {
      return;
    }
    // Must be read before the query. If it is 4 here and a clocking makes it 5 during the query,
    // the result is dropped.
    const seen = this.state.publications;
    const found = await InterventionDeclareeUtils.getRunningIntervention();
    // A clocking published since the query ran knows better than what the query saw, and an
    // intervention being closed is never brought back.
    if (this.state.publications !== seen) {
      return;
    }
    const running = found && found.id !== this.state.closingId ? found : undefined;
    // The record found is the one being closed. Going on would treat it as nothing running and
    // close the page, while the close clears the state itself.
    if (found && !running) {
      return;
    }
    // A true answer means the record was closed here rather than resumed, so it is withdrawn from
    // the state before its zones are dropped.
    if (running && (await InterventionDeclareeUtils.forceCloseInter(running))) {
      this.state.currentIntervention$.next(undefined);
      this.state.currentInterAvailable$.next(false);
      await this.zoneInterventionService.dropZonesOfIntervention(running);
      return;
    }
    if (running) {
      this.state.publishRunning(running);
      return;
    }
    this.state.currentIntervention$.next(undefined);
    this.state.currentInterAvailable$.next(false);
    await this.checkInterventionRunningPageService.closeInterventionRunningPage();
  }
}
