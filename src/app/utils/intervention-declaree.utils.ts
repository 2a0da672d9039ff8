/*
 * Builds the TypeORM queries that load, look up and delete declared interventions. The three
 * methods concerned with the current intervention extend one shared query, so they agree on what
 * counts as running, while the loads by id accept an intervention in any state. Two of the loads
 * by id pass the reportings on to get photo counts instead of joining the photos. Among the
 * deletes, the age purge tests whether anything is still unsent, and the others select purely by
 * id or scan. The forced close measures how long an intervention has been open and then uses the
 * delete by id.
 */
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { VantelConstant } from '@vantel/lib/utils/vantel-constant';
import type { DeleteResult, SelectQueryBuilder } from 'typeorm';
import { ReportingUtils } from './reporting.utils';
import { PendingRecordsUtils } from './pending-records.utils';
import { SqlListUtils } from '@vantel/lib/utils/sql-list.utils';
import { SqlInstantUtils } from './sql-instant.utils';

/**
 * The name is embedded in the join and where strings of the select queries. Joins added to the
 * result of runningQuery must use this same alias. The delete queries set no alias and write bare
 * column names.
 */
const ALIAS = 'interventionDeclaree';

/** Repository of the declared interventions (table "intervention_declaree"). */
export class InterventionDeclareeUtils {
  /**
   * Running: no end yet and linked to an existing account row. Until the home screen has
   * written the account row, no intervention passes.
   */
  static runningQuery(): SelectQueryBuilder<InterventionDeclaree> {
    // Returns an unexecuted builder, so callers can add joins before getOne. An empty finishedAt
    // counts as no end, just like NULL. The parentheses matter because AND binds tighter than OR:
    // without them, a row with a NULL end would pass whatever its account. The alias "account" is
    // taken here, so callers must not join it again.
    return InterventionDeclaree.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.account`, 'account')
      .where(`(${ALIAS}.finishedAt IS NULL OR ${ALIAS}.finishedAt = '')`)
      .andWhere('account.id IS NOT NULL');
  }

  static async getInterventionDeclareeById(id: string): Promise<InterventionDeclaree | undefined> {
    // Left joins keep the intervention even when a relation has no rows. Reportings are joined
    // twice under different aliases, once for those attached to the intervention and once for
    // those attached to its zones.
    const found = await InterventionDeclaree.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.plannedIntervention`, 'plannedIntervention')
      .leftJoinAndSelect(`${ALIAS}.declaredTasks`, 'declaredTasks')
      .leftJoinAndSelect('declaredTasks.plannedTask', 'plannedTask')
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .leftJoinAndSelect('reportings.reportingPhotos', 'reportingPhotos')
      .leftJoinAndSelect(`${ALIAS}.declaredZones`, 'declaredZones')
      .leftJoinAndSelect('declaredZones.zone', 'zone')
      .leftJoinAndSelect('declaredZones.reportings', 'zoneReportings')
      .leftJoinAndSelect('declaredZones.plannedZone', 'plannedZone')
      .leftJoinAndSelect(`${ALIAS}.scanTypeStart`, 'scanTypeStart')
      .leftJoinAndSelect(`${ALIAS}.scanTypeFinish`, 'scanTypeFinish')
      .leftJoinAndSelect(`${ALIAS}.site`, 'site')
      .leftJoinAndSelect(`${ALIAS}.account`, 'account')
      .leftJoinAndSelect(`${ALIAS}.commandes`, 'commandes')
      .where(`${ALIAS}.id = :id`, { id })
      .getOne();
    // getOne answers null when nothing matches, and callers are promised undefined.
    return found ?? undefined;
  }

  static async getMinimalInterventionDeclareeById(
    id: string,
  ): Promise<InterventionDeclaree | undefined> {
    // No join, so the relations stay unloaded. Use it when the row's own columns are enough.
    const found = await InterventionDeclaree.createQueryBuilder(ALIAS)
      .where(`${ALIAS}.id = :id`, { id })
      .getOne();
    return found ?? undefined;
  }

  static async getInterventionDeclareeByIdWithReportings(
    id: string,
  ): Promise<InterventionDeclaree | undefined> {
    const found = await InterventionDeclaree.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .where(`${ALIAS}.id = :id`, { id })
      .getOne();
    // The test must come before the counts, which read the loaded reportings.
    if (!found) {
      return undefined;
    }
    // Awaited before the return so that the caller does not receive the intervention while the
    // counts are still being worked out.
    await ReportingUtils.attachPhotoCounts(found.reportings ?? [], 'photoInterCount');
    return found;
  }

  static async getInterventionDeclareeByIdWithReportingsAndZone(
    id: string,
  ): Promise<InterventionDeclaree | undefined> {
    const found = await InterventionDeclaree.createQueryBuilder(ALIAS)
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .leftJoinAndSelect(`${ALIAS}.declaredZones`, 'declaredZones')
      .leftJoinAndSelect('declaredZones.reportings', 'zoneReportings')
      .where(`${ALIAS}.id = :id`, { id })
      .getOne();
    if (!found) {
      return undefined;
    }
    await ReportingUtils.attachPhotoCounts(found.reportings ?? [], 'photoInterCount');
    // The reportings of all zones go into one list and one call: two zones with 2 and 3 reportings
    // give a single list of 5. They get a different count name from those of the intervention
    // itself.
    await ReportingUtils.attachPhotoCounts(
      (found.declaredZones ?? []).flatMap((zone) => zone.reportings ?? []),
      'photoZoneCount',
    );
    return found;
  }

  static async isRunningIntervention(): Promise<boolean> {
    // Loads at most one entity and tests its presence, so the answer follows the same rule as the
    // two loads below.
    const running = await InterventionDeclareeUtils.runningQuery().getOne();
    return !!running;
  }

  static async getRunningIntervention(): Promise<InterventionDeclaree | undefined> {
    // The account join comes with the shared query, which is why it is missing from this list.
    const found = await InterventionDeclareeUtils.runningQuery()
      .leftJoinAndSelect(`${ALIAS}.plannedIntervention`, 'plannedIntervention')
      .leftJoinAndSelect('plannedIntervention.plannedZones', 'plannedZones')
      .leftJoinAndSelect('plannedIntervention.plannedTasks', 'plannedTasks')
      .leftJoinAndSelect(`${ALIAS}.site`, 'site')
      .leftJoinAndSelect('site.customer', 'customer')
      .leftJoinAndSelect(`${ALIAS}.declaredZones`, 'declaredZones')
      .leftJoinAndSelect('declaredZones.plannedZone', 'plannedZone')
      .leftJoinAndSelect('declaredZones.zone', 'zone')
      .leftJoinAndSelect(`${ALIAS}.declaredTasks`, 'declaredTasks')
      .leftJoinAndSelect('declaredTasks.plannedTask', 'plannedTask')
      .leftJoinAndSelect(`${ALIAS}.scanTypeStart`, 'scanTypeStart')
      .leftJoinAndSelect(`${ALIAS}.scanTypeFinish`, 'scanTypeFinish')
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .leftJoinAndSelect('reportings.reportingPhotos', 'reportingPhotos')
      .leftJoinAndSelect(`${ALIAS}.commandes`, 'commandes')
      .leftJoinAndSelect('commandes.consommable', 'consommable')
      .getOne();
    return found ?? undefined;
  }

  /**
   * The shorter load of the running intervention. Running as everywhere else: an intervention
   * the server gave to an account not signed in here is not this agent's to run.
   */
  static async getRunningInterventionShort(): Promise<InterventionDeclaree | undefined> {
    const found = await InterventionDeclareeUtils.runningQuery()
      .leftJoinAndSelect(`${ALIAS}.reportings`, 'reportings')
      .leftJoinAndSelect('reportings.reportingPhotos', 'reportingPhotos')
      .leftJoinAndSelect(`${ALIAS}.plannedTasksDeclaree`, 'plannedTasksDeclaree')
      .getOne();
    return found ?? undefined;
  }

  static purgeInterventionDeclaree(id: string): Promise<DeleteResult> {
    // Deletes whatever the sending state of the row. An unknown id deletes nothing and does not
    // fail.
    return InterventionDeclaree.createQueryBuilder().delete().where('id = :id', { id }).execute();
  }

  static purgeInterventionDeclareeFromScan(scanUuids: string[]): Promise<DeleteResult> {
    // A row goes when either of its two scans is listed. If its start and finish scans fall in
    // different chunks, the first delete removes it and the second finds nothing left to do.
    return SqlListUtils.deleteInChunks(scanUuids, (chunk) =>
      InterventionDeclaree.createQueryBuilder()
        .delete()
        .where('scanUuidStart IN (:...chunk) OR scanUuidFinish IN (:...chunk)', { chunk })
        .execute(),
    );
  }

  /** Age purge: an intervention with anything still unsent stays until it is sent. */
  static deleteOldInterventionDeclaree(date: string): Promise<DeleteResult> {
    // The subqueries of the second condition must name the row being deleted, and this statement
    // has no alias, so the quoted table name is passed. Both conditions must hold: an old
    // intervention whose start scan still has scan_synchro = 0 stays. A NULL info_synchro also
    // keeps the row, because NULL <> 0 is not true in SQL.
    return InterventionDeclaree.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('startedAt', 'date'), { date })
      .andWhere(PendingRecordsUtils.interventionIsSent(`"${InterventionDeclaree.TABLE_NAME}"`))
      .execute();
  }

  /** Drops a running intervention open for 720 minutes or more; nothing else is touched. */
  static async forceCloseInter(
    interventionDeclaree?: InterventionDeclaree | null,
  ): Promise<boolean> {
    // finishedAt is not tested here, so the caller must pass an intervention that is still
    // running.
    if (!interventionDeclaree) {
      return false;
    }
    const minutes = ManipulationDateUtils.getDiffInMinutes(interventionDeclaree.startedAt);
    // The comparison is strict, so a duration equal to the limit already leads to the delete.
    if (minutes < VantelConstant.intervention.max_duration_intervention_minute) {
      return false;
    }
    // Awaited so that a failing delete rejects instead of answering true.
    await InterventionDeclareeUtils.purgeInterventionDeclaree(interventionDeclaree.id);
    return true;
  }
}
