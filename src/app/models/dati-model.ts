import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'dati';

/** A lone-worker alert or a cancellation stored for sending. */
@Entity(TABLE_NAME)
export class DatiModel extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  dati_at?: string | null;

  @Column('varchar', { nullable: true })
  dati_position?: string | null;

  @Column('boolean', { default: false })
  dati_synchro: boolean;

  @Column('varchar', { nullable: true })
  dati_type?: string | null;

  getTableName(): string {
    return DatiModel.TABLE_NAME;
  }
}
