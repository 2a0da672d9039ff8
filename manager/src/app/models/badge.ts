/*
 * Maps badges to their table, with optional links to a site, an area and an employee, each stored
 * as a foreign key on the badge's own row. Badge and Employee import each other, so the link
 * targets are given as functions, resolved after both classes exist, and typed with `Relation`,
 * which keeps the class out of the emitted decorator metadata.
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
import { Area } from './area';
import { Employee } from './employee';
import { Site } from './site';

const TABLE_NAME = 'badge';

/** A badge as the manager sees it: on a site or an area, possibly given to an employee. */
@Entity(TABLE_NAME)
export class Badge extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { nullable: true })
  comment?: string | null;

  @Column('varchar', { nullable: true })
  associatedAt?: string | null;

  /**
   * Unique apart from the primary key: the database refuses a second badge with the same uuid.
   */
  @Column('varchar', { unique: true })
  uuid: string;

  @Column('varchar', { nullable: true })
  username?: string | null;

  @Column('boolean', { default: true })
  sectorVisibility: boolean;

  @ManyToOne(() => Site, (site) => site.badges)
  @JoinColumn({ name: 'siteId' })
  site?: Relation<Site> | null;

  /**
   * The target is Area, but the column is `zoneId`, the name that handwritten SQL must use.
   */
  @ManyToOne(() => Area, (area) => area.badges)
  @JoinColumn({ name: 'zoneId' })
  zone?: Relation<Area> | null;

  @ManyToOne(() => Employee, (employee) => employee.badges)
  @JoinColumn({ name: 'employeeId' })
  employee?: Relation<Employee> | null;

  getTableName(): string {
    return Badge.TABLE_NAME;
  }
}
