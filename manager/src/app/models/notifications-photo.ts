/*
 * Maps a notification's photos to their table, each row holding its image as text and the key of
 * its notification. The parent's `photos` list cascades, so saving a notification saves them too.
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
import { Notifications } from './notifications';

/**
 * The table's name differs from the class's: SQL must use `photos`.
 */
const TABLE_NAME = 'photos';

/** A photo attached to a notification. */
@Entity(TABLE_NAME)
export class NotificationsPhoto extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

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
