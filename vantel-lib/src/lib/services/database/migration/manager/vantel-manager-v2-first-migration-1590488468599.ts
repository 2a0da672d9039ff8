/*
 * Creates badge, vantel_user, customer and site. Links such as siteId and customerId are plain
 * nullable columns without a foreign key, so the database accepts an id that matches no row.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** The first schema of a device. */
export class VantelManagerV2FirstMigration1590488468599 implements MigrationInterface {
  readonly name = 'VantelManagerV2FirstMigration1590488468599';

  async up(queryRunner: QueryRunner): Promise<void> {
    // A badge needs a uuid, and a second badge with the same one is refused. The column "fullname"
    // is spelled this way until step 1601450193000 renames it to "fullName", so that step depends
    // on this spelling.
    await runInOrder(queryRunner, [
      'CREATE TABLE "badge" ("id" varchar PRIMARY KEY NOT NULL, "createdAt" integer, "updatedAt" integer, "comment" varchar, "uuid" varchar NOT NULL, "siteId" varchar, CONSTRAINT "UQ_29e74b52bc441ac0f1b041a5743" UNIQUE ("uuid"))',
      'CREATE TABLE "vantel_user" ("id" varchar PRIMARY KEY NOT NULL, "firstname" varchar, "lastname" varchar, "fullname" varchar)',
      'CREATE TABLE "customer" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar, "address" varchar, "addressComplement" varchar, "postalCode" varchar, "city" varchar, "country" varchar)',
      'CREATE TABLE "site" ("id" varchar PRIMARY KEY NOT NULL, "contact" varchar, "name" varchar, "address" varchar, "addressComplement" varchar, "city" varchar, "postalCode" varchar, "country" varchar, "customerId" varchar)',
    ]);
  }

  async down(): Promise<void> {}
}
