/*
 * Maps rows of the `zone` table, whose own `siteId` links an area to its site, while badges and
 * declared zones are reached through keys on their side.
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
import { Badge } from './badge';
import { DeclaredZone } from './declared-zone';
import { Site } from './site';

const TABLE_NAME = 'zone';

/** An area (zone) of a site. */
@Entity(TABLE_NAME)
export class Area extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  name?: string | null;

  @Column('varchar', { nullable: true })
  disabledAt?: string | null;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  /**
   * The same column also backs `site` below, so the key can be read or set without loading the
   * site.
   */
  @Column('varchar', { nullable: true })
  siteId?: string | null;

  @ManyToOne(() => Site, (site) => site.zones)
  @JoinColumn({ name: 'siteId' })
  site?: Relation<Site> | null;

  /**
   * This side has no column; it is filled only when a query asks for the relation.
   */
  @OneToMany(() => Badge, (badge) => badge.zone)
  badges?: Badge[];

  @OneToMany(() => DeclaredZone, (declaredZone) => declaredZone.zone)
  declaredZones?: DeclaredZone[];

  getTableName(): string {
    return Area.TABLE_NAME;
  }
}
