/*
 * Adds the creation, update and deletion dates to site as varchar; they are nullable, so a site
 * already stored has a null deletedAt.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1641896838000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1641896838000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "site" ADD COLUMN "createdAt" varchar',
      'ALTER TABLE "site" ADD COLUMN "updatedAt" varchar',
      'ALTER TABLE "site" ADD COLUMN "deletedAt" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
