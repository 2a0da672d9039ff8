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
import { InterventionDeclaree } from './intervention-declaree';
import { ReportingPhoto } from './reporting-photo';

const TABLE_NAME = 'reporting';

/** An incident reported during a declared intervention or zone. */
@Entity(TABLE_NAME)
export class Reporting extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('boolean', { default: false })
  reporting_synchro: boolean;

  @Column('varchar', { nullable: true })
  reporting_type_id?: string | null;

  @Column('varchar', { nullable: true })
  reporting_comment?: string | null;

  @Column('varchar', { nullable: true })
  reporting_date_detection?: string | null;

  @Column('varchar', { nullable: true })
  reporting_photo?: string | null;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { nullable: true })
  declaredInterventionId?: string | null;

  @Column('varchar', { nullable: true })
  reporting_type_name?: string | null;

  @Column('varchar', { nullable: true })
  acquitComment?: string | null;

  @Column('varchar', { nullable: true })
  reporting_position?: string | null;

  @Column('varchar', { nullable: true })
  declaredZoneId?: string | null;

  /** What the server answered when it refused the reporting; none once it took it. */
  @Column('varchar', { nullable: true })
  reporting_refusal?: string | null;

  /** When the server last refused it, as a date text; none once it took it. */
  @Column('varchar', { nullable: true })
  reporting_refused_at?: string | null;

  @ManyToOne(() => InterventionDeclaree, (interventionDeclaree) => interventionDeclaree.reportings)
  @JoinColumn({ name: 'declaredInterventionId' })
  declared_intervention?: Relation<InterventionDeclaree> | null;

  @ManyToOne(() => DeclaredZone, (declaredZone) => declaredZone.reportings)
  @JoinColumn({ name: 'declaredZoneId' })
  declared_zone?: Relation<DeclaredZone> | null;

  @OneToMany(() => ReportingPhoto, (reportingPhoto) => reportingPhoto.reporting, {
    cascade: ['insert', 'update'],
  })
  reportingPhotos?: ReportingPhoto[];

  /** Number of photos of a reporting of the intervention itself, attached by some lookups. */
  photoInterCount?: number;

  /** Number of photos of a reporting of a declared zone, attached by some lookups. */
  photoZoneCount?: number;

  getTableName(): string {
    return Reporting.TABLE_NAME;
  }
}
