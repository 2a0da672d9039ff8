/*
 * Adds a nullable expected_rrule to scan, a varchar like the rrule of planning_intervention; older
 * scans read null.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1633353777000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1633353777000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, ['ALTER TABLE "scan" ADD COLUMN "expected_rrule" varchar']);
  }

  async down(): Promise<void> {}
}
