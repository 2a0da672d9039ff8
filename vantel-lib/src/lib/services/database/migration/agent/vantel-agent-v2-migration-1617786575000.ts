/*
 * Lets a planned task also point to a declared intervention and carry a deletion date; tasks
 * already stored have null in both columns.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1617786575000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1617786575000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "plannedTasks" ADD COLUMN "interventionDeclareeId" varchar',
      'ALTER TABLE "plannedTasks" ADD COLUMN "deletedAt" integer',
    ]);
  }

  async down(): Promise<void> {}
}
