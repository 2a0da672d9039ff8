import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** What the server answered when it refused a clocking, or an intervention's declarations. */
export class VantelAgentV2Migration1663000000000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1663000000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "scan" ADD COLUMN "scan_refusal" varchar',
      'ALTER TABLE "intervention_declaree" ADD COLUMN "info_refusal" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
