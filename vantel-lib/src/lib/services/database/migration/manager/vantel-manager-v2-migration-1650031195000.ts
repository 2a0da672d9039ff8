/*
 * Adds a nullable title to notifications through TypeORM's column API instead of a written ALTER
 * TABLE; older notifications read null.
 */
import { MigrationInterface, QueryRunner, TableColumn } from 'typeorm';

export class VantelManagerV2Migration1650031195000 implements MigrationInterface {
  readonly name = 'VantelManagerV2Migration1650031195000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.addColumn(
      'notifications',
      new TableColumn({ name: 'title', type: 'varchar', isNullable: true }),
    );
  }

  async down(): Promise<void> {}
}
