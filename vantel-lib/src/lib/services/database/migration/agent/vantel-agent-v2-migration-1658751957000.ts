/*
 * Rebuilds the scan table to change a column's type, which SQLite cannot do in place with ALTER
 * TABLE. The old table is renamed aside, a new one takes its name, the rows are copied over and
 * the old one is dropped.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/**
 * The clocking time becomes a text. Rows are copied by column name, so that a table whose columns
 * were added in another order still keeps every value in its own column.
 */
export class VantelAgentV2Migration1658751957000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1658751957000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The order matters: the rename frees the name "scan" for the new table, and the drop must
    // follow the copy or the rows are lost. A column missing from the INSERT lists would lose its
    // values with the old table. The varchar column stores a copied number as text, so 1658751957
    // would become '1658751957'.
    await runInOrder(queryRunner, [
      'ALTER TABLE "scan" RENAME TO "_scan_old"',
      'CREATE TABLE "scan" ("scan_uuid" varchar PRIMARY KEY NOT NULL, "scan_type" varchar, "scan_badge" varchar, "scan_dateheure" varchar, "scan_synchro" boolean NOT NULL DEFAULT (0), "scan_syncDate" integer, "scan_syncId" integer, "scan_networkState" varchar, "scan_siteId" varchar, "expected_intervention" varchar, "reason_type" varchar, "reason_manual" varchar, "scan_position" varchar, "expected_rrule" varchar, "scan_zoneId" varchar, "expected_planned_zone" varchar, "declared_intervention_id" varchar, "declared_zone_id" varchar)',
      'INSERT INTO "scan" ("scan_uuid", "scan_type", "scan_badge", "scan_dateheure", "scan_synchro", "scan_syncDate", "scan_syncId", "scan_networkState", "scan_siteId", "expected_intervention", "reason_type", "reason_manual", "scan_position", "expected_rrule", "scan_zoneId", "expected_planned_zone", "declared_intervention_id", "declared_zone_id") SELECT "scan_uuid", "scan_type", "scan_badge", "scan_dateheure", "scan_synchro", "scan_syncDate", "scan_syncId", "scan_networkState", "scan_siteId", "expected_intervention", "reason_type", "reason_manual", "scan_position", "expected_rrule", "scan_zoneId", "expected_planned_zone", "declared_intervention_id", "declared_zone_id" FROM "_scan_old"',
      'DROP TABLE "_scan_old"',
    ]);
  }

  async down(): Promise<void> {}
}
