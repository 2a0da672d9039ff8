/*
 * Maps `reporting_photo`, with one row per photo attached to a reporting.
 * `Reporting.reportingPhotos` cascades inserts and updates, so saving a reporting also writes its
 * loaded photos.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import {
  Column,
  Entity,
  JoinColumn,
  ManyToOne,
  PrimaryColumn,
} from '@vantel/lib/services/database/orm';
import type { Relation } from 'typeorm';
import { Reporting } from './reporting';

const TABLE_NAME = 'reporting_photo';

/** The photo of a reporting. */
@Entity(TABLE_NAME)
export class ReportingPhoto extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  data?: string | null;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { nullable: true })
  reportingId?: string | null;

  /**
   * Kept per photo, apart from the reporting's own `reporting_synchro`, so the two can differ.
   */
  @Column('boolean', { default: false })
  photo_synchro: boolean;

  /**
   * No cascade in this direction: saving a photo does not save its reporting.
   */
  @ManyToOne(() => Reporting, (reporting) => reporting.reportingPhotos)
  @JoinColumn({ name: 'reportingId' })
  reporting?: Relation<Reporting> | null;

  getTableName(): string {
    return ReportingPhoto.TABLE_NAME;
  }
}
