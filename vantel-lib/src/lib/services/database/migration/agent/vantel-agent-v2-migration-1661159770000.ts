import { QueryRunner } from 'typeorm';
import type { PreparedMigration } from '../../database-opener';
import { runInOrder } from '../run-in-order';
import { SyncDateService } from '../../../data-fetcher/sync-date.service';
import { rootInjector } from '../../../../root-injector';

/**
 * Consumable orders. The stored date of the last whole run is forgotten, so that the next run
 * downloads the reference data in full.
 */
export class VantelAgentV2Migration1661159770000 implements PreparedMigration {
  readonly name = 'VantelAgentV2Migration1661159770000';

  /** Before the step's transaction: a date forgotten for a step that then fails costs nothing. */
  async prepare(): Promise<void> {
    await rootInjector().get(SyncDateService).setSyncDate();
  }

  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "consommable" ("id" varchar PRIMARY KEY NOT NULL, "label" varchar NOT NULL, "active" integer NOT NULL DEFAULT (1))',
      'CREATE TABLE "commande" ("id" varchar PRIMARY KEY NOT NULL, "amount" integer NOT NULL DEFAULT (0), "declaredInterventionId" varchar, "consommableId" varchar, "commande_synchro" integer NOT NULL DEFAULT (0))',
      'ALTER TABLE "intervention_declaree" ADD COLUMN "info_synchro" integer NOT NULL DEFAULT (1)',
      'ALTER TABLE "intervention_declaree" ADD COLUMN "consommable_downloaded" boolean NOT NULL DEFAULT (0)',
    ]);
  }

  async down(): Promise<void> {}
}
