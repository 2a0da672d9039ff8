/*
 * Maps `intervention_declaree`, the row around which the agent's work is grouped: stays in zones,
 * tasks, reportings and orders all point back to it. It can itself point to a planned occurrence,
 * a site and an account, each through a key readable without loading the relation. Only the two
 * scan types are saved along with it; everything else has to be saved on its own.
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
import { Commande } from './commande';
import { DeclaredTask } from './declared-task';
import { DeclaredZone } from './declared-zone';
import { PlannedTask } from './planned-task';
import { PlanningIntervention } from './planning-intervention';
import { Reporting } from './reporting';
import { ScanType } from './scan-type';
import { Site } from './site';
import { VantelUser } from './vantel-user';

const TABLE_NAME = 'intervention_declaree';

/** An intervention actually performed; it runs while `finishedAt` is empty. */
@Entity(TABLE_NAME)
export class InterventionDeclaree extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar')
  startedAt: string;

  @Column('varchar', { nullable: true })
  finishedAt?: string | null;

  /**
   * Shares its column with the `account` relation, as `siteId` does with `site`. When both the key
   * and the relation are set, they must agree.
   */
  @Column('varchar', { nullable: true })
  accountId?: string | null;

  @Column('varchar', { nullable: true })
  siteId?: string | null;

  /**
   * Holds the occurrence's `virtualId`, not its `id`. Null is allowed, so an intervention can
   * exist without any plan.
   */
  @Column('varchar', { nullable: true })
  plannedInterventionVirtualId?: string | null;

  @Column('varchar', { nullable: true })
  scanUuidStart?: string | null;

  @Column('varchar', { nullable: true })
  scanUuidFinish?: string | null;

  @Column('boolean', { default: false })
  reporting_synchro: boolean;

  /**
   * An integer, unlike the text keys around it, because `ScanType` is keyed by a number.
   */
  @Column('integer', { nullable: true })
  scanTypeStartId?: number | null;

  @Column('integer', { nullable: true })
  scanTypeFinishId?: number | null;

  // Declared integer in the table, holding 1 or 0.
  @Column('boolean', { default: true })
  info_synchro: boolean;

  @Column('boolean', { default: false })
  consommable_downloaded: boolean;

  @Column('varchar', { nullable: true })
  comment?: string | null;

  /** What the server answered when it refused the declarations; they stay unsent. */
  @Column('varchar', { nullable: true })
  info_refusal?: string | null;

  /**
   * Joined on `virtualId` because `id` is not unique: if two occurrences of one plan both had id
   * 12, a join on `id` would match both, and the intervention could not tell which one it fulfils.
   */
  @OneToOne(
    () => PlanningIntervention,
    (planningIntervention) => planningIntervention.declaredIntervention,
  )
  @JoinColumn({ name: 'plannedInterventionVirtualId', referencedColumnName: 'virtualId' })
  plannedIntervention?: Relation<PlanningIntervention> | null;

  @ManyToOne(() => Site)
  @JoinColumn({ name: 'siteId' })
  site?: Relation<Site> | null;

  @ManyToOne(() => VantelUser)
  @JoinColumn({ name: 'accountId' })
  account?: Relation<VantelUser> | null;

  /**
   * With the cascade, a scan type set here is written with the intervention, so it need not be
   * stored beforehand.
   */
  @ManyToOne(() => ScanType, { cascade: ['insert', 'update'] })
  @JoinColumn({ name: 'scanTypeStartId' })
  scanTypeStart?: Relation<ScanType> | null;

  @ManyToOne(() => ScanType, { cascade: ['insert', 'update'] })
  @JoinColumn({ name: 'scanTypeFinishId' })
  scanTypeFinish?: Relation<ScanType> | null;

  /**
   * No cascade here, unlike the reportings of a `DeclaredZone`: new or changed reportings must be
   * saved themselves.
   */
  @OneToMany(() => Reporting, (reporting) => reporting.declared_intervention)
  reportings?: Reporting[];

  @OneToMany(() => DeclaredZone, (declaredZone) => declaredZone.interventionDeclaree)
  declaredZones?: DeclaredZone[];

  @OneToMany(() => DeclaredTask, (declaredTask) => declaredTask.interventionDeclaree)
  declaredTasks?: DeclaredTask[];

  /**
   * A second link to tasks, carried by `interventionDeclareeId` on the planned task itself. It is
   * independent of `declaredTasks`, so writing one does not update the other.
   */
  @OneToMany(() => PlannedTask, (plannedTask) => plannedTask.interventionDeclaree)
  plannedTasksDeclaree?: PlannedTask[];

  @OneToMany(() => Commande, (commande) => commande.declaredIntervention)
  commandes?: Commande[];

  getTableName(): string {
    return InterventionDeclaree.TABLE_NAME;
  }
}
