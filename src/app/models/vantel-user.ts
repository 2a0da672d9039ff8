import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'vantel_user';

/** The signed-in account as a row; its first row owns each new declared intervention. */
@Entity(TABLE_NAME)
export class VantelUser extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  firstname?: string | null;

  @Column('varchar', { nullable: true })
  lastname?: string | null;

  @Column('varchar', { nullable: true })
  fullname?: string | null;

  getTableName(): string {
    return VantelUser.TABLE_NAME;
  }
}
