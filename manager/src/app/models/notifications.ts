/*
 * Maps notifications to their table, as the centre of a small tree: photos and order lines hang
 * below it and an employee may stand above it. Saving a notification cascades down to its photos
 * and order lines, but not up to the employee, who must already be stored when the link is set.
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
import { Employee } from './employee';
import { NotificationsPhoto } from './notifications-photo';
import { OrderItems } from './order-items';

const TABLE_NAME = 'notifications';

/** One notification shown to the manager. */
@Entity(TABLE_NAME)
export class Notifications extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  date?: string | null;

  @Column('varchar', { nullable: true })
  type?: string | null;

  @Column('varchar', { nullable: true })
  title?: string | null;

  @Column('varchar', { nullable: true })
  value?: string | null;

  @Column('varchar', { nullable: true })
  site_name?: string | null;

  /**
   * A plain text column, not a relation: no foreign key requires the site to be stored, and the
   * site's name is kept beside it, readable without a join.
   */
  @Column('varchar', { nullable: true })
  site_id?: string | null;

  @Column('varchar', { nullable: true })
  intervention_id?: string | null;

  @Column('varchar', { nullable: true })
  planned_started_date?: string | null;

  @Column('varchar', { nullable: true })
  planned_finished_date?: string | null;

  @Column('varchar', { nullable: true })
  declared_started_date?: string | null;

  @Column('varchar', { nullable: true })
  declared_finished_date?: string | null;

  @Column('varchar', { nullable: true })
  reporting_type?: string | null;

  @Column('varchar', { nullable: true })
  comment?: string | null;

  @Column('boolean', { nullable: true })
  site_display?: boolean | null;

  @OneToMany(() => NotificationsPhoto, (notificationsPhoto) => notificationsPhoto.notification, {
    cascade: ['insert', 'update'],
  })
  photos?: NotificationsPhoto[];

  @OneToMany(() => OrderItems, (orderItems) => orderItems.notification, {
    cascade: ['insert', 'update'],
  })
  order_items?: OrderItems[];

  @ManyToOne(() => Employee, (employee) => employee.notifications)
  @JoinColumn({ name: 'employeeId' })
  employee?: Relation<Employee> | null;

  /**
   * A row inserted without a value starts as unread; unlike `site_display`, this column does not
   * accept null.
   */
  @Column('boolean', { default: false })
  read: boolean;

  getTableName(): string {
    return Notifications.TABLE_NAME;
  }
}
