/*
 * Starts, ends and replaces the single zone an agent is working in, and records one scan for each
 * clocking. A badge read or a manual call first passes the spacing check, then builds a
 * ZoneClocking record that travels through closeZone, startZone and createScan. The published
 * subject decides which zone is running, while zoneDeclaree may still hold one that has ended.
 * Rows are written before the change is published, and the scan comes last. Planning announcements
 * reload the running zone from the database, unless something was published in the meantime.
 */
import { ErrorHandler, Injectable, Injector, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { Badge } from '@app/models/badge';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { Area } from '@app/models/area';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { ZoneUtils } from '@app/utils/zone.utils';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { BehaviorSubject, Subscription } from 'rxjs';
import { IsNull } from '@vantel/lib/services/database/orm';
import { v4 as uuidv4 } from 'uuid';
import { ClockingFeedbackService } from '../clocking-feedback/clocking-feedback.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { SCAN_TYPE } from '../intervention/scan-type';
import { VantelInterventionService } from '../intervention/vantel-intervention.service';
import { MultipleScanService } from '../multiple-scan/multiple-scan.service';
import { ScanRecorderService } from '../multiple-scan/scan-recorder.service';
import { PlanningLoadState } from '../data-fetcher/planning-load-state';
import { ZoneClocking } from './zone-clocking';

const CONTEXT = 'ZoneInterventionService';

/** The zone engine: owns the running declared zone, starts, ends and replaces it. */
@Injectable({ providedIn: 'root' })
export class ZoneInterventionService implements OnDestroy {
  /**
   * Undefined means that no zone runs. Starts, ends and drops all go through this value, so it
   * must follow the stored rows.
   */
  private readonly currentZoneInProgress$ = new BehaviorSubject<DeclaredZone | undefined>(
    undefined,
  );
  /** The zone last started, closed or loaded; after an end it still holds the ended zone. */
  zoneDeclaree?: DeclaredZone;
  /** When the last zone clocking was accepted, to the millisecond: the spacing counts from it. */
  lastScanDate?: string;
  /** Zones of interventions that went away without a close: never published again. */
  private readonly droppedZoneIds = new Set<string>();
  /** Counts publications, so that a restoration never undoes a newer one. */
  private publications = 0;
  private readonly planningSubscription: Subscription;

  constructor(
    private readonly logger: VantelLogger,
    private readonly network: NetworkInfo,
    private readonly multipleScanService: MultipleScanService,
    private readonly spinnerService: SpinnerService,
    private readonly router: Router,
    private readonly feedback: ClockingFeedbackService,
    private readonly dataFetcherService: DataFetcherService,
    private readonly errorHandler: ErrorHandler,
    private readonly injector: Injector,
    private readonly scanRecorder: ScanRecorderService,
  ) {
    // The rejection is caught here because subscribe ignores the promise its callback returns.
    this.planningSubscription = this.dataFetcherService.planningObservable.subscribe((state) =>
      this.restoreRunningZone(state).catch((error) => this.errorHandler.handleError(error)),
    );
  }

  ngOnDestroy(): void {
    this.planningSubscription.unsubscribe();
  }

  /**
   * Changes must go through here rather than through next, or a restoration in progress would not
   * notice them and could overwrite them.
   */
  private publish(zone: DeclaredZone | undefined): void {
    this.publications++;
    this.currentZoneInProgress$.next(zone);
  }

  /**
   * Hands out the subject itself, so a value pushed by a caller reaches the subscribers without
   * being counted as a publication.
   */
  getCurrentZone$(): BehaviorSubject<DeclaredZone | undefined> {
    return this.currentZoneInProgress$;
  }

  /**
   * With nothing running, the read starts the badge's zone. With a zone running it ends that one,
   * then starts another only if the areas differ. displayCurrentPage matters only in the first
   * case; a replacement shows the sheet either way.
   */
  async badgeScanned(
    badge: Badge,
    scanType: PointageType,
    interventionDeclaree: InterventionDeclaree,
    scanUuid: string,
    displayCurrentPage = true,
  ): Promise<void> {
    // The site step of this very read has already passed its own spacing: refusing it here
    // would leave the intervention it started or ended without any scan.
    const sameRead = !!scanUuid && interventionDeclaree?.scanUuidStart === scanUuid;
    if (!sameRead && !(await this.isScanAllowed())) {
      await this.presentIgnoreScanToast();
      return;
    }
    // Set before the work starts, so that a second read arriving meanwhile meets the spacing. A
    // clocking that fails later still counts.
    this.lastScanDate = ManipulationDateUtils.nowTexts().exact;
    await this.spinnerService.show();
    const record: ZoneClocking = {
      scanUuid,
      scanType,
      badgeUuid: badge.uuid,
      zone: badge.zone,
      interventionDeclaree,
      SCAN_TYPE: SCAN_TYPE.ZONE,
    };
    try {
      this.zoneDeclaree = this.currentZoneInProgress$.value;
      if (this.zoneDeclaree) {
        // Neither scan nor sheet here: checkStartNewZone takes care of both, which keeps the read
        // to one scan.
        await this.closeZone(record, false, false);
        await this.checkStartNewZone(record);
      } else {
        // Finds the plan by area within the intervention; without a match the zone starts
        // unplanned.
        record.plannedZone = PlannedZoneUtils.getPlannedZoneByIdZone(
          badge.zone?.id,
          interventionDeclaree,
        );
        await this.startZone(record, displayCurrentPage);
      }
    } catch (error) {
      await this.feedback.playError();
      throw error;
    } finally {
      await this.spinnerService.hide();
    }
  }

  /**
   * Order matters: the row is saved, then published, shown, announced by sound and finally sent as
   * a scan. A failed save therefore leaves no running zone, no sound and no scan.
   */
  async startZone(record: ZoneClocking, showSheet = true): Promise<void> {
    const zone = new DeclaredZone();
    zone.id = uuidv4();
    zone.startedAt = ManipulationDateUtils.formatISO();
    zone.interventionDeclaree = record.interventionDeclaree;
    zone.plannedZone = record.plannedZone ?? undefined;
    zone.scanUuidStart = record.scanUuid;
    zone.zone = record.zone;
    // The plain id is kept beside the relation, because checkStartNewZone falls back on it when
    // the relation is not loaded.
    zone.idZone = record.zone?.id;
    this.zoneDeclaree = zone;
    // Lets createScan name the zone; closeZone never sets it, so end scans carry no declared zone.
    record.declaredZone = zone;
    await zone.save();
    this.logger.debug(`${CONTEXT} : startZone`, zone.id);
    this.publish(zone);
    if (showSheet) {
      await this.goToTabsScheduleCurrent(record);
    }
    // Only a zone that was saved and shown is announced as started.
    await this.feedback.playStart();
    await this.createScan(record);
  }

  /**
   * Ends the published zone and throws when there is none, so callers check first. Pass sendScan
   * as false when a start under the same scan id follows, or one action would produce two scans.
   */
  async closeZone(record: ZoneClocking, sendScan: boolean, showSheet = true): Promise<void> {
    // The published zone is the running one: what is shown, closed and merged never differ.
    const zone = this.currentZoneInProgress$.value;
    if (!zone) {
      throw 'No running zone';
    }
    this.zoneDeclaree = zone;
    zone.finishedAt = ManipulationDateUtils.formatISO();
    zone.scanUuidFinish = record.scanUuid;
    // Only the two columns: the published record may have lost its links.
    await DeclaredZone.update(
      { id: zone.id },
      { finishedAt: zone.finishedAt, scanUuidFinish: zone.scanUuidFinish },
    );
    // Only after the update has succeeded: if the write fails, the zone is still the published
    // one.
    this.publish(undefined);
    if (showSheet) {
      await this.goToTabsScheduleCurrent(record);
    }
    await this.feedback.playEnd();
    // An end that comes from another kind of clocking, such as the intervention's, sends nothing
    // here even with sendScan true.
    if (sendScan && record.SCAN_TYPE === SCAN_TYPE.ZONE) {
      await this.createScan(record);
    }
  }

  /**
   * Must run after closeZone, which leaves the ended zone in zoneDeclaree. Ending A1 with a badge
   * of A1 only sends the end scan; with a badge of A2 it starts A2 under the same scan id. If
   * either area id is missing, the areas count as different and a start follows.
   */
  async checkStartNewZone(record: ZoneClocking): Promise<void> {
    const endedAreaId = this.zoneDeclaree?.zone?.id ?? this.zoneDeclaree?.idZone;
    const areaId = record.zone?.id;
    if (endedAreaId && areaId && endedAreaId === areaId) {
      await this.createScan(record);
      // Not awaited, so the clocking finishes without waiting for the page; a navigation error
      // goes to the error handler instead of failing the read.
      this.goToTabsScheduleCurrent(record).catch((error) => this.errorHandler.handleError(error));
      return;
    }
    if (record.interventionDeclaree?.plannedIntervention?.plannedZones?.length) {
      record.plannedZone = PlannedZoneUtils.getPlannedZoneByIdZone(
        areaId,
        record.interventionDeclaree,
      );
    }
    await this.startZone(record, true);
  }

  /**
   * Starts a zone without a badge read, ending the running one first. Both steps share one new
   * scan id and the same reason, and only the start sends a scan.
   */
  async startManualZone(
    zone: Area,
    plannedZone: PlannedZone | null | undefined,
    interventionDeclaree: InterventionDeclaree,
    reasonType?: string | null,
    reasonManual?: string | null,
  ): Promise<void> {
    if (!(await this.isScanAllowed())) {
      await this.presentIgnoreScanToast();
      // Rejects without a value: the caller must not carry on as if the zone had started, and the
      // user has already seen the reason.
      throw undefined;
    }
    await this.spinnerService.show();
    this.lastScanDate = ManipulationDateUtils.nowTexts().exact;
    try {
      // The first badge of the area being started, used for both steps. An area without a badge
      // gives undefined, and the scan then leaves its badge unset.
      const badgeUuid = (await ZoneUtils.getFirstZoneBadge(zone.id))?.uuid;
      const scanUuid = uuidv4();
      this.zoneDeclaree = this.currentZoneInProgress$.value;
      const running = this.zoneDeclaree;
      if (running) {
        // Called without a scan but with the sheet, the reverse of what the start below does, so a
        // replacement navigates once and sends once.
        await this.closeZone(
          {
            scanUuid,
            scanType: PointageType.MANUAL,
            badgeUuid,
            zone: running.zone,
            interventionDeclaree,
            plannedZone: running.plannedZone,
            reasonType,
            reasonManual,
            SCAN_TYPE: SCAN_TYPE.ZONE,
          },
          false,
          true,
        );
      }
      await this.startZone(
        {
          scanUuid,
          scanType: PointageType.MANUAL,
          badgeUuid,
          zone,
          interventionDeclaree,
          plannedZone,
          reasonType,
          reasonManual,
          SCAN_TYPE: SCAN_TYPE.ZONE,
        },
        false,
      );
    } catch (error) {
      await this.feedback.playError();
      throw error;
    } finally {
      await this.spinnerService.hide();
    }
  }

  /**
   * Ends the running zone without a badge read. Unlike startManualZone, a refusal by the spacing
   * resolves normally after its toast.
   */
  async endManualZone(reasonType?: string | null, reasonManual?: string | null): Promise<void> {
    if (!(await this.isScanAllowed())) {
      await this.presentIgnoreScanToast();
      return;
    }
    await this.spinnerService.show();
    this.lastScanDate = ManipulationDateUtils.nowTexts().exact;
    const scanUuid = uuidv4();
    try {
      const running = this.currentZoneInProgress$.value;
      // Without a running zone, or one whose area is not loaded, nothing is ended. The finally
      // block still hides the spinner, and the spacing already counts from this attempt.
      if (!running?.zone) {
        return;
      }
      const badgeUuid = (await ZoneUtils.getFirstZoneBadge(running.zone.id))?.uuid;
      // The zone's own stored link names its intervention, whatever the published record holds.
      const stored = await zoneDeclareeUtils.getDeclaredZoneById(running.id);
      // No start follows, so this end sends its own scan; the sheet is left to the caller.
      await this.closeZone(
        {
          scanUuid,
          scanType: PointageType.MANUAL,
          badgeUuid,
          zone: running.zone,
          interventionDeclaree: stored?.interventionDeclaree ?? running.interventionDeclaree,
          plannedZone: running.plannedZone ?? stored?.plannedZone,
          reasonType,
          reasonManual,
          SCAN_TYPE: SCAN_TYPE.ZONE,
        },
        true,
        false,
      );
    } catch (error) {
      await this.feedback.playError();
      throw error;
    } finally {
      await this.spinnerService.hide();
    }
  }

  /**
   * Badge reads and manual clockings share the same last date, so each holds back the other.
   */
  isScanAllowed(): Promise<boolean> {
    return this.feedback.isSpacingRespected(this.lastScanDate, `${CONTEXT} : isScanAllowed`);
  }

  async presentIgnoreScanToast(): Promise<void> {
    await this.feedback.refuse(await this.feedback.scanDelayMessage());
  }

  async goToTabsScheduleCurrent(record: ZoneClocking): Promise<void> {
    // Hidden before the page changes; the callers' own hide afterwards is then a second one.
    await this.spinnerService.hide();
    // replaceUrl puts the sheet in place of the current history entry, so going back does not
    // return to the page left.
    await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT], {
      replaceUrl: true,
      state: {
        interventionDeclareeId: record.interventionDeclaree?.id,
        planningInterventionVirtualId: record.interventionDeclaree?.plannedIntervention?.virtualId,
      },
    });
  }

  /**
   * The reporting must be saved before the call, since its links are cut below on the caller's own
   * object.
   */
  async addReportingToRunningZone(reporting: Reporting): Promise<void> {
    const running = this.currentZoneInProgress$.value;
    if (!running) {
      // The stored zone already lists the reporting its caller saved first.
      this.zoneDeclaree = await this.loadRunningZone();
      this.publish(this.zoneDeclaree);
      return;
    }
    reporting.reportingPhotos = undefined;
    reporting.declared_intervention = undefined;
    const listed = [...(running.reportings ?? []), reporting];
    // Keeps the first entry for each id. With rep-1 listed and another rep-1 added, the second
    // one's first match is index 0, not 1, so it is dropped.
    running.reportings = listed.filter(
      (item, index) => listed.findIndex((other) => other.id === item.id) === index,
    );
    // The same object is published again so that subscribers see the changed list.
    this.publish(running);
  }

  /**
   * Records the scan on the device first, then tries to upload. A failure to record is thrown and
   * fails the clocking; a failed upload is only logged, because the scan is already kept.
   */
  async createScan(record: ZoneClocking): Promise<void> {
    const scan = new Scan();
    scan.scan_uuid = record.scanUuid;
    scan.scan_type = record.scanType;
    scan.scan_networkState = this.network.type;
    if (record.badgeUuid) {
      scan.scan_badge = record.badgeUuid;
    }
    // Falls back on the plan's area when the clocking has no zone of its own.
    scan.scan_zoneId = record.zone?.id ?? record.plannedZone?.idZone;
    scan.declared_intervention_id = record.interventionDeclaree?.id;
    if (record.declaredZone) {
      scan.declared_zone_id = record.declaredZone.id;
    }
    const occurrence = record.interventionDeclaree?.plannedIntervention;
    if (occurrence) {
      scan.expected_intervention = occurrence.id;
      // Occurrences of a series share their plan, so the start date is added to tell which one is
      // meant.
      if (occurrence.rrule) {
        scan.expected_rrule = PlanningInterventionUtils.formatRecurrenceId(occurrence.startedAt);
      }
    }
    if (record.plannedZone) {
      scan.expected_planned_zone = record.plannedZone.id;
    }
    if (record.reasonType) {
      scan.reason_type = record.reasonType;
    }
    if (record.reasonManual) {
      scan.reason_manual = record.reasonManual;
    }
    scan.scan_dateheure = ManipulationDateUtils.formatISO();
    await this.scanRecorder.record(scan, CONTEXT, true);
    try {
      const answer = await this.multipleScanService.sendUnsent();
      // An empty answer is treated like a failed upload: it lands in the catch below and is
      // logged.
      if (!answer) {
        throw 'empty answer to the scan upload';
      }
      if (answer.ignored_ids.length) {
        // Looked up at the moment of use, so building this service does not require the
        // intervention service.
        await this.injector.get(VantelInterventionService).handleIgnoredScans(answer.ignored_ids);
      }
    } catch (error) {
      this.logger.error(`${CONTEXT} : createScan caught error=`, error);
    }
  }

  /** Stops the running zone when the server refused the scan that started it. */
  zoneStoppedIfIgnored(ignoredIds: string[]): void {
    const running = this.currentZoneInProgress$.value;
    // Only the starting scan counts: a refused end scan does not bring the ended zone back.
    if (running?.scanUuidStart && ignoredIds.includes(running.scanUuidStart)) {
      this.zoneStopped();
    }
  }

  zoneStopped(): void {
    if (!this.currentZoneInProgress$.value) {
      return;
    }
    this.logger.debug(`${CONTEXT} : zoneStopped`, 'current zone was stopped due to ignored scan');
    // Only the published value is cleared here; the zone's row is not written.
    this.publish(undefined);
  }

  /**
   * The intervention went away without a close: its zones stop running, here and in the
   * database, so that no later clocking or restoration takes one of them for the running zone.
   */
  async dropZonesOfIntervention(intervention: InterventionDeclaree): Promise<void> {
    // A set, because the running zone is often listed in the intervention as well and must be
    // handled once.
    const zoneIds = new Set((intervention.declaredZones ?? []).map((zone) => zone.id));
    const running = this.currentZoneInProgress$.value;
    // Either test is enough: the published zone may have lost its link to the intervention, and
    // the list may not contain it.
    if (
      running &&
      (running.interventionDeclaree?.id === intervention.id || zoneIds.has(running.id))
    ) {
      zoneIds.add(running.id);
      this.publish(undefined);
    }
    const finishedAt = ManipulationDateUtils.formatISO();
    for (const id of zoneIds) {
      // Barred before the write, so a restoration that reads the row before it is updated, or
      // after the update failed, still ignores it.
      this.droppedZoneIds.add(id);
      // Only rows without an end are touched: a zone ended at 09:00 keeps that time when its
      // intervention is dropped at 10:00.
      await DeclaredZone.update({ id, finishedAt: IsNull() }, { finishedAt });
    }
  }

  /**
   * A dropped zone counts as no running zone, even if its row still says otherwise.
   */
  private async loadRunningZone(): Promise<DeclaredZone | undefined> {
    const running = await zoneDeclareeUtils.getRunningZone();
    return running && !this.droppedZoneIds.has(running.id) ? running : undefined;
  }

  /** Publishes what the database holds, none included, unless a clocking published since. */
  private async restoreRunningZone(state: PlanningLoadState): Promise<void> {
    if (!state.dataLoaded) {
      return;
    }
    // Remembered before the read. If it is 4 here and a clocking publishes meanwhile, it becomes
    // 5, and the result below is discarded as older than what is shown.
    const seen = this.publications;
    const running = await this.loadRunningZone();
    if (this.publications !== seen) {
      return;
    }
    this.zoneDeclaree = running;
    // None is announced only to take back a zone that was published.
    if (running || this.currentZoneInProgress$.value) {
      this.publish(running);
    }
  }
}
