/*
 * Adds a nullable dati_type to the dati table, so alerts stored before this step have no type.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1638193202000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1638193202000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, ['ALTER TABLE "dati" ADD COLUMN "dati_type" varchar']);
  }

  async down(): Promise<void> {}
}
