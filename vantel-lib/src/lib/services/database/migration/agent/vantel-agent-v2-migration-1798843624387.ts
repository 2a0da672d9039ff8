import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** An index on a table's column, or on an expression of its columns. */
const index = (table: string, name: string, on: string, where = '') =>
  `CREATE INDEX IF NOT EXISTS "IDX_${table}_${name}" ON "${table}" (${on})${where}`;
const onColumn = (table: string, column: string) => index(table, column, `"${column}"`);
/**
 * A link that most rows leave empty (a planned task is rarely added to an intervention, a badge
 * is on a site or on an area): the index holds only the rows that have one, which every join on
 * the link reaches, and costs the saved image nothing for the others.
 */
const onLink = (table: string, column: string) =>
  index(table, column, `"${column}"`, ` WHERE "${column}" IS NOT NULL`);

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
      onLink('plannedTasks', 'interventionDeclareeId'),
      onColumn('plannedZone', 'planningInterventionVirtualId'),
      onColumn('declaredZone', 'interventionDeclareeId'),
      onColumn('declaredZone', 'plannedZoneVirtualId'),
      onColumn('declaredTasks', 'interventionDeclareeId'),
      onColumn('declaredTasks', 'plannedTaskVirtualId'),
      onColumn('reporting', 'declaredInterventionId'),
      onLink('reporting', 'declaredZoneId'),
      onColumn('reporting_photo', 'reportingId'),
      onColumn('commande', 'declaredInterventionId'),
      onColumn('zone', 'siteId'),
      onLink('badge', 'siteId'),
      onLink('badge', 'zoneId'),
    ]);
  }

  async down(): Promise<void> {}
}
