/*
 * Maps the `scan` table, a self-contained record of one clocking that can be stored without
 * loading or saving any other entity. The site, zone and interventions it names must be fetched by
 * separate queries, and may be absent from their tables.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'scan';

/** One clocking; every reference is a plain value. */
@Entity(TABLE_NAME)
export class Scan extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  /**
   * The server names the scans it refused by uuid, so this key is what leads from its answer back
   * to the row.
   */
  @PrimaryColumn('varchar')
  scan_uuid: string;

  @Column('varchar', { nullable: true })
  scan_type?: string | null;

  @Column('varchar', { nullable: true })
  scan_badge?: string | null;

  @Column('varchar', { nullable: true })
  scan_dateheure?: string | null;

  @Column('boolean', { default: false })
  scan_synchro: boolean;

  /**
   * An integer, whereas `scan_dateheure` is text; the two cannot be compared directly.
   */
  @Column('integer', { nullable: true })
  scan_syncDate?: number | null;

  @Column('integer', { nullable: true })
  scan_syncId?: number | null;

  @Column('varchar', { nullable: true })
  scan_networkState?: string | null;

  @Column('varchar', { nullable: true })
  scan_siteId?: string | null;

  @Column('varchar', { nullable: true })
  expected_intervention?: string | null;

  @Column('varchar', { nullable: true })
  reason_type?: string | null;

  @Column('varchar', { nullable: true })
  reason_manual?: string | null;

  /**
   * One text value, while `ScanUploadItem` carries latitude, longitude, accuracy and altitude as
   * separate numbers.
   */
  @Column('varchar', { nullable: true })
  scan_position?: string | null;

  @Column('varchar', { nullable: true })
  expected_rrule?: string | null;

  @Column('varchar', { nullable: true })
  scan_zoneId?: string | null;

  @Column('varchar', { nullable: true })
  expected_planned_zone?: string | null;

  @Column('varchar', { nullable: true })
  declared_intervention_id?: string | null;

  @Column('varchar', { nullable: true })
  declared_zone_id?: string | null;

  /** What the server answered when it refused the clocking; it stays unsent, kept apart. */
  @Column('varchar', { nullable: true })
  scan_refusal?: string | null;

  getTableName(): string {
    return Scan.TABLE_NAME;
  }
}
