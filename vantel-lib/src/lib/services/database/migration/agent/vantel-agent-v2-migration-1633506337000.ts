/*
 * Adds a flag to reporting_photo; SQLite accepts a new NOT NULL column only with a non-null
 * default, so photos already stored read 0.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1633506337000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1633506337000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "reporting_photo" ADD COLUMN "photo_synchro" boolean NOT NULL DEFAULT (0)',
    ]);
  }

  async down(): Promise<void> {}
}
