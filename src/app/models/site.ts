/*
 * Maps `site`, which joins a customer to the badges and areas of a place. Saving a site also
 * writes its loaded areas, but neither its customer nor its badges. Planned and declared
 * interventions refer to it by `siteId`, without any list on this side.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import {
  Column,
  Entity,
  JoinColumn,
  ManyToOne,
  OneToMany,
  PrimaryColumn,
} from '@vantel/lib/services/database/orm';
import type { Relation } from 'typeorm';
import { Area } from './area';
import { Badge } from './badge';
import { Customer } from './customer';

const TABLE_NAME = 'site';

/** A worksite. */
@Entity(TABLE_NAME)
export class Site extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  contact?: string | null;

  @Column('varchar', { nullable: true })
  name?: string | null;

  @Column('varchar', { nullable: true })
  address?: string | null;

  @Column('varchar', { nullable: true })
  addressComplement?: string | null;

  @Column('varchar', { nullable: true })
  city?: string | null;

  @Column('varchar', { nullable: true })
  postalCode?: string | null;

  @Column('varchar', { nullable: true })
  country?: string | null;

  /**
   * Shares its column with the `customer` relation, so the owner's id is known without a join; the
   * two must agree when both are set.
   */
  @Column('varchar', { nullable: true })
  customerId?: string | null;

  @Column('varchar', { nullable: true })
  email?: string | null;

  @Column('varchar', { nullable: true })
  phoneMobile?: string | null;

  @Column('varchar', { nullable: true })
  phoneFixe?: string | null;

  @Column('varchar', { nullable: true })
  comment?: string | null;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  /**
   * Nothing in the mapping filters on this, so queries also return sites that have it filled.
   */
  @Column('varchar', { nullable: true })
  deletedAt?: string | null;

  @ManyToOne(() => Customer)
  @JoinColumn({ name: 'customerId' })
  customer?: Relation<Customer> | null;

  @OneToMany(() => Badge, (badge) => badge.site)
  badges?: Badge[];

  /**
   * The cascade does not delete. When the array is set, stored areas missing from it are unlinked
   * on save; leave it undefined to keep them as they are.
   */
  @OneToMany(() => Area, (area) => area.site, { cascade: ['insert', 'update'] })
  zones?: Area[];

  getTableName(): string {
    return Site.TABLE_NAME;
  }
}
