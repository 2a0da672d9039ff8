/*
 * Adds a nullable varchar position to both reporting and scan; rows stored before this step have
 * no position and read null.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1632908055000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1632908055000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "reporting" ADD COLUMN "reporting_position" varchar',
      'ALTER TABLE "scan" ADD COLUMN "scan_position" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
