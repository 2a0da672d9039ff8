import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { VantelUser } from '@app/models/vantel-user';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { v4 as uuidv4 } from 'uuid';
import { ClockingFeedbackService } from '../clocking-feedback/clocking-feedback.service';
import { ScanRecorderService } from '../multiple-scan/scan-recorder.service';
import { InterventionClocking } from './intervention-clocking';
import { InterventionScanDelivery } from './intervention-scan-delivery';
import { RunningInterventionState } from './running-intervention-state';
import { SCAN_TYPE } from './scan-type';

/** The start of a declared intervention, by badge or manual, alone or after a close. */
@Injectable({ providedIn: 'root' })
export class InterventionStart {
  private readonly router = inject(Router);
  private readonly spinnerService = inject(SpinnerService);
  private readonly configurationService = inject(ConfigurationService);
  private readonly feedback = inject(ClockingFeedbackService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly scanRecorder = inject(ScanRecorderService);
  private readonly state = inject(RunningInterventionState);
  private readonly delivery = inject(InterventionScanDelivery);

  async startIntervention(clocking: InterventionClocking, displayPage = true): Promise<void> {
    const scan = await this.createAndPublishIntervention(clocking, displayPage);
    if (scan) {
      await this.delivery.createScan(clocking, scan);
    }
  }

  /**
   * Starts the next intervention after a close by the same clocking. When that start fails, the
   * clocking's scan is still written as the end of the closed one, so the server hears of it.
   */
  async startAfterClose(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
  ): Promise<void> {
    let scan: Scan | undefined;
    try {
      if (clocking.scanType !== PointageType.MANUAL) {
        clocking.planningIntervention = await this.findPlannedOccurrence(clocking.site);
      }
      clocking.declaredInterventionId = uuidv4();
      scan = await this.createAndPublishIntervention(clocking, false);
    } catch (error) {
      await this.delivery.writeEndScan(clocking, previous);
      throw error;
    }
    if (scan) {
      await this.delivery.createScan(clocking, scan);
    }
  }

  findPlannedOccurrence(site?: Site | null): Promise<PlanningIntervention | undefined> {
    // An area whose site is unknown makes the window fail: the clocking fails there.
    if (!site) {
      throw 'No site for the scan matching window';
    }
    return PlanningInterventionUtils.getCloserInterventionWithSort(site, this.configurationService);
  }

  private async getCurrentVantelUser(): Promise<VantelUser | undefined> {
    return (await VantelUser.createQueryBuilder('account').getOne()) ?? undefined;
  }

  /** Saves, shows and publishes a new declared intervention; its scan is the caller's. */
  private async createAndPublishIntervention(
    clocking: InterventionClocking,
    displayPage: boolean,
  ): Promise<Scan | undefined> {
    let scan: Scan | undefined;
    // The overlay comes up while the clocking is saved: its entrance must not delay the sheet.
    // A hide waits for it to be up.
    this.spinnerService.show().catch((error) => this.errorHandler.handleError(error));
    try {
      const intervention = new InterventionDeclaree();
      intervention.id = clocking.declaredInterventionId;
      intervention.startedAt = ManipulationDateUtils.formatISO();
      intervention.plannedIntervention = clocking.planningIntervention ?? undefined;
      intervention.scanUuidStart = clocking.scanUuid;
      intervention.account = await this.getCurrentVantelUser();
      if (clocking.site) {
        intervention.site = clocking.site;
      }
      await intervention.save();
      // The start's scan row goes with it: the server must hear of every start shown.
      if (clocking.SCAN_TYPE === SCAN_TYPE.SITE) {
        scan = this.delivery.buildScan(clocking);
        await this.scanRecorder.saveRow(scan);
      }
      const plannedTasks = clocking.planningIntervention?.plannedTasks;
      if (
        displayPage &&
        (await this.configurationService.getActivateTasks()) &&
        plannedTasks?.length
      ) {
        await TasksUtils.setAutoDeclareTasks(plannedTasks, this.configurationService);
      }
      if (displayPage) {
        await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT], {
          replaceUrl: true,
          state: {
            interventionDeclareeId: intervention.id,
            planningInterventionVirtualId: clocking.planningIntervention?.virtualId,
          },
        });
      }
    } finally {
      await this.spinnerService.hide();
    }
    const running = await InterventionDeclareeUtils.getRunningIntervention();
    this.state.publishRunning(running);
    if (displayPage) {
      // Only a start that was saved and shown is announced as started.
      await this.feedback.playStart();
    }
    return scan;
  }
}
