/*
 * Adds the start and finish scan type ids to intervention_declaree, integers as in
 * intervention_corrigee; they are nullable, so older rows have no type.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1636446081000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1636446081000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "intervention_declaree" ADD COLUMN "scanTypeStartId" integer',
      'ALTER TABLE "intervention_declaree" ADD COLUMN "scanTypeFinishId" integer',
    ]);
  }

  async down(): Promise<void> {}
}
