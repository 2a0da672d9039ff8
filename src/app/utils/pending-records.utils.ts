/**
 * SQL conditions that keep what still has to reach the server out of the age purge: unsent
 * clockings, reportings and declarations, and the interventions and zones they belong to.
 * Each takes the table or alias under which the row being purged is named.
 */
export class PendingRecordsUtils {
  /** The declared intervention has nothing unsent: no clocking, reporting or declaration. */
  static interventionIsSent(row: string): string {
    return (
      `${row}.info_synchro <> 0` +
      ` AND NOT EXISTS (SELECT 1 FROM "scan" pending WHERE pending.scan_synchro = 0` +
      ` AND pending.scan_uuid IN (${row}.scanUuidStart, ${row}.scanUuidFinish))` +
      ` AND NOT EXISTS (SELECT 1 FROM "declaredZone" zone JOIN "scan" pending` +
      ` ON pending.scan_uuid IN (zone.scanUuidStart, zone.scanUuidFinish)` +
      ` WHERE zone.interventionDeclareeId = ${row}.id AND pending.scan_synchro = 0)` +
      ` AND NOT EXISTS (SELECT 1 FROM "reporting" pending WHERE pending.reporting_synchro = 0` +
      ` AND (pending.declaredInterventionId = ${row}.id OR pending.declaredZoneId IN` +
      ` (SELECT zone.id FROM "declaredZone" zone WHERE zone.interventionDeclareeId = ${row}.id)))`
    );
  }

  /** The declared zone has no unsent clocking or reporting. */
  static zoneIsSent(row: string): string {
    return (
      `NOT EXISTS (SELECT 1 FROM "scan" pending WHERE pending.scan_synchro = 0` +
      ` AND pending.scan_uuid IN (${row}.scanUuidStart, ${row}.scanUuidFinish))` +
      ` AND NOT EXISTS (SELECT 1 FROM "reporting" pending WHERE pending.reporting_synchro = 0` +
      ` AND pending.declaredZoneId = ${row}.id)`
    );
  }

  static reportingIsSent(row: string): string {
    return `${row}.reporting_synchro <> 0`;
  }

  /** The photo's reporting, if it still exists, has been sent. */
  static photoIsSent(row: string): string {
    return (
      `NOT EXISTS (SELECT 1 FROM "reporting" pending WHERE pending.id = ${row}.reportingId` +
      ` AND pending.reporting_synchro = 0)`
    );
  }
}
