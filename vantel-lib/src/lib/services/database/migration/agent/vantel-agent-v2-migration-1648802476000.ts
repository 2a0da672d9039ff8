/*
 * Adds a nullable integer position to plannedZone, as plannedTasks already has; zones stored
 * earlier read null.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1648802476000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1648802476000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, ['ALTER TABLE "plannedZone" ADD COLUMN "position" integer']);
  }

  async down(): Promise<void> {}
}
