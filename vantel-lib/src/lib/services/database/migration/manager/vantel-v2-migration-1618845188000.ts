/*
 * Creates two tables by handing both statements to runInOrder, which awaits each before the next.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** Notifications and their photos. */
export class VantelV2Migration1618845188000 implements MigrationInterface {
  /**
   * TypeORM records this name once the migration has run; a renamed one would run again and fail
   * on the existing tables.
   */
  readonly name = 'VantelV2Migration1618845188000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // A notification inserted without a "read" value gets 1. The link from photos to notifications
    // is a plain column, so the database doesn't enforce it.
    await runInOrder(queryRunner, [
      'CREATE TABLE "notifications" ("id" varchar PRIMARY KEY NOT NULL, "date" datetime, "type" varchar, "value" varchar, "site_name" varchar, "site_id" varchar, "intervention_id" varchar, "planned_started_date" datetime, "planned_finished_date" datetime, "declared_started_date" datetime, "declared_finished_date" datetime, "employeeId" varchar, "read" boolean NOT NULL DEFAULT (1))',
      'CREATE TABLE "photos" ("id" varchar PRIMARY KEY NOT NULL, "image" varchar, "notificationId" varchar)',
    ]);
  }

  async down(): Promise<void> {}
}
