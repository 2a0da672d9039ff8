/*
 * Creates the employee table and links badges to it; it is the first step both builds share. The
 * badge's employeeId is nullable and has no foreign key, so existing badges start without an
 * employee.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelManagerV2Migration1617279918000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1617279918000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // The device test compares this text, so the two change together.
    console.log('up VantelManagerV2Migration1617279918000');
    await runInOrder(queryRunner, [
      'CREATE TABLE "employee" ("id" varchar PRIMARY KEY NOT NULL, "lastname" varchar, "firstname" varchar, "dateContract" varchar, "accountUsername" varchar, "pocketName" varchar, "address" varchar, "addressComplement" varchar, "city" varchar, "postalCode" varchar, "country" varchar, "email" varchar, "phoneMobile" varchar, "phoneFixe" varchar)',
      'ALTER TABLE "badge" ADD COLUMN "employeeId" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
