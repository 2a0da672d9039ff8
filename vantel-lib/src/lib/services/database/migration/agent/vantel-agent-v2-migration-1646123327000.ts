/*
 * Adds zones to the schema: the zones of a site, those planned for an intervention and those
 * declared during one. Badges and scans get nullable columns that refer to them, so existing rows
 * stay valid without a zone.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** Areas, planned zones and declared zones. */
export class VantelAgentV2Migration1646123327000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1646123327000';

  /**
   * declaredZone keeps startedAt and finishedAt as integer, unlike the intervention tables, whose
   * dates are varchar by now. Its temporary column is dropped again by migration 1650353080000.
   */
  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "zone" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar, "disabledAt" varchar, "createdAt" varchar, "updatedAt" varchar, "siteId" varchar)',
      'ALTER TABLE "badge" ADD COLUMN "zoneId" varchar',
      'CREATE TABLE "plannedZone" ("virtualId" varchar PRIMARY KEY NOT NULL, "id" varchar NOT NULL, "createdAt" varchar, "updatedAt" varchar, "deletedAt" varchar, "planningInterventionVirtualId" varchar, "idZone" varchar, "zoneName" varchar)',
      'CREATE TABLE "declaredZone" ("id" varchar PRIMARY KEY NOT NULL, "startedAt" integer NOT NULL, "finishedAt" integer, "scanUuidStart" varchar, "scanUuidFinish" varchar, "createdAt" varchar, "updatedAt" varchar, "deletedAt" varchar, "interventionDeclareeId" varchar, "plannedZoneVirtualId" varchar, "idZone" varchar, "zoneId" varchar, "temporary" boolean NOT NULL DEFAULT (1))',
      'ALTER TABLE "scan" ADD COLUMN "scan_zoneId" varchar',
      'ALTER TABLE "scan" ADD COLUMN "expected_planned_zone" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
