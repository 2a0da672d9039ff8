/*
 * Adds an integer id and a text code to declaredZone for the start scan type, and the same pair
 * for the finish. All four are nullable, so zones already declared hold null in them.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1659520034000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1659520034000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "declaredZone" ADD COLUMN "scanTypeStartId" integer',
      'ALTER TABLE "declaredZone" ADD COLUMN "scanTypeFinishId" integer',
      'ALTER TABLE "declaredZone" ADD COLUMN "scanTypeStartCode" varchar',
      'ALTER TABLE "declaredZone" ADD COLUMN "scanTypeFinishCode" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
