import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'scan_type';

/** The kind of clocking that started or ended a downloaded declared intervention or zone. */
@Entity(TABLE_NAME)
export class ScanType extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('integer')
  id: number;

  @Column('varchar', { nullable: true })
  code?: string | null;

  getTableName(): string {
    return ScanType.TABLE_NAME;
  }
}
