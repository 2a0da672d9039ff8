/*
 * Creates the zone table and lets a badge point to a zone as well as a site. Neither zone.siteId
 * nor badge.zoneId is a foreign key, so the database does not check them.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** Areas of sites. */
export class VantelManagerV2Migration1644849978000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1644849978000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "zone" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar, "disabledAt" varchar, "createdAt" varchar, "updatedAt" varchar, "siteId" varchar)',
      'ALTER TABLE "badge" ADD COLUMN "zoneId" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
