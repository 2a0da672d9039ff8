/*
 * Creates the eleven tables that the later agent migrations extend or rebuild. The statements go
 * to runInOrder as one list, and rows point to each other through plain varchar id columns,
 * without foreign keys. Several dates start here as integer columns; those of the three
 * intervention tables are turned into varchar by migration 1624355067000.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** The first schema. */
export class VantelAgentV2FirstMigration1590488468599 implements MigrationInterface {
  /**
   * TypeORM records a migration under this name and reads the time stamp from its last 13 digits.
   * If the name changed, a database that already has these tables would run the migration again
   * and fail at the first CREATE TABLE, which has no IF NOT EXISTS.
   */
  readonly name = 'VantelAgentV2FirstMigration1590488468599';

  /**
   * In planning_intervention the key is virtualId, while id is only NOT NULL, so several rows may
   * share one id. The name of the badge constraint is part of the expected schema and must stay as
   * written.
   */
  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "badge" ("id" varchar PRIMARY KEY NOT NULL, "createdAt" integer, "updatedAt" integer, "uuid" varchar NOT NULL, "siteId" varchar, CONSTRAINT "UQ_29e74b52bc441ac0f1b041a5743" UNIQUE ("uuid"))',
      'CREATE TABLE "vantel_user" ("id" varchar PRIMARY KEY NOT NULL, "firstname" varchar, "lastname" varchar, "fullname" varchar)',
      'CREATE TABLE "customer" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar, "address" varchar, "addressComplement" varchar, "postalCode" varchar, "city" varchar, "country" varchar)',
      'CREATE TABLE "intervention_corrigee" ("id" varchar PRIMARY KEY NOT NULL, "startedAt" integer NOT NULL, "finishedAt" integer NOT NULL, "observation" varchar, "scanTypeStartId" integer, "scanTypeFinishId" integer, "accountId" varchar, "siteId" varchar, "plannedInterventionVirtualId" varchar, "declaredInterventionId" varchar)',
      'CREATE TABLE "intervention_declaree" ("id" varchar PRIMARY KEY NOT NULL, "startedAt" integer NOT NULL, "finishedAt" integer, "accountId" varchar, "siteId" varchar, "plannedInterventionVirtualId" varchar, "scanUuidStart" varchar, "scanUuidFinish" varchar, "temporary" boolean NOT NULL DEFAULT (1))',
      'CREATE TABLE "planning_intervention" ("virtualId" varchar PRIMARY KEY NOT NULL, "id" varchar NOT NULL, "startedAt" integer NOT NULL, "finishedAt" integer, "instruction" varchar, "siteId" varchar, "createdAt" varchar, "rrule" varchar, "updatedAt" varchar, "deletedAt" varchar)',
      'CREATE TABLE "reporting" ("id" varchar PRIMARY KEY NOT NULL, "reporting_synchro" boolean NOT NULL DEFAULT (0), "reporting_type_id" varchar, "reporting_comment" varchar, "reporting_date_detection" varchar, "reporting_photo" varchar, "createdAt" varchar, "updatedAt" varchar, "declaredInterventionId" varchar)',
      'CREATE TABLE "reporting_photo" ("id" varchar PRIMARY KEY NOT NULL, "data" varchar, "createdAt" varchar, "updatedAt" varchar, "reportingId" varchar)',
      'CREATE TABLE "scan" ("scan_uuid" varchar PRIMARY KEY NOT NULL, "scan_type" varchar, "scan_badge" varchar, "scan_dateheure" integer, "scan_synchro" boolean NOT NULL DEFAULT (0), "scan_syncDate" integer, "scan_syncId" integer, "scan_networkState" varchar, "scan_siteId" varchar)',
      'CREATE TABLE "scan_type" ("id" integer PRIMARY KEY NOT NULL, "code" varchar)',
      'CREATE TABLE "site" ("id" varchar PRIMARY KEY NOT NULL, "contact" varchar, "name" varchar, "address" varchar, "addressComplement" varchar, "city" varchar, "postalCode" varchar, "country" varchar, "customerId" varchar)',
    ]);
  }

  /**
   * Does nothing, so a revert leaves the tables and their rows in place.
   */
  async down(): Promise<void> {}
}
