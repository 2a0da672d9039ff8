/*
 * Adds a nullable associatedAt text to badge, so badges stored earlier hold null. The device test
 * expects the logged line word for word.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

export class VantelManagerV2Migration1624544765000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1624544765000';

  async up(queryRunner: QueryRunner): Promise<void> {
    console.log('up VantelManagerV2Migration1624544765000');
    await runInOrder(queryRunner, ['ALTER TABLE "badge" ADD COLUMN "associatedAt" varchar']);
  }

  async down(): Promise<void> {}
}
