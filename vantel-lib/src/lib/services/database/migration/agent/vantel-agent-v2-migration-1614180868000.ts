/*
 * Creates a catalogue of task models with their categories and images, and the table of tasks
 * planned for an intervention. A planned task refers to its model through idModel and to its
 * intervention through planningInterventionVirtualId, neither of them enforced by the database.
 */
import { MigrationInterface, QueryRunner } from 'typeorm';
import { runInOrder } from '../run-in-order';

/** The task catalogue and the planned tasks. */
export class VantelAgentV2Migration1614180868000 implements MigrationInterface {
  readonly name = 'VantelAgentV2Migration1614180868000';

  /**
   * As with planned interventions, virtualId is the key and id may repeat. A planned task inserted
   * without the selected and added flags gets 1 for both.
   */
  async up(queryRunner: QueryRunner): Promise<void> {
    await runInOrder(queryRunner, [
      'CREATE TABLE "modelTask" ("id" varchar PRIMARY KEY NOT NULL, "label" varchar, "image_id" varchar, "category_id" varchar, "createdAt" integer, "updatedAt" integer)',
      'CREATE TABLE "categories_tasks" ("id" varchar PRIMARY KEY NOT NULL, "label" varchar)',
      'CREATE TABLE "images_tasks" ("id" varchar PRIMARY KEY NOT NULL, "image" varchar NOT NULL)',
      'CREATE TABLE "plannedTasks" ("virtualId" varchar PRIMARY KEY NOT NULL, "id" varchar NOT NULL, "priority" integer, "position" integer, "idModel" varchar, "planningInterventionVirtualId" varchar, "selected" boolean NOT NULL DEFAULT (1), "added" boolean NOT NULL DEFAULT (1))',
    ]);
  }

  async down(): Promise<void> {}
}
