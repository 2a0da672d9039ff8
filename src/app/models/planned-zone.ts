/*
 * Maps `plannedZone`, linking an occurrence to a zone to visit and to the stays later declared for
 * it. The zone is known here only by its id and name, with no relation to `Area`, so the row can
 * be shown without a join.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import {
  Column,
  Entity,
  JoinColumn,
  ManyToOne,
  OneToMany,
  PrimaryColumn,
} from '@vantel/lib/services/database/orm';
import type { Relation } from 'typeorm';
import { DeclaredZone } from './declared-zone';
import { PlanningIntervention } from './planning-intervention';

const TABLE_NAME = 'plannedZone';

/** A zone planned for one occurrence. */
@Entity(TABLE_NAME)
export class PlannedZone extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  /**
   * Stays refer to this key, not to `id`, which is not declared unique.
   */
  @PrimaryColumn('varchar')
  virtualId: string;

  @Column('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { nullable: true })
  deletedAt?: string | null;

  @Column('varchar', { nullable: true })
  planningInterventionVirtualId?: string | null;

  @Column('varchar', { nullable: true })
  idZone?: string | null;

  @Column('varchar', { nullable: true })
  zoneName?: string | null;

  /**
   * Loading `plannedZones` does not sort by this; a query that needs the order must ask for it.
   */
  @Column('integer', { nullable: true })
  position?: number | null;

  @Column('varchar', { nullable: true })
  startedAt?: string | null;

  @ManyToOne(
    () => PlanningIntervention,
    (planningIntervention) => planningIntervention.plannedZones,
  )
  @JoinColumn({ name: 'planningInterventionVirtualId', referencedColumnName: 'virtualId' })
  planningIntervention?: Relation<PlanningIntervention> | null;

  /**
   * A list, since one planned zone may receive several stays.
   */
  @OneToMany(() => DeclaredZone, (declaredZone) => declaredZone.plannedZone)
  zoneDeclaree?: DeclaredZone[];

  getTableName(): string {
    return PlannedZone.TABLE_NAME;
  }
}
