import { MigrationInterface, QueryRunner } from 'typeorm';

/** The temporary flags go; every row and every other column stays. */
export class VantelAgentV2Migration1650353080000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1650353080000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.dropColumn('intervention_declaree', 'temporary');
    await queryRunner.dropColumn('declaredZone', 'temporary');
  }

  async down(): Promise<void> {}
}
