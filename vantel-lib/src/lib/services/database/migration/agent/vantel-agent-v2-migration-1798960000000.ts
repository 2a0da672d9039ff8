import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** When the server last refused a reporting, which paces the resend of one with a photo. */
export class VantelAgentV2Migration1798960000000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1798960000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "reporting" ADD COLUMN "reporting_refused_at" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
