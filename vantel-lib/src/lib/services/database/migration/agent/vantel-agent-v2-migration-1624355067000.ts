/*
 * Changes the start and finish dates of the three intervention tables from integer to varchar.
 * SQLite cannot alter the type of a column, so each table goes through the same four steps: rename
 * the old one, create the new one under the old name, copy the rows, drop the old one.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** Dates become texts: each table is rebuilt and its rows copied column by column. */
export class VantelAgentV2Migration1624355067000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1624355067000';

  /**
   * The order within each group matters: the rename frees the name for CREATE TABLE, and the drop
   * must come after the copy or the rows are lost. Both column lists of a copy are written out in
   * the same order, since values are matched by position. The varchar column turns a stored number
   * into its digits, so 1600000000000 becomes '1600000000000' and not a formatted date; a null
   * finishedAt stays null.
   */
  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "intervention_declaree" RENAME TO "_intervention_declaree_old"',
      'CREATE TABLE "intervention_declaree" ("id" varchar PRIMARY KEY NOT NULL, "startedAt" varchar NOT NULL, "finishedAt" varchar, "accountId" varchar, "siteId" varchar, "plannedInterventionVirtualId" varchar, "scanUuidStart" varchar, "scanUuidFinish" varchar, "temporary" boolean NOT NULL DEFAULT (1))',
      'INSERT INTO "intervention_declaree" ("id", "startedAt", "finishedAt", "accountId", "siteId", "plannedInterventionVirtualId", "scanUuidStart", "scanUuidFinish", "temporary") SELECT "id", "startedAt", "finishedAt", "accountId", "siteId", "plannedInterventionVirtualId", "scanUuidStart", "scanUuidFinish", "temporary" FROM "_intervention_declaree_old"',
      'DROP TABLE "_intervention_declaree_old"',
      'ALTER TABLE "planning_intervention" RENAME TO "_planning_intervention_old"',
      'CREATE TABLE "planning_intervention" ("virtualId" varchar PRIMARY KEY NOT NULL, "id" varchar NOT NULL, "startedAt" varchar NOT NULL, "finishedAt" varchar, "instruction" varchar, "siteId" varchar, "createdAt" varchar, "rrule" varchar, "updatedAt" varchar, "deletedAt" varchar)',
      'INSERT INTO "planning_intervention" ("virtualId", "id", "startedAt", "finishedAt", "instruction", "siteId", "createdAt", "rrule", "updatedAt", "deletedAt") SELECT "virtualId", "id", "startedAt", "finishedAt", "instruction", "siteId", "createdAt", "rrule", "updatedAt", "deletedAt" FROM "_planning_intervention_old"',
      'DROP TABLE "_planning_intervention_old"',
      'ALTER TABLE "intervention_corrigee" RENAME TO "_intervention_corrigee_old"',
      'CREATE TABLE "intervention_corrigee" ("id" varchar PRIMARY KEY NOT NULL, "startedAt" varchar NOT NULL, "finishedAt" varchar NOT NULL, "observation" varchar, "scanTypeStartId" integer, "scanTypeFinishId" integer, "accountId" varchar, "siteId" varchar, "plannedInterventionVirtualId" varchar, "declaredInterventionId" varchar)',
      'INSERT INTO "intervention_corrigee" ("id", "startedAt", "finishedAt", "observation", "scanTypeStartId", "scanTypeFinishId", "accountId", "siteId", "plannedInterventionVirtualId", "declaredInterventionId") SELECT "id", "startedAt", "finishedAt", "observation", "scanTypeStartId", "scanTypeFinishId", "accountId", "siteId", "plannedInterventionVirtualId", "declaredInterventionId" FROM "_intervention_corrigee_old"',
      'DROP TABLE "_intervention_corrigee_old"',
    ]);
  }

  async down(): Promise<void> {}
}
