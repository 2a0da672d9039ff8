/*
 * Creates the declaredTasks table, keyed by a required text id. The three other ids may be null
 * and carry no foreign key, so a row can be stored whatever they hold.
 */
import { MigrationInterface, QueryRunner, Table } from 'typeorm';

export class VantelAgentV2Migration1653397429000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1653397429000';

  async up(queryRunner: QueryRunner): Promise<void> {
    // An insert that leaves out selected, added or task_synchro stores 1 in it, since these
    // columns refuse null.
    await queryRunner.createTable(
      new Table({
        name: 'declaredTasks',
        columns: [
          { name: 'id', type: 'varchar', isPrimary: true, isNullable: false },
          { name: 'interventionDeclareeId', type: 'varchar', isNullable: true },
          { name: 'plannedTaskVirtualId', type: 'varchar', isNullable: true },
          { name: 'idModel', type: 'varchar', isNullable: true },
          { name: 'selected', type: 'boolean', isNullable: false, default: 1 },
          { name: 'added', type: 'boolean', isNullable: false, default: 1 },
          { name: 'task_synchro', type: 'boolean', isNullable: false, default: 1 },
        ],
      }),
    );
  }

  async down(): Promise<void> {}
}
