/*
 * Turns a clocking into a scan row, has it saved and uploaded, and undoes local state when the
 * server's answer lists refused ids. createScan is the usual way in: it builds the row with
 * buildScan, or takes one InterventionStart has saved already, and passes the refused ids to
 * handleIgnoredScans, which may end in interventionStopped. The running intervention is not kept
 * here but in RunningInterventionState, which InterventionStart publishes into as well. Storing
 * comes before the upload, and only the upload's failures are swallowed.
 */
import { Injectable, inject } from '@angular/core';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { IgnoredScanUtils } from '@app/utils/ignored-scan.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { CheckInterventionRunningPageService } from '../check-intervention-running-page/check-intervention-running-page.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { MultipleScanService } from '../multiple-scan/multiple-scan.service';
import { ScanRecorderService } from '../multiple-scan/scan-recorder.service';
import { ZoneInterventionService } from '../zone-intervention/zone-intervention.service';
import { ClockingAcceptance } from './clocking-acceptance';
import { InterventionClocking } from './intervention-clocking';
import { INTERVENTION_LOG_CONTEXT as CONTEXT } from './intervention-log-context';
import { RunningInterventionState } from './running-intervention-state';

/**
 * The scan each clocking of the intervention engine leaves, its upload, and what follows when
 * the server refuses scans.
 */
@Injectable({ providedIn: 'root' })
export class InterventionScanDelivery {
  private readonly multipleScanService = inject(MultipleScanService);
  private readonly scanRecorder = inject(ScanRecorderService);
  private readonly network = inject(NetworkInfo);
  private readonly logger = inject(VantelLogger);
  private readonly acceptance = inject(ClockingAcceptance);
  private readonly state = inject(RunningInterventionState);
  private readonly zoneInterventionService = inject(ZoneInterventionService);
  private readonly checkInterventionRunningPageService = inject(
    CheckInterventionRunningPageService,
  );
  private readonly dataFetcherService = inject(DataFetcherService);

  /** Saves (unless `saved` is its row, saved already), completes and sends the clocking's scan. */
  async createScan(clocking: InterventionClocking, saved?: Scan): Promise<void> {
    // A start stores its row next to the intervention and hands it over here; recording again
    // would build a second row for the same scanUuid. This stands outside the try, so a storage
    // failure reaches the caller.
    if (saved) {
      await this.scanRecorder.completeSaved(saved, CONTEXT);
    } else {
      await this.scanRecorder.record(this.buildScan(clocking), CONTEXT);
    }
    try {
      // From here on errors are logged and not thrown, those of the refusal handling included: a
      // clocking made without network still counts as done for the caller.
      const answer = await this.multipleScanService.sendUnsent();
      if (!answer) {
        throw 'empty answer to the scan upload';
      }
      // Awaited, so when the refused start is that of the running intervention, createScan
      // resolves only after the stop and its synchronisation.
      if (answer.ignored_ids.length) {
        await this.handleIgnoredScans(answer.ignored_ids);
      }
    } catch (error) {
      this.logger.error(`${CONTEXT} : createScan caught error=`, error);
    }
  }

  /** The clocking's scan as the end of `previous` alone; `endRow`, when saved, is its row. */
  writeEndScan(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
    endRow?: Scan,
  ): Promise<void> {
    // Works on a copy, because startAfterClose may already have put the next intervention's id and
    // planned occurrence into the clocking. The id goes back to the closed one; the occurrence is
    // kept only for a manual end.
    return this.createScan(
      {
        ...clocking,
        declaredInterventionId: previous.id,
        planningIntervention:
          clocking.scanType === PointageType.MANUAL ? previous.plannedIntervention : undefined,
      },
      endRow,
    );
  }

  /** The scan row a clocking writes, not saved yet. */
  buildScan(clocking: InterventionClocking): Scan {
    const scan = new Scan();
    scan.scan_uuid = clocking.scanUuid;
    scan.scan_type = clocking.scanType;
    scan.scan_networkState = this.network.type;
    // The badge wins: the site id is written only when the clocking carries no badge.
    if (clocking.badgeUuid) {
      scan.scan_badge = clocking.badgeUuid;
    } else if (clocking.site) {
      scan.scan_siteId = clocking.site.id;
    }
    const occurrence = clocking.planningIntervention;
    if (occurrence) {
      scan.expected_intervention = occurrence.id;
      // A recurring occurrence shares its id with its repetitions, so its start date is added to
      // tell which one is meant.
      if (occurrence.rrule) {
        scan.expected_rrule = PlanningInterventionUtils.formatRecurrenceId(occurrence.startedAt);
      }
    }
    if (clocking.declaredInterventionId) {
      scan.declared_intervention_id = clocking.declaredInterventionId;
    }
    if (clocking.reasonType) {
      scan.reason_type = clocking.reasonType;
    }
    if (clocking.reasonManual) {
      scan.reason_manual = clocking.reasonManual;
    }
    // The date taken at acceptance, not the time of this call, which may come after a confirmation
    // or a close.
    scan.scan_dateheure = clocking.scanDate ?? this.acceptance.lastScanDate;
    return scan;
  }

  /**
   * After an upload whose answer lists refused scans, from either engine: deletes them with the
   * declared interventions and zones they started or ended, and stops what runs only when its
   * own start is among them. A clocking accepted since an older refused one stays.
   */
  async handleIgnoredScans(ignoredIds: string[]): Promise<void> {
    await IgnoredScanUtils.purgeIgnoredScans(ignoredIds);
    this.zoneInterventionService.zoneStoppedIfIgnored(ignoredIds);
    const running = this.state.running();
    // Read after the purge, so it is the intervention running now. With a start of scan-7, a
    // refusal of scan-3 leaves it running; a refusal of scan-3 and scan-7 stops it.
    if (running?.scanUuidStart && ignoredIds.includes(running.scanUuidStart)) {
      await this.interventionStopped();
    }
  }

  async interventionStopped(): Promise<void> {
    // Makes a second call harmless: once the flag is down there is nothing left to stop.
    if (!this.state.currentInterAvailable$.value) {
      return;
    }
    this.logger.debug(
      `${CONTEXT} : interventionStopped`,
      'current intervention was stopped due to ignored scan',
    );
    // Kept before the publication below empties the subject, since its zones are still to be
    // dropped.
    const stopped = this.state.currentIntervention$.value;
    this.state.publications++;
    // The reverse order of publishRunning: the flag falls first, so no subscriber sees it true
    // without a record.
    this.state.currentInterAvailable$.next(false);
    this.state.currentIntervention$.next(undefined);
    if (stopped) {
      await this.zoneInterventionService.dropZonesOfIntervention(stopped);
    }
    await this.checkInterventionRunningPageService.closeInterventionRunningPage();
    await this.dataFetcherService.runSyncAll();
  }
}
