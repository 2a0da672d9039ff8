/*
 * Adds active to modelTask without a default: older models read null, which matches neither active
 * = 1 nor active = 0.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelAgentV2Migration1643278036000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1643278036000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, ['ALTER TABLE "modelTask" ADD COLUMN "active" boolean']);
  }

  async down(): Promise<void> {}
}
