/*
 * Maps the `commande` table, where each row ties an amount to a consumable and a declared
 * intervention through two nullable keys.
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
import { Consommable } from './consommable';
import { InterventionDeclaree } from './intervention-declaree';

const TABLE_NAME = 'commande';

/** One order line: a consumable and a quantity for a declared intervention. */
@Entity(TABLE_NAME)
export class Commande extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  /**
   * A line saved without an amount is stored with 0, not null.
   */
  @Column('integer', { default: 0 })
  amount: number;

  @Column('varchar', { nullable: true })
  declaredInterventionId?: string | null;

  /**
   * Shares its column with the `consommable` relation, so setting that relation to an object with
   * an id fills this key too.
   */
  @Column('varchar', { nullable: true })
  consommableId?: string | null;

  // Declared integer in the table, holding 1 or 0.
  @Column('boolean', { default: false })
  commande_synchro: boolean;

  @ManyToOne(() => InterventionDeclaree, (interventionDeclaree) => interventionDeclaree.commandes)
  @JoinColumn({ name: 'declaredInterventionId' })
  declaredIntervention?: Relation<InterventionDeclaree> | null;

  /**
   * There is no cascade here: saving a line stores the key only, and the consumable has to be
   * saved separately.
   */
  @ManyToOne(() => Consommable, (consommable) => consommable.commandes)
  @JoinColumn({ name: 'consommableId' })
  consommable?: Relation<Consommable> | null;

  getTableName(): string {
    return Commande.TABLE_NAME;
  }
}
