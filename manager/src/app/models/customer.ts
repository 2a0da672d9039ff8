/*
 * Maps customers to their table: a text key given by the caller, optional name and address fields,
 * and the sites they own.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, OneToMany, PrimaryColumn } from '@vantel/lib/services/database/orm';
import { Site } from './site';

const TABLE_NAME = 'customer';

/** The owner of sites. */
@Entity(TABLE_NAME)
export class Customer extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  name?: string | null;

  @Column('varchar', { nullable: true })
  address?: string | null;

  @Column('varchar', { nullable: true })
  addressComplement?: string | null;

  @Column('varchar', { nullable: true })
  postalCode?: string | null;

  @Column('varchar', { nullable: true })
  city?: string | null;

  @Column('varchar', { nullable: true })
  country?: string | null;

  /**
   * No column here: the link is stored on the site's side, and the list stays undefined unless a
   * query loads the relation.
   */
  @OneToMany(() => Site, (site) => site.customer)
  sites?: Site[];

  getTableName(): string {
    return Customer.TABLE_NAME;
  }
}
