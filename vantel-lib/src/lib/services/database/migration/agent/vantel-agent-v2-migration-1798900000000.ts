import { MigrationInterface, QueryRunner } from 'typeorm';
import { StringUtils } from '../../../../utils/string.utils';
import { runInOrder } from '../run-in-order';

/**
 * The phone book searched and read in pages from the database: each contact keeps the texts a
 * search matches (its name accent-free and lower-cased, its numbers), and one index gives the
 * reading order and holds those texts, so that a search walks the index alone. Rows without
 * their texts (all of them here) get them before the next search.
 */
export class VantelAgentV2Migration1798900000000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1798900000000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "contact" ADD COLUMN "searchName" varchar',
      'ALTER TABLE "contact" ADD COLUMN "searchPhones" varchar',
      `CREATE INDEX IF NOT EXISTS "IDX_contact_readingOrder" ON "contact" (${StringUtils.sqlNameKey(
        '"lastName"',
      )}, "id", "searchName", "searchPhones")`,
      'CREATE INDEX IF NOT EXISTS "IDX_contact_searchTextsMissing" ON "contact" ("id") WHERE "searchName" IS NULL',
    ]);
  }

  async down(): Promise<void> {}
}
