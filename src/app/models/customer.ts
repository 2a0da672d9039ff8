/*
 * Maps one row of the `customer` table, whose text id is not generated and so must be set before
 * the first save. A `Site` points here through its `customerId`; this side keeps no list of sites,
 * so finding them takes a query on `Site`.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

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

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  /**
   * An ordinary column, so TypeORM does not hide rows that have it filled; a query must filter on
   * it.
   */
  @Column('varchar', { nullable: true })
  deletedAt?: string | null;

  getTableName(): string {
    return Customer.TABLE_NAME;
  }
}
