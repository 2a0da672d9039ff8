import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import {
  Column,
  Entity,
  JoinColumn,
  ManyToOne,
  PrimaryColumn,
} from '@vantel/lib/services/database/orm';
import type { Relation } from 'typeorm';
import { Area } from './area';
import { Site } from './site';

const TABLE_NAME = 'badge';

/** An NFC or QR badge placed on a site or on one of its areas. */
@Entity(TABLE_NAME)
export class Badge extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  // Declared integer in the table; holds the date text all the same.
  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  // Declared integer in the table; holds the date text all the same.
  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { unique: true })
  uuid: string;

  @Column('varchar', { nullable: true })
  siteId?: string | null;

  @Column('varchar', { nullable: true })
  zoneId?: string | null;

  @ManyToOne(() => Site, (site) => site.badges)
  @JoinColumn({ name: 'siteId' })
  site?: Relation<Site> | null;

  @ManyToOne(() => Area, (area) => area.badges, { cascade: ['insert', 'update'] })
  @JoinColumn({ name: 'zoneId' })
  zone?: Relation<Area> | null;

  getTableName(): string {
    return Badge.TABLE_NAME;
  }
}
