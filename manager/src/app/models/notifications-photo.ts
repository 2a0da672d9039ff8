import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, JoinColumn, ManyToOne, PrimaryColumn, Relation } from 'typeorm';
import { Notifications } from './notifications';

/** A photo attached to a notification. */
@Entity(NotificationsPhoto.TABLE_NAME)
export class NotificationsPhoto extends VantelEntity {
  static readonly TABLE_NAME = 'photos';

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  image?: string | null;

  @Column('boolean', { default: false })
  photo_synchro: boolean;

  @ManyToOne(() => Notifications, (notifications) => notifications.photos)
  @JoinColumn({ name: 'notificationId' })
  notification?: Relation<Notifications> | null;

  getTableName(): string {
    return NotificationsPhoto.TABLE_NAME;
  }
}
