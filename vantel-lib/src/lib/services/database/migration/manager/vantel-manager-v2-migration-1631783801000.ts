/*
 * Drops vantel_user, which both first schemas create, together with its rows, and gives badge a
 * nullable username.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelManagerV2Migration1631783801000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1631783801000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The device test expects exactly this text.
    console.log('up VantelV2Migration1631783801000');
    await runInOrder(queryRunner, [
      'DROP TABLE IF EXISTS "vantel_user"',
      'ALTER TABLE "badge" ADD COLUMN "username" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
