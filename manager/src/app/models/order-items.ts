import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, JoinColumn, ManyToOne, PrimaryGeneratedColumn, Relation } from 'typeorm';
import { Notifications } from './notifications';

/** One line of a consumable order attached to a notification. */
@Entity(OrderItems.TABLE_NAME)
export class OrderItems extends VantelEntity {
  static readonly TABLE_NAME = 'order_items';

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
