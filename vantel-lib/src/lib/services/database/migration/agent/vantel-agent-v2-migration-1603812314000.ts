/*
 * Adds a nullable expected_intervention to scan, so scans stored before this step keep their
 * values and read null there.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1603812314000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1603812314000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "scan" ADD COLUMN "expected_intervention" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
