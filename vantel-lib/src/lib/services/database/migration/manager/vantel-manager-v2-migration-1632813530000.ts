/*
 * Adds a required flag to badge. SQLite accepts a NOT NULL column on an existing table only with a
 * non-null default, so stored badges all get 0.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelManagerV2Migration1632813530000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1632813530000';

  async up(queryRunner: QueryRunner): Promise<void> {
    console.log('up VantelManagerV2Migration1632813530000');
    await runInOrder(queryRunner, [
      'ALTER TABLE "badge" ADD COLUMN "sectorVisibility" boolean NOT NULL DEFAULT (0)',
    ]);
  }

  async down(): Promise<void> {}
}
