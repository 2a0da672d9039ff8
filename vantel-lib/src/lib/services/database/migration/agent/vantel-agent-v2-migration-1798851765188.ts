/*
 * Adds a nullable text to reporting, so rows stored earlier hold null. The time of the last
 * refusal is a separate column, added by step 1798960000000.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** What the server answered when it refused a reporting. */
export class VantelAgentV2Migration1798851765188 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1798851765188';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "reporting" ADD COLUMN "reporting_refusal" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
