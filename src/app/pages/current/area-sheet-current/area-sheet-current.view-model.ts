/*
 * Holds what the zone sheet displays and carries out its manual start and end. initData reads the
 * area's visits and the planned zone, derives the other fields from them, then starts a refresh
 * that recomputes the time every minute from the visits in memory. startZone and endZone hand over
 * to the zone service using what the last load left, so a load has to come first. The owner must
 * call stopTimer when the sheet is no longer shown.
 */
import { NgZone } from '@angular/core';
import { Area } from '@app/models/area';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { Reporting } from '@app/models/reporting';
import { ZonePlanning } from '@app/models/zone-planning';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { ZoneUtils } from '@app/utils/zone.utils';
import { TranslateService } from '@ngx-translate/core';

/** What the zone sheet shows, from its planned zone and its last declared zone. */
export type AreaSheetState = 'planned' | 'running' | 'finished' | 'none';

/**
 * One minute, in step with a time shown in whole minutes.
 */
export const REFRESH_ZONE_MS = 60000;

/** The current zone sheet's data: the area's visits in the running intervention and their time. */
export class AreaSheetCurrentViewModel {
  zoneDeclareeArray: DeclaredZone[] = [];
  plannedZone?: PlannedZone;
  zonePlanning?: ZonePlanning;
  zoneDeclaree?: DeclaredZone;
  areaDetail?: Area;
  nomZone?: string;
  reportingList: Reporting[] = [];
  reportingLength = 0;
  timerArea: { timer: string } = { timer: '0 min' };
  intervalRefreshZone?: ReturnType<typeof setInterval>;
  /**
   * Not filled by initData: the page sets it from its subscription and clears it when nothing
   * runs. startZone passes it on.
   */
  currentIntervention?: InterventionDeclaree;

  constructor(
    private readonly zoneService: ZoneInterventionService,
    private readonly ngZone: NgZone,
    private readonly translate: TranslateService,
  ) {}

  /**
   * A declared visit outranks the planned zone: a planned zone whose last visit has ended is
   * 'finished', not 'planned'.
   */
  get state(): AreaSheetState {
    if (this.zoneDeclaree) {
      return this.zoneDeclaree.finishedAt ? 'finished' : 'running';
    }
    return this.plannedZone ? 'planned' : 'none';
  }

  /**
   * The order matters: zonePlanning is built from the visits and the planned zone, and the last
   * visit, the name and the reportings are then read from it.
   */
  async initData(
    idZone: string | undefined,
    idInterventionDeclare: string | undefined,
    idPlannedZone: string | undefined,
  ): Promise<void> {
    this.zoneDeclareeArray = await zoneDeclareeUtils.getDeclaredZonesOfInterDeclareeWithZoneId(
      idInterventionDeclare,
      idZone,
    );
    this.plannedZone = idPlannedZone
      ? await PlannedZoneUtils.getPlannedZoneById(idPlannedZone)
      : undefined;
    this.zonePlanning = new ZonePlanning(this.plannedZone, this.zoneDeclareeArray);
    this.zoneDeclaree = await this.zonePlanning.lastDeclaredZone();
    this.areaDetail = await ZoneUtils.getZoneById(idZone);
    this.nomZone = await this.zonePlanning.getNomZone();
    this.reportingList = await this.zonePlanning.getReportingList();
    this.reportingLength = this.reportingList.length;
    // Not awaited, so the time text may appear slightly after this method resolves.
    void this.updateTime(this.zoneDeclaree);
    // Must come before the new interval overwrites the handle, or the old one would go on ticking
    // with no way to stop it.
    this.stopTimer();
    this.updateZoneWithTimer(this.zoneDeclaree);
  }

  /**
   * A failure is only logged and the promise still resolves, so callers cannot tell it from a
   * success; the page reloads afterwards in both cases.
   */
  async startZone(reasonType?: string | null, comment?: string | null): Promise<void> {
    try {
      await this.zoneService.startManualZone(
        this.areaDetail as Area,
        this.plannedZone,
        this.currentIntervention as InterventionDeclaree,
        reasonType,
        comment,
      );
    } catch (error) {
      console.debug('startZone', error);
    }
  }

  async endZone(reasonType?: string | null, comment?: string | null): Promise<void> {
    try {
      await this.zoneService.endManualZone(reasonType, comment);
      // Keeps the visit already shown if the service holds none after the end.
      this.zoneDeclaree = this.zoneService.zoneDeclaree ?? this.zoneDeclaree;
      await this.updateTime(this.zoneDeclaree);
    } catch (error) {
      console.debug('endZone', error);
    }
  }

  async updateTime(declaredZone: DeclaredZone | undefined): Promise<void> {
    if (!declaredZone) {
      return;
    }
    // Adds up every visit loaded, not just the one passed in, which only decides whether there is
    // anything to show. Visits of 600 s and 1530 s give 2130 s.
    const seconds = zoneDeclareeUtils.getDurationTotalDeclared(this.zoneDeclareeArray) ?? 0;
    const timer = await PlanningInterventionUtils.calculateDurationAsString(
      seconds,
      this.translate,
    );
    this.timerArea = { timer };
  }

  /**
   * Does not clear an earlier interval, so stopTimer has to be called first. ngZone.run makes each
   * tick trigger change detection.
   */
  updateZoneWithTimer(declaredZone: DeclaredZone | undefined): void {
    this.intervalRefreshZone = setInterval(
      () => this.ngZone.run(() => void this.updateTime(declaredZone)),
      REFRESH_ZONE_MS,
    );
  }

  stopTimer(): void {
    if (this.intervalRefreshZone !== undefined) {
      clearInterval(this.intervalRefreshZone);
      // Clearing the handle makes a second call do nothing, as when the page is left and then
      // destroyed.
      this.intervalRefreshZone = undefined;
    }
  }
}
