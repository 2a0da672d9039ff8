/*
 * Maps `declaredZone`, which ties a stay to its declared intervention, to the planned zone it
 * fulfils if there is one, and to the area itself. Those three links have no plain key property,
 * so they must be loaded to be read. Saving a stay also saves its loaded reportings and scan
 * types, but not the intervention, planned zone or area.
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
import { Area } from './area';
import { InterventionDeclaree } from './intervention-declaree';
import { PlannedZone } from './planned-zone';
import { Reporting } from './reporting';
import { ScanType } from './scan-type';

const TABLE_NAME = 'declaredZone';

/**
 * One stay of the agent in one area during a declared intervention; it runs while `finishedAt`
 * is empty.
 */
@Entity(TABLE_NAME)
export class DeclaredZone extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @ManyToOne(() => InterventionDeclaree, (intervention) => intervention.declaredZones)
  @JoinColumn({ name: 'interventionDeclareeId' })
  interventionDeclaree?: Relation<InterventionDeclaree> | null;

  /**
   * Many-to-one because an agent may enter the same planned zone several times, each stay being
   * its own row.
   */
  @ManyToOne(() => PlannedZone, (plannedZone) => plannedZone.zoneDeclaree)
  @JoinColumn({ name: 'plannedZoneVirtualId', referencedColumnName: 'virtualId' })
  plannedZone?: Relation<PlannedZone> | null;

  @ManyToOne(() => Area, (area) => area.declaredZones)
  @JoinColumn({ name: 'zoneId' })
  zone?: Relation<Area> | null;

  @Column('varchar', { nullable: true })
  scanUuidStart?: string | null;

  @Column('varchar', { nullable: true })
  scanUuidFinish?: string | null;

  /**
   * Stored apart from the `scanTypeStart` relation, which uses the column `scanTypeStartId`;
   * filling one leaves the other as it was.
   */
  @Column('varchar', { nullable: true })
  scanTypeStartCode?: string | null;

  @Column('varchar', { nullable: true })
  scanTypeFinishCode?: string | null;

  // The two date columns are declared integer in the table and hold the date texts.
  @Column('varchar')
  startedAt: string;

  @Column('varchar', { nullable: true })
  finishedAt?: string | null;

  /**
   * A different column from `zoneId`, the key behind `zone`; setting the relation does not fill
   * this one.
   */
  @Column('varchar', { nullable: true })
  idZone?: string | null;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { nullable: true })
  deletedAt?: string | null;

  /**
   * The cascade inserts and updates, but does not delete. Leave the property undefined to keep the
   * stored reportings untouched: an array that lacks some of them makes TypeORM unlink those on
   * save.
   */
  @OneToMany(() => Reporting, (reporting) => reporting.declared_zone, {
    cascade: ['insert', 'update'],
  })
  reportings?: Reporting[];

  @Column('boolean', { default: false })
  reporting_synchro: boolean;

  /**
   * The cascade lets a scan type that is not in its table yet be inserted along with the stay that
   * refers to it.
   */
  @ManyToOne(() => ScanType, { cascade: ['insert', 'update'] })
  @JoinColumn({ name: 'scanTypeStartId' })
  scanTypeStart?: Relation<ScanType> | null;

  @ManyToOne(() => ScanType, { cascade: ['insert', 'update'] })
  @JoinColumn({ name: 'scanTypeFinishId' })
  scanTypeFinish?: Relation<ScanType> | null;

  getTableName(): string {
    return DeclaredZone.TABLE_NAME;
  }
}
