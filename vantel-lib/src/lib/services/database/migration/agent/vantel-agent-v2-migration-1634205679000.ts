/*
 * Gives intervention_declaree a reporting_synchro flag like the one in reporting; the default 0
 * also applies to the interventions already stored.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1634205679000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1634205679000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "intervention_declaree" ADD COLUMN "reporting_synchro" boolean NOT NULL DEFAULT (0)',
    ]);
  }

  async down(): Promise<void> {}
}
