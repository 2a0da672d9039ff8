/*
 * Runs on devices only, right after their first schema. The browser's first schema already
 * contains these columns and the "fullName" spelling, so adding them there would fail on a
 * duplicate column.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelManagerV2Migration1601450193000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1601450193000';

  async up(queryRunner: QueryRunner): Promise<void> {
    console.log('up VantelManagerV2Migration1601450193000');
    await runInOrder(queryRunner, [
      'ALTER TABLE "site" ADD COLUMN "email" varchar',
      'ALTER TABLE "site" ADD COLUMN "phoneMobile" varchar',
      'ALTER TABLE "site" ADD COLUMN "phoneFixe" varchar',
      'ALTER TABLE "site" ADD COLUMN "comment" varchar',
      'ALTER TABLE "badge" ADD COLUMN "userId" varchar',
      'ALTER TABLE "vantel_user" RENAME COLUMN "fullname" TO "fullName"',
    ]);
  }

  async down(): Promise<void> {}
}
