/*
 * Gives plannedTasks and plannedZone a nullable startedAt text each. Rows stored before this step
 * hold null there until something writes them.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1656060864000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1656060864000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "plannedTasks" ADD COLUMN "startedAt" varchar',
      'ALTER TABLE "plannedZone" ADD COLUMN "startedAt" varchar',
    ]);
  }

  async down(): Promise<void> {}
}
