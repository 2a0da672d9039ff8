/*
 * Finds, deletes and times declared zones, the visits stored under a declared intervention. The
 * lookups differ in the relations they load: two of them also fill photoZoneCount on the
 * reportings, and the minimal one loads the reportings alone. Single-row lookups answer undefined
 * when nothing matches, list lookups an empty array. The purges select by id, by scan or by age.
 */
import { DeclaredZone } from '@app/models/declared-zone';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { AreaUtils } from './area.utils';
import { ReportingUtils } from './reporting.utils';
import { PendingRecordsUtils } from './pending-records.utils';
import { SqlListUtils } from '@vantel/lib/utils/sql-list.utils';
import { SqlInstantUtils } from './sql-instant.utils';

/**
 * Alias for the select queries. The deletes below name bare columns instead, because they run on
 * the table without an alias.
 */
const ALIAS = 'declaredZone';

/** Repository of the declared zones (table "declaredZone"). */
export class zoneDeclareeUtils {
  /** The first declared zone, in storage order, whose end is NULL, whatever its account or area. */
  static async getRunningZone(): Promise<DeclaredZone | undefined> {
    // Left joins keep a zone whose relations are unset, so a running visit without a planned zone
    // is still found.
    const running = await DeclaredZone.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.interventionDeclaree`, 'interventionDeclaree')
      .leftJoinAndSelect('interventionDeclaree.plannedIntervention', 'plannedIntervention')
      .leftJoinAndSelect(`${ALIAS}.plannedZone`, 'plannedZone')
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .leftJoinAndSelect(`${ALIAS}.zone`, 'zone')
      .where(`${ALIAS}.finishedAt IS NULL`)
      .getOne();
    if (!running) {
      return undefined;
    }
    // The relation can be unset while idZone is filled; the area is then looked up by that id, and
    // the zone stays unset if none is found.
    if (!running.zone) {
      // Attached to the answer only; the stored row is not changed.
      const area = await AreaUtils.getAreaWithId(running.idZone);
      if (area) {
        running.zone = area;
      }
    }
    return running;
  }

  /**
   * A missing id is bound as NULL, and in SQL nothing equals NULL, so the answer is an empty list
   * rather than the visits of other interventions.
   */
  static async getDeclaredZonesOfInterDeclareeWithZoneId(
    interventionDeclareeId: string | null | undefined,
    idZone: string | null | undefined,
  ): Promise<DeclaredZone[]> {
    const zones = await DeclaredZone.createQueryBuilder(ALIAS)
      .leftJoin(`${ALIAS}.interventionDeclaree`, 'interventionDeclaree')
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .leftJoinAndSelect(`${ALIAS}.scanTypeStart`, 'scanTypeStart')
      .leftJoinAndSelect(`${ALIAS}.scanTypeFinish`, 'scanTypeFinish')
      .where('interventionDeclaree.id = :interventionDeclareeId', {
        interventionDeclareeId: interventionDeclareeId ?? null,
      })
      .andWhere(`${ALIAS}.idZone = :idZone`, { idZone: idZone ?? null })
      .getMany();
    // Flattening passes the reportings of all visits in one call; the counts land on the same
    // objects that zones holds, so the result needs no reassembly.
    await ReportingUtils.attachPhotoCounts(
      zones.flatMap((zone) => zone.reportings ?? []),
      'photoZoneCount',
    );
    return zones;
  }

  /**
   * No photo counts here: callers that need photoZoneCount have to use one of the two methods that
   * attach it.
   */
  static getDeclaredZonesOfInterDeclaree(
    interventionDeclareeId: string | null | undefined,
  ): Promise<DeclaredZone[]> {
    return DeclaredZone.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.interventionDeclaree`, 'interventionDeclaree')
      .leftJoinAndSelect(`${ALIAS}.plannedZone`, 'plannedZone')
      .leftJoinAndSelect(`${ALIAS}.zone`, 'zone')
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .where('interventionDeclaree.id = :interventionDeclareeId', {
        interventionDeclareeId: interventionDeclareeId ?? null,
      })
      .getMany();
  }

  static async getDeclaredZoneById(id?: string | null): Promise<DeclaredZone | undefined> {
    if (!id) {
      return undefined;
    }
    const found = await DeclaredZone.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .leftJoinAndSelect(`${ALIAS}.plannedZone`, 'plannedZone')
      .leftJoinAndSelect(`${ALIAS}.zone`, 'zone')
      .leftJoinAndSelect(`${ALIAS}.interventionDeclaree`, 'interventionDeclaree')
      .leftJoinAndSelect('interventionDeclaree.plannedIntervention', 'plannedIntervention')
      .where(`${ALIAS}.id = :id`, { id })
      .getOne();
    if (!found) {
      return undefined;
    }
    await ReportingUtils.attachPhotoCounts(found.reportings ?? [], 'photoZoneCount');
    return found;
  }

  static async getMinimalDeclaredZoneById(id?: string | null): Promise<DeclaredZone | undefined> {
    if (!id) {
      return undefined;
    }
    const found = await DeclaredZone.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .where(`${ALIAS}.id = :id`, { id })
      .getOne();
    return found ?? undefined;
  }

  static async purgeZoneDeclaree(id: string): Promise<void> {
    await DeclaredZone.createQueryBuilder().delete().where('id = :id', { id }).execute();
  }

  static async purgeZoneDeclareeFromScan(scanUuids: string[]): Promise<void> {
    // Chunks limit how many ids go into one statement, where each id appears twice, once per scan
    // column. Either scan is enough to delete the visit.
    await SqlListUtils.deleteInChunks(scanUuids, (chunk) =>
      DeclaredZone.createQueryBuilder()
        .delete()
        .where('scanUuidStart IN (:...chunk) OR scanUuidFinish IN (:...chunk)', { chunk })
        .execute(),
    );
  }

  /** By `createdAt`: declared zones made on the phone carry none and are never removed by age. */
  static async deleteOldDeclaredZone(date: string): Promise<void> {
    // Both conditions must hold: an old visit that zoneIsSent does not accept stays. That
    // condition gets the quoted table name since the delete has no alias to refer to.
    await DeclaredZone.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('createdAt', 'date'), { date })
      .andWhere(PendingRecordsUtils.zoneIsSent(`"${DeclaredZone.TABLE_NAME}"`))
      .execute();
  }

  /** Seconds spent in the listed visits, a running one counted up to now; none for no visit. */
  static getDurationTotalDeclared(declaredZones?: DeclaredZone[] | null): number | undefined {
    // Undefined keeps an absence of visits apart from a total of 0 seconds.
    if (!declaredZones || declaredZones.length === 0) {
      return undefined;
    }
    // The end is passed first and the start second; with the start alone the difference runs to
    // the present. Visits of 600 and 300 seconds give 900.
    return declaredZones.reduce(
      (total, zone) =>
        total +
        (zone.finishedAt
          ? ManipulationDateUtils.getDiffInSeconds(zone.finishedAt, zone.startedAt)
          : ManipulationDateUtils.getDiffInSeconds(zone.startedAt)),
      0,
    );
  }
}
