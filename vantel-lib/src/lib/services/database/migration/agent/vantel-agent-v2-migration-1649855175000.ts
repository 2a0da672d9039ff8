/*
 * Adds the ids of a declared intervention and a declared zone to scan; both are nullable, so older
 * scans stay linked to neither.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1649855175000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1649855175000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "scan" ADD COLUMN "declared_intervention_id" varchar',
      'ALTER TABLE "scan" ADD COLUMN "declared_zone_id" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
