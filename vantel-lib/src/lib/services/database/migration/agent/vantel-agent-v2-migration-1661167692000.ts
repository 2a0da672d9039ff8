/*
 * Creates the contact table, in which id alone is required and every other column is nullable
 * text. The search columns and the reading-order index come in a later step, 1798900000000, which
 * needs this table to exist.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** The phone book. */
export class VantelAgentV2Migration1661167692000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1661167692000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "contact" ("id" varchar PRIMARY KEY NOT NULL, "firstName" varchar, "lastName" varchar, "email" varchar, "phoneFixe" varchar, "phoneMobile" varchar, "company" varchar, "job" varchar, "comment" varchar, "createdAt" varchar, "updatedAt" varchar, "deletedAt" varchar, "phone3" varchar, "address" varchar, "addressComplement" varchar, "city" varchar, "country" varchar, "fullName" varchar, "postalCode" varchar, "groupe" varchar)',
    ]);
  }

  async down(): Promise<void> {}
}
