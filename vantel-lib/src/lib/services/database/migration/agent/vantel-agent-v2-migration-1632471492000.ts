/*
 * Adds a nullable comment to planning_intervention; it must follow the rebuild in 1624355067000,
 * whose copy does not list this column.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1632471492000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1632471492000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "planning_intervention" ADD COLUMN "comment" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
