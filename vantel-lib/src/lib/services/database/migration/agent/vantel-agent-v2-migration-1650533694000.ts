/*
 * Adds task_synchro to plannedTasks through TypeORM's column API instead of written SQL; tasks
 * already stored take the default 1.
 */
import { MigrationInterface, QueryRunner, TableColumn } from 'typeorm';

export class VantelAgentV2Migration1650533694000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1650533694000';

  async up(queryRunner: QueryRunner): Promise<void> {
    await queryRunner.addColumn(
      'plannedTasks',
      new TableColumn({ name: 'task_synchro', type: 'boolean', isNullable: false, default: 1 }),
    );
  }

  async down(): Promise<void> {}
}
