import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { ZonePlanning } from '@app/models/zone-planning';
import type { DeleteResult } from 'typeorm';
import { AreaUtils } from './area.utils';
import { SqlInstantUtils } from './sql-instant.utils';

/** Repository of the planned zones (table "plannedZone") and builder of a sheet's zone rows. */
export class PlannedZoneUtils {
  /**
   * One row per area, disabled areas left out: the planned areas in their order (a later planned
   * zone of an area replaces the earlier one in its place), then the areas known only from visits.
   */
  static async get(
    plannedZones?: PlannedZone[] | null,
    declaredZones?: DeclaredZone[] | null,
  ): Promise<ZonePlanning[]> {
    const disabled = new Set(await AreaUtils.getDisabledZonesIds());
    const rows = new Map<string | undefined, ZonePlanning>();
    for (const plannedZone of plannedZones ?? []) {
      if (!disabled.has(plannedZone.idZone as string)) {
        rows.set(plannedZone.idZone ?? undefined, new ZonePlanning(plannedZone, undefined));
      }
    }
    for (const declaredZone of declaredZones ?? []) {
      if (disabled.has(declaredZone.idZone as string)) {
        continue;
      }
      const key = declaredZone.idZone ?? undefined;
      const row = rows.get(key);
      if (row) {
        row.addDeclaredZone(declaredZone);
      } else {
        rows.set(key, new ZonePlanning(undefined, [declaredZone]));
      }
    }
    return [...rows.values()];
  }

  static async getPlannedZoneById(virtualId?: string | null): Promise<PlannedZone | undefined> {
    if (!virtualId) {
      return undefined;
    }
    const found = await PlannedZone.createQueryBuilder('plannedZone')
      .leftJoinAndSelect('plannedZone.zoneDeclaree', 'zoneDeclaree')
      .where('plannedZone.virtualId = :virtualId', { virtualId })
      .getOne();
    return found ?? undefined;
  }

  static getPlannedZoneByIdZone(
    idZone: string | null | undefined,
    interventionDeclaree?: InterventionDeclaree | null,
  ): PlannedZone | undefined {
    const plannedZones = interventionDeclaree?.plannedIntervention?.plannedZones;
    return plannedZones?.find((plannedZone) => plannedZone.idZone === idZone);
  }

  static deleteOldPlannedZones(date: string): Promise<DeleteResult> {
    return PlannedZone.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('startedAt', 'date'), { date })
      .execute();
  }
}
