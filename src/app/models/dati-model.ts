import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'dati';

/**
 * One lone-worker alert and where its life stands, or (written by older versions) a
 * cancellation stored for sending. `dati_synchro` is false while the server is owed something:
 * the alert itself or its cancel.
 */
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

  /** Where the alert stands; none on rows written before, which their type tells. */
  @Column('varchar', { nullable: true })
  dati_state?: string | null;

  /** The server's ids of this alert not cancelled yet, as a JSON list. */
  @Column('varchar', { nullable: true })
  dati_server_ids?: string | null;

  /** Raises whose answer never came: the server may hold as many alerts the phone cannot name. */
  @Column('integer', { default: 0 })
  dati_lost: number;

  /** The agent asked to cancel the alert. */
  @Column('boolean', { default: false })
  dati_cancel: boolean;

  getTableName(): string {
    return DatiModel.TABLE_NAME;
  }
}
