/*
 * Extends photos and notifications, which must both exist by now. Stored photos get photo_synchro
 * 0, whereas site_display has no default and reads null, neither true nor false, on older
 * notifications.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelManagerV2Migration1636981635000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1636981635000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "photos" ADD COLUMN "photo_synchro" boolean NOT NULL DEFAULT (0)',
      'ALTER TABLE "notifications" ADD COLUMN "site_display" boolean',
      'ALTER TABLE "notifications" ADD COLUMN "reporting_type" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
