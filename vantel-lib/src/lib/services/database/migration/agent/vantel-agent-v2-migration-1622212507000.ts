/*
 * Adds a nullable acquitComment to reporting, so rows written before this step read null and lose
 * nothing.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1622212507000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1622212507000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, ['ALTER TABLE "reporting" ADD COLUMN "acquitComment" varchar']);
  }

  async down(): Promise<void> {}
}
