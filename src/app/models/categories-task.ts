/*
 * Maps the `categories_tasks` table, a plain list of labels keyed by id, with no relation declared
 * on this side.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'categories_tasks';

/** A category of task kinds. */
@Entity(TABLE_NAME)
export class CategoriesTask extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  label?: string | null;

  getTableName(): string {
    return CategoriesTask.TABLE_NAME;
  }
}
