/*
 * Creates the dati table, in which an alert keeps its time and position as nullable text. An alert
 * inserted without dati_synchro starts at 0.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** The stored lone-worker alerts. */
export class VantelAgentV2Migration1637077771000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1637077771000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "dati" ("id" varchar PRIMARY KEY NOT NULL, "dati_at" varchar, "dati_position" varchar, "dati_synchro" boolean NOT NULL DEFAULT (0))',
    ]);
  }

  async down(): Promise<void> {}
}
