import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, OneToMany, PrimaryColumn } from 'typeorm';
import { Commande } from './commande';

/** An orderable consumable. */
@Entity(Consommable.TABLE_NAME)
export class Consommable extends VantelEntity {
  static readonly TABLE_NAME = 'consommable';

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar')
  label: string;

  // Declared integer in the table, holding 1 or 0.
  @Column('boolean', { default: true })
  active: boolean;

  @OneToMany(() => Commande, (commande) => commande.consommable)
  commandes?: Commande[];

  getTableName(): string {
    return Consommable.TABLE_NAME;
  }
}
