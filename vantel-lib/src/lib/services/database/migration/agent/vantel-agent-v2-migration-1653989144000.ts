/*
 * Adds one column to reporting and one to declaredZone. Existing reporting rows get a null
 * declaredZoneId.
 */
import { MigrationInterface, QueryRunner, TableColumn } from 'typeorm';

export class VantelAgentV2Migration1653989144000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1653989144000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.addColumn(
      'reporting',
      new TableColumn({ name: 'declaredZoneId', type: 'varchar', isNullable: true }),
    );
    // The column refuses null, so the default is what fills existing rows: each one starts at 0.
    await queryRunner.addColumn(
      'declaredZone',
      new TableColumn({
        name: 'reporting_synchro',
        type: 'boolean',
        isNullable: false,
        default: 0,
      }),
    );
  }

  async down(): Promise<void> {}
}
