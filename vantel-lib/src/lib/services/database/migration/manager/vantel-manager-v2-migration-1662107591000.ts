/*
 * Creates the order_items table with a generated key, virtualId. The id column is required but not
 * unique, so the same id can appear on several rows, for instance under different notifications.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** Order lines attached to notifications. */
export class VantelManagerV2Migration1662107591000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1662107591000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "order_items" ("virtualId" integer PRIMARY KEY AUTOINCREMENT NOT NULL, "id" varchar NOT NULL, "unit" varchar, "label" varchar, "quantity" integer, "notificationId" varchar)',
    ]);
  }

  async down(): Promise<void> {}
}
