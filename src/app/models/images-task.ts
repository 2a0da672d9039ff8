import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'images_tasks';

/** The picture of a task kind, as an image source text. */
@Entity(TABLE_NAME)
export class ImagesTask extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar')
  image: string;

  getTableName(): string {
    return ImagesTask.TABLE_NAME;
  }
}
