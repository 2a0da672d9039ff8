/*
 * Creates badge, vantel_user, customer and site in one step, with the foreign keys that the
 * device's first schema lacks: badge to site and site to customer. The shared migrations follow
 * directly on it.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** The first schema of the browser build: the tables as the first two device steps leave them. */
export class VantelManagerV2FirstMigration1606810219000 implements MigrationInterface {
  readonly name = 'VantelManagerV2FirstMigration1606810219000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // SQLite accepts a foreign key to a table that does not exist yet, so badge can be created
    // before site. Where foreign keys are enforced, a customer must be stored before its sites and
    // a site before its badges; a null link passes, and NO ACTION refuses to delete a row still
    // referred to.
    await runInOrder(queryRunner, [
      'CREATE TABLE "badge" ("id" varchar PRIMARY KEY NOT NULL, "createdAt" integer, "updatedAt" integer, "comment" varchar, "uuid" varchar NOT NULL, "userId" varchar, "siteId" varchar, CONSTRAINT "UQ_29e74b52bc441ac0f1b041a5743" UNIQUE ("uuid"), CONSTRAINT "FK_a63af8a6d168f15e91a713a36b5" FOREIGN KEY ("siteId") REFERENCES "site" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)',
      'CREATE TABLE "vantel_user" ("id" varchar PRIMARY KEY NOT NULL, "firstname" varchar, "lastname" varchar, "fullName" varchar)',
      'CREATE TABLE "customer" ("id" varchar PRIMARY KEY NOT NULL, "name" varchar, "address" varchar, "addressComplement" varchar, "postalCode" varchar, "city" varchar, "country" varchar)',
      'CREATE TABLE "site" ("id" varchar PRIMARY KEY NOT NULL, "contact" varchar, "name" varchar, "address" varchar, "addressComplement" varchar, "city" varchar, "postalCode" varchar, "country" varchar, "comment" varchar, "phoneFixe" varchar, "phoneMobile" varchar, "email" varchar, "customerId" varchar, CONSTRAINT "FK_7597068f7be20d82105df08eeb5" FOREIGN KEY ("customerId") REFERENCES "customer" ("id") ON DELETE NO ACTION ON UPDATE NO ACTION)',
    ]);
  }

  async down(): Promise<void> {}
}
