import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'modelTask';

/** A kind of task in the catalogue. */
@Entity(TABLE_NAME)
export class ModelTask extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  label?: string | null;

  @Column('varchar', { nullable: true })
  image_id?: string | null;

  @Column('varchar', { nullable: true })
  category_id?: string | null;

  // Declared integer in the table; holds the date text all the same.
  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  // Declared integer in the table; holds the date text all the same.
  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('boolean', { nullable: true })
  active?: boolean | null;

  getTableName(): string {
    return ModelTask.TABLE_NAME;
  }
}
