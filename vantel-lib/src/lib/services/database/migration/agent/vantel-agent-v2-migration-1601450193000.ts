/*
 * Adds contact details and a comment to site; the four columns are nullable without a default, so
 * sites already stored read null until they are written again.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1601450193000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1601450193000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "site" ADD COLUMN "email" varchar',
      'ALTER TABLE "site" ADD COLUMN "phoneMobile" varchar',
      'ALTER TABLE "site" ADD COLUMN "phoneFixe" varchar',
      'ALTER TABLE "site" ADD COLUMN "comment" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
