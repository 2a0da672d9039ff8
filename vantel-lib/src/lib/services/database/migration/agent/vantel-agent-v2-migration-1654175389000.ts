/*
 * Adds three text columns to customer, for its creation, update and deletion times. They are
 * nullable without a default, so customers already stored read null in all three.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1654175389000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1654175389000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "customer" ADD COLUMN "createdAt" varchar',
      'ALTER TABLE "customer" ADD COLUMN "updatedAt" varchar',
      'ALTER TABLE "customer" ADD COLUMN "deletedAt" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
