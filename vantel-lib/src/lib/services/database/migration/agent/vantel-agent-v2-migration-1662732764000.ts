/*
 * Adds a nullable comment text to intervention_declaree. Rows already there read null, which stays
 * distinct from an empty text.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1662732764000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1662732764000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "intervention_declaree" ADD COLUMN "comment" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
