/*
 * Adds the type's name to reporting, beside the reporting_type_id it already holds; older rows
 * have the id and a null name.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1604503984000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1604503984000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "reporting" ADD COLUMN "reporting_type_name" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
