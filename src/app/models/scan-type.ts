import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from 'typeorm';

/** The kind of clocking that started or ended a downloaded declared intervention or zone. */
@Entity(ScanType.TABLE_NAME)
export class ScanType extends VantelEntity {
  static readonly TABLE_NAME = 'scan_type';

  @PrimaryColumn('integer')
  id: number;

  @Column('varchar', { nullable: true })
  code?: string | null;

  getTableName(): string {
    return ScanType.TABLE_NAME;
  }
}
