/*
 * Maps `plannedTasks`, where each row belongs to a planned occurrence and can also be linked to
 * the intervention that carried it out. What the agent did is kept in a separate `DeclaredTask`,
 * and `TaskPlanning` pairs the two for display. Relations are loaded only when a query asks for
 * them.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import {
  Column,
  Entity,
  JoinColumn,
  ManyToOne,
  OneToOne,
  PrimaryColumn,
} from '@vantel/lib/services/database/orm';
import type { Relation } from 'typeorm';
import { DeclaredTask } from './declared-task';
import { InterventionDeclaree } from './intervention-declaree';
import { PlanningIntervention } from './planning-intervention';

const TABLE_NAME = 'plannedTasks';

/** A task planned for one occurrence. */
@Entity(TABLE_NAME)
export class PlannedTask extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  /**
   * The primary key, and what a declaration refers to; it must be set before saving.
   */
  @PrimaryColumn('varchar')
  virtualId: string;

  /**
   * The server's id, which `DeclaredTasksRecord` uses to name the tasks done. It is not declared
   * unique, so a lookup by it may match several rows.
   */
  @Column('varchar')
  id: string;

  @Column('integer', { nullable: true })
  priority?: number | null;

  @Column('integer', { nullable: true })
  position?: number | null;

  @Column('varchar', { nullable: true })
  idModel?: string | null;

  @Column('varchar', { nullable: true })
  planningInterventionVirtualId?: string | null;

  /**
   * Starts true, whereas the flag of the same name on `DeclaredTask` starts false.
   * `TaskPlanning.isSelected` reads the declaration's flag, not this one.
   */
  @Column('boolean', { default: true })
  selected: boolean;

  @Column('boolean', { default: true })
  added: boolean;

  @Column('varchar', { nullable: true })
  interventionDeclareeId?: string | null;

  // Declared integer in the table; holds the date text all the same.
  @Column('varchar', { nullable: true })
  deletedAt?: string | null;

  @Column('boolean', { default: true })
  task_synchro: boolean;

  @Column('varchar', { nullable: true })
  startedAt?: string | null;

  @ManyToOne(
    () => PlanningIntervention,
    (planningIntervention) => planningIntervention.plannedTasks,
  )
  @JoinColumn({ name: 'planningInterventionVirtualId', referencedColumnName: 'virtualId' })
  planningIntervention?: Relation<PlanningIntervention> | null;

  @ManyToOne(
    () => InterventionDeclaree,
    (interventionDeclaree) => interventionDeclaree.plannedTasksDeclaree,
  )
  @JoinColumn({ name: 'interventionDeclareeId' })
  interventionDeclaree?: Relation<InterventionDeclaree> | null;

  /**
   * The key is in the `declaredTasks` table, so this row alone does not tell whether a declaration
   * exists.
   */
  @OneToOne(() => DeclaredTask, (declaredTask) => declaredTask.plannedTask)
  declaredTask?: Relation<DeclaredTask> | null;

  getTableName(): string {
    return PlannedTask.TABLE_NAME;
  }
}
