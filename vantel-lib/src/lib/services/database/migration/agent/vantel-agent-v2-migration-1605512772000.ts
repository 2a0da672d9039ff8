/*
 * Adds two nullable reason columns to scan; each ALTER TABLE appends at the end, so the list order
 * fixes the column order.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1605512772000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1605512772000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "scan" ADD COLUMN "reason_type" varchar',
      'ALTER TABLE "scan" ADD COLUMN "reason_manual" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
