/*
 * Adds a nullable comment text to notifications, where older rows read null. It comes before title
 * in the tested column order.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelManagerV2Migration1643884705000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1643884705000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, ['ALTER TABLE "notifications" ADD COLUMN "comment" varchar']);
  }

  async down(): Promise<void> {}
}
