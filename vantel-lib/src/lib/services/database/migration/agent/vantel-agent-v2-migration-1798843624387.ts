import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** An index on a table's column, or on an expression of its columns. */
const index = (table: string, name: string, on: string) =>
  `CREATE INDEX IF NOT EXISTS "IDX_${table}_${name}" ON "${table}" (${on})`;
const onColumn = (table: string, column: string) => index(table, column, `"${column}"`);

/**
 * The indexes the app's joins and filters need: a company's planning holds tens of thousands of
 * occurrences, tasks and zones, which every join on their occurrence would read whole. The
 * start indexes hold the instant (what the queries compare and order by), not the text, whose
 * offsets vary.
 */
export class VantelAgentV2Migration1798843624387 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1798843624387';

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      index('planning_intervention', 'startInstant', 'julianday("startedAt")'),
      onColumn('planning_intervention', 'siteId'),
      onColumn('planning_intervention', 'id'),
      index('intervention_declaree', 'startInstant', 'julianday("startedAt")'),
      onColumn('intervention_declaree', 'plannedInterventionVirtualId'),
      onColumn('plannedTasks', 'planningInterventionVirtualId'),
      onColumn('plannedTasks', 'interventionDeclareeId'),
      onColumn('plannedZone', 'planningInterventionVirtualId'),
      onColumn('declaredZone', 'interventionDeclareeId'),
      onColumn('declaredZone', 'plannedZoneVirtualId'),
      onColumn('declaredTasks', 'interventionDeclareeId'),
      onColumn('declaredTasks', 'plannedTaskVirtualId'),
      onColumn('reporting', 'declaredInterventionId'),
      onColumn('reporting', 'declaredZoneId'),
      onColumn('reporting_photo', 'reportingId'),
      onColumn('commande', 'declaredInterventionId'),
      onColumn('zone', 'siteId'),
      onColumn('badge', 'siteId'),
      onColumn('badge', 'zoneId'),
    ]);
  }

  async down(): Promise<void> {}
}
