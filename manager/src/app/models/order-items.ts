/*
 * Maps the lines of an order to their table, each tied to its notification by `notificationId` and
 * saved along with it by the parent's cascade.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import {
  Column,
  Entity,
  JoinColumn,
  ManyToOne,
  PrimaryGeneratedColumn,
} from '@vantel/lib/services/database/orm';
import type { Relation } from 'typeorm';
import { Notifications } from './notifications';

const TABLE_NAME = 'order_items';

/** One line of a consumable order attached to a notification. */
@Entity(TABLE_NAME)
export class OrderItems extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  /**
   * The key is numbered by the database because `id` is not unique here: saving a line without its
   * `virtualId` adds a row, even if its `id` is already stored.
   */
  @PrimaryGeneratedColumn('increment')
  virtualId: number;

  @Column('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  unit?: string | null;

  @Column('varchar', { nullable: true })
  label?: string | null;

  @Column('integer', { nullable: true })
  quantity?: number | null;

  @ManyToOne(() => Notifications, (notifications) => notifications.order_items)
  @JoinColumn({ name: 'notificationId' })
  notification?: Relation<Notifications> | null;

  getTableName(): string {
    return OrderItems.TABLE_NAME;
  }
}
