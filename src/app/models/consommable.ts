/*
 * Maps the `consommable` table, the side that order lines refer to.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, OneToMany, PrimaryColumn } from '@vantel/lib/services/database/orm';
import { Commande } from './commande';

const TABLE_NAME = 'consommable';

/** An orderable consumable. */
@Entity(TABLE_NAME)
export class Consommable extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  /**
   * Required and without a default, so an insert that lacks a label is refused.
   */
  @Column('varchar')
  label: string;

  // Declared integer in the table, holding 1 or 0.
  @Column('boolean', { default: true })
  active: boolean;

  /**
   * The link is stored in each line's `consommableId`; nothing is kept in this table.
   */
  @OneToMany(() => Commande, (commande) => commande.consommable)
  commandes?: Commande[];

  getTableName(): string {
    return Consommable.TABLE_NAME;
  }
}
