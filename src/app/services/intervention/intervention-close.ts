import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { CheckInfoService } from '../check-info/check-info.service';
import { ClockingFeedbackService } from '../clocking-feedback/clocking-feedback.service';
import { ScanRecorderService } from '../multiple-scan/scan-recorder.service';
import { ZoneInterventionService } from '../zone-intervention/zone-intervention.service';
import { ClockingAcceptance } from './clocking-acceptance';
import { InterventionClocking } from './intervention-clocking';
import { INTERVENTION_LOG_CONTEXT as CONTEXT } from './intervention-log-context';
import { InterventionScanDelivery } from './intervention-scan-delivery';
import { RunningInterventionState } from './running-intervention-state';
import { SCAN_TYPE } from './scan-type';

const MANUAL_END_SCAN_WAIT_MS = 3000;

/** The close of the running intervention, by badge or manual, with its zone and its infos. */
@Injectable({ providedIn: 'root' })
export class InterventionClose {
  private readonly logger = inject(VantelLogger);
  private readonly router = inject(Router);
  private readonly spinnerService = inject(SpinnerService);
  private readonly configurationService = inject(ConfigurationService);
  private readonly feedback = inject(ClockingFeedbackService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly scanRecorder = inject(ScanRecorderService);
  private readonly checkInfoService = inject(CheckInfoService);
  private readonly zoneInterventionService = inject(ZoneInterventionService);
  private readonly acceptance = inject(ClockingAcceptance);
  private readonly state = inject(RunningInterventionState);
  private readonly delivery = inject(InterventionScanDelivery);

  /** Answers the end's scan row when it saved one. */
  async closeIntervention(
    clocking: InterventionClocking,
    sendScan: boolean,
  ): Promise<Scan | undefined> {
    const closed = this.state.requireHeld();
    // Set before the end is saved: a restoration whose query saw it running must not bring it back.
    this.state.closingId = closed.id;
    // The overlay comes up while the clocking is saved: its entrance must not delay the sheet.
    // A hide waits for it to be up.
    this.spinnerService.show().catch((error) => this.errorHandler.handleError(error));
    try {
      closed.finishedAt = clocking.scanDate ?? this.acceptance.lastScanDate;
      closed.scanUuidFinish = clocking.scanUuid;
      // The end and what the screens changed in memory; saving the whole record would also
      // rewrite its children.
      await InterventionDeclaree.update(
        { id: closed.id },
        {
          finishedAt: closed.finishedAt,
          scanUuidFinish: closed.scanUuidFinish,
          ...(closed.comment !== undefined ? { comment: closed.comment } : {}),
          // Only an unsent mark: the stored one may be newer than the record held in memory.
          ...(closed.info_synchro === false ? { info_synchro: false } : {}),
        },
      );
    } catch (error) {
      this.state.closingId = undefined;
      await this.spinnerService.hide();
      throw error;
    }
    // The end is saved: from here on nothing may stop the close before its scan and state,
    // or the intervention would stay flagged running with an end the server never hears of.
    let endRow: Scan | undefined;
    try {
      endRow = await this.saveEndScanRow(clocking, closed);
      await this.closeRunningZone(clocking, closed);
      await this.showFinishedSheet(clocking, closed);
    } finally {
      await this.spinnerService.hide();
    }
    this.state.currentInterAvailable$.next(false);
    try {
      if (sendScan && clocking.SCAN_TYPE === SCAN_TYPE.SITE) {
        await this.delivery.createScan(clocking, endRow);
        await this.delayScan(MANUAL_END_SCAN_WAIT_MS);
      }
    } finally {
      this.sendCurrentTasks(closed).catch((error) => this.errorHandler.handleError(error));
      // A start made meanwhile keeps its published record; a copy of the closed one that a
      // restoration published meanwhile does not.
      if (this.state.currentIntervention$.value?.id === closed.id) {
        this.state.publications++;
        this.state.currentIntervention$.next(undefined);
      }
      this.state.closingId = undefined;
    }
    return endRow;
  }

  private async checkZoneRunning(
    clocking: InterventionClocking,
    closed: InterventionDeclaree,
  ): Promise<void> {
    if (!(await this.configurationService.getActivateZones())) {
      return;
    }
    const zone = this.zoneInterventionService.getCurrentZone$().value;
    if (!zone) {
      return;
    }
    await this.zoneInterventionService.closeZone(
      {
        scanUuid: clocking.scanUuid,
        scanType: clocking.scanType,
        badgeUuid: clocking.badgeUuid,
        zone: zone.zone,
        interventionDeclaree: closed,
        SCAN_TYPE: SCAN_TYPE.SITE,
      },
      false,
      false,
    );
  }

  /** Sends the tasks, orders and comment of the intervention being closed; never fails. */
  private async sendCurrentTasks(intervention: InterventionDeclaree): Promise<void> {
    try {
      await this.checkInfoService.sendInfos(
        intervention.declaredTasks ?? [],
        intervention.commandes ?? [],
        intervention.id,
        intervention.comment,
      );
    } catch (error) {
      this.logger.error(`${CONTEXT} : sendInfos`, error);
    }
  }

  delayScan(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * The end's scan row, before the finished sheet shows the end as recorded; the scan that the
   * clocking writes afterwards (end scan, or start of the next visit) takes the same row. Uploads
   * leave it until then, and an end scan completes it rather than saving it again: a row sent
   * meanwhile would be marked unsent and go twice.
   */
  private async saveEndScanRow(
    clocking: InterventionClocking,
    closed: InterventionDeclaree,
  ): Promise<Scan | undefined> {
    if (clocking.SCAN_TYPE !== SCAN_TYPE.SITE) {
      return undefined;
    }
    try {
      const row = this.delivery.buildScan({ ...clocking, declaredInterventionId: closed.id });
      await this.scanRecorder.saveHeldRow(row);
      return row;
    } catch (error) {
      this.errorHandler.handleError(error);
      return undefined;
    }
  }

  /** The zone part of a close: its failure is reported, never allowed to stop the close. */
  private async closeRunningZone(
    clocking: InterventionClocking,
    closed: InterventionDeclaree,
  ): Promise<void> {
    try {
      await this.checkZoneRunning(clocking, closed);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private async showFinishedSheet(
    clocking: InterventionClocking,
    closed: InterventionDeclaree,
  ): Promise<void> {
    try {
      await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED], {
        replaceUrl: true,
        state: {
          interventionDeclareeId: closed.id,
          planningInterventionVirtualId: closed.plannedIntervention?.virtualId,
          scanType: clocking.scanType,
        },
      });
      // Only a close that was saved and shown is announced as done.
      await this.feedback.playEnd();
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.feedback.playError();
    }
  }
}
