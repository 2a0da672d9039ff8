/*
 * Stores rows of `declaredTasks`, each able to point at the declared intervention it belongs to
 * and at the planned task it answers. Both keys live in this table, and neither relation cascades,
 * so saving a row does not save what it points to. `TaskPlanning` finds a row again through the
 * planned task's `virtualId`.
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
import { InterventionDeclaree } from './intervention-declaree';
import { PlannedTask } from './planned-task';

const TABLE_NAME = 'declaredTasks';

/**
 * What the agent did with one task in a declared intervention. The entity defaults decide what
 * is stored, not the table's column defaults.
 */
@Entity(TABLE_NAME)
export class DeclaredTask extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('boolean', { default: false })
  selected: boolean;

  @Column('boolean', { default: false })
  added: boolean;

  @Column('boolean', { default: true })
  task_synchro: boolean;

  /**
   * `TaskPlanning` takes the model from here only when it holds no planned task.
   */
  @Column('varchar', { nullable: true })
  idModel?: string | null;

  @ManyToOne(() => InterventionDeclaree, (intervention) => intervention.declaredTasks)
  @JoinColumn({ name: 'interventionDeclareeId' })
  interventionDeclaree?: Relation<InterventionDeclaree> | null;

  /**
   * The key has no property of its own: its value is reachable only by loading this relation or
   * naming the column in a query.
   */
  @OneToOne(() => PlannedTask, (plannedTask) => plannedTask.declaredTask)
  @JoinColumn({ name: 'plannedTaskVirtualId', referencedColumnName: 'virtualId' })
  plannedTask?: Relation<PlannedTask> | null;

  getTableName(): string {
    return DeclaredTask.TABLE_NAME;
  }
}
