/*
 * Maps `planning_intervention`, the planned side of a visit, with its tasks and zones below it and
 * at most one declared intervention answering it. Children and declaration all refer to
 * `virtualId`, which keeps the occurrences of one plan apart. No relation cascades, so each part
 * of a plan is saved separately.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import {
  Column,
  Entity,
  JoinColumn,
  ManyToOne,
  OneToMany,
  OneToOne,
  PrimaryColumn,
} from '@vantel/lib/services/database/orm';
import type { Relation } from 'typeorm';
import { InterventionDeclaree } from './intervention-declaree';
import { PlannedTask } from './planned-task';
import { PlannedZone } from './planned-zone';
import { Site } from './site';

const TABLE_NAME = 'planning_intervention';

/** One occurrence of a planned visit; several occurrences of a recurring plan share `id`. */
@Entity(TABLE_NAME)
export class PlanningIntervention extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  virtualId: string;

  /**
   * Looking up by this can return several occurrences; use `virtualId` to reach exactly one.
   */
  @Column('varchar')
  id: string;

  @Column('varchar')
  startedAt: string;

  @Column('varchar', { nullable: true })
  finishedAt?: string | null;

  @Column('varchar', { nullable: true })
  instruction?: string | null;

  /**
   * The same column as the `site` relation, readable without a join.
   */
  @Column('varchar', { nullable: true })
  siteId?: string | null;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  rrule?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { nullable: true })
  deletedAt?: string | null;

  @Column('varchar', { nullable: true })
  comment?: string | null;

  @ManyToOne(() => Site)
  @JoinColumn({ name: 'siteId' })
  site?: Relation<Site> | null;

  /**
   * The declaration holds the key, so finding out whether the visit was started takes a join or a
   * query on `InterventionDeclaree`.
   */
  @OneToOne(
    () => InterventionDeclaree,
    (interventionDeclaree) => interventionDeclaree.plannedIntervention,
  )
  declaredIntervention?: Relation<InterventionDeclaree> | null;

  @OneToMany(() => PlannedTask, (plannedTask) => plannedTask.planningIntervention)
  plannedTasks?: PlannedTask[];

  @OneToMany(() => PlannedZone, (plannedZone) => plannedZone.planningIntervention)
  plannedZones?: PlannedZone[];

  getTableName(): string {
    return PlanningIntervention.TABLE_NAME;
  }
}
