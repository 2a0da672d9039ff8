/*
 * Gathers from one pairing record the values a zone row displays: place, name, state picture, text
 * colour, worked time, reporting mark and first start. The public method creates a view holding
 * defaults, then hands it with the record to a chain of private steps that fill it in place. Each
 * step writes fields that no other step touches, and an optional field stays undefined when the
 * record has nothing for it. Nothing is remembered from one row to the next.
 */
import { ZONE_STATE } from '@app/models/zone-state';
import { ZonePlanning } from '@app/models/zone-planning';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { PlanningStatusUtils } from '@app/utils/planning-status.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** What one zone row shows. */
export interface ZoneItemView {
  position?: number;
  informations?: string;
  zoneImageName: ZONE_STATE;
  hourTextColor: ZONE_STATE;
  hourText?: string;
  attachReporting: boolean;
  dateDeb?: string;
}

/** One zone row of the current and finished sheets. */
export interface IZonePlanningItemsView {
  view: ZoneItemView;
  zone: ZonePlanning;
}

/** Builds the view of one zone row from its pairing record. */
export class ZoneItemAdapter {
  constructor(private readonly translate: TranslateService) {}

  /**
   * The steps are awaited one after another, so a rejection in one of them rejects the whole call
   * and the caller gets no half-filled view.
   */
  async getViewForPlanning(zonePlanning: ZonePlanning): Promise<ZoneItemView> {
    const view: ZoneItemView = {
      zoneImageName: ZONE_STATE.PLANNED,
      hourTextColor: ZONE_STATE.PLANNED,
      attachReporting: false,
    };
    await this.initPosition(view, zonePlanning);
    await this.initZoneInformations(view, zonePlanning);
    await this.initZoneImageAndColor(view, zonePlanning);
    await this.initZoneDuration(view, zonePlanning);
    await this.initReportingBoolean(view, zonePlanning);
    await this.initDateRef(view, zonePlanning);
    return view;
  }

  private async initPosition(view: ZoneItemView, zone: ZonePlanning): Promise<void> {
    const position = (await zone.plannedZone())?.position;
    // Position 0 is valid, which a plain truthiness test would drop; a missing or negative
    // position leaves the field undefined.
    if (typeof position === 'number' && position >= 0) {
      view.position = position;
    }
  }

  private async initZoneInformations(view: ZoneItemView, zone: ZonePlanning): Promise<void> {
    const name = await zone.getNomZone();
    if (name !== undefined) {
      view.informations = name;
    }
  }

  private async initZoneImageAndColor(view: ZoneItemView, zone: ZonePlanning): Promise<void> {
    const state = await PlanningStatusUtils.getZoneStatus(zone);
    view.zoneImageName = state;
    // The picture keeps NO_PREVI_FINISHED while the hours fall back to the FINISHED colour; for
    // another state both fields are the same.
    view.hourTextColor = state === ZONE_STATE.NO_PREVI_FINISHED ? ZONE_STATE.FINISHED : state;
  }

  private async initZoneDuration(view: ZoneItemView, zone: ZonePlanning): Promise<void> {
    const running = await zone.isRunning();
    // A running zone with nothing declared yet goes on: its missing total counts as 0, so the row
    // still gets a timer text.
    if (!running && !zone.hasDeclared()) {
      return;
    }
    const total = zoneDeclareeUtils.getDurationTotalDeclared(await zone.declaredZoneArray()) ?? 0;
    const timer = await PlanningInterventionUtils.getDurationAsStringWithDiffSec(
      total,
      this.translate,
    );
    view.hourText = await firstValueFrom(this.translate.get('main.AREA_SHEET_TIMER', { timer }));
  }

  private async initReportingBoolean(view: ZoneItemView, zone: ZonePlanning): Promise<void> {
    view.attachReporting = await zone.hasReporting();
  }

  private async initDateRef(view: ZoneItemView, zone: ZonePlanning): Promise<void> {
    const first = await zone.firstDeclaredZone();
    if (first) {
      view.dateDeb = first.startedAt;
    }
  }
}
