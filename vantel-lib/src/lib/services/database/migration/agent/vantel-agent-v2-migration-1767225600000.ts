import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/**
 * The alarm rows keep the alert's life: where it stands, the server ids it got, the raises
 * whose answer never came, and whether the agent asked to cancel it. Rows written before keep
 * their meaning from their type.
 */
export class VantelAgentV2Migration1767225600000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1767225600000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'ALTER TABLE "dati" ADD COLUMN "dati_state" varchar',
      'ALTER TABLE "dati" ADD COLUMN "dati_server_ids" varchar',
      'ALTER TABLE "dati" ADD COLUMN "dati_lost" integer NOT NULL DEFAULT (0)',
      'ALTER TABLE "dati" ADD COLUMN "dati_cancel" boolean NOT NULL DEFAULT (0)',
    ]);
  }

  async down(): Promise<void> {}
}
