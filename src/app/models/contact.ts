/*
 * Maps the `contact` table, in which everything but the id may be null. The class declares columns
 * only and computes none of them: `ContactItemView` chooses what to show, and the two search
 * columns hold text prepared elsewhere.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, PrimaryColumn } from '@vantel/lib/services/database/orm';

const TABLE_NAME = 'contact';

/** A phone-book entry. */
@Entity(TABLE_NAME)
export class Contact extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  /**
   * May be blank as well as null; `ContactItemView` treats both as absent.
   */
  @Column('varchar', { nullable: true })
  firstName?: string | null;

  @Column('varchar', { nullable: true })
  lastName?: string | null;

  @Column('varchar', { nullable: true })
  email?: string | null;

  /**
   * Comes first in the list of numbers shown, before `phoneMobile` and `phone3`.
   */
  @Column('varchar', { nullable: true })
  phoneFixe?: string | null;

  @Column('varchar', { nullable: true })
  phoneMobile?: string | null;

  /**
   * `ContactItemView` reads `company`, `job` and `comment` by key, so a rename here has to be made
   * there too.
   */
  @Column('varchar', { nullable: true })
  company?: string | null;

  @Column('varchar', { nullable: true })
  job?: string | null;

  @Column('varchar', { nullable: true })
  comment?: string | null;

  @Column('varchar', { nullable: true })
  createdAt?: string | null;

  @Column('varchar', { nullable: true })
  updatedAt?: string | null;

  @Column('varchar', { nullable: true })
  deletedAt?: string | null;

  @Column('varchar', { nullable: true })
  phone3?: string | null;

  @Column('varchar', { nullable: true })
  address?: string | null;

  @Column('varchar', { nullable: true })
  addressComplement?: string | null;

  @Column('varchar', { nullable: true })
  city?: string | null;

  @Column('varchar', { nullable: true })
  country?: string | null;

  /**
   * Stored separately from the first and last names. When it is filled it is the name shown; when
   * blank, the other two are joined instead.
   */
  @Column('varchar', { nullable: true })
  fullName?: string | null;

  @Column('varchar', { nullable: true })
  postalCode?: string | null;

  @Column('varchar', { nullable: true })
  groupe?: string | null;

  /** The shown name, accent-free and lower-cased, as a search matches it; null until made. */
  @Column('varchar', { nullable: true })
  searchName?: string | null;

  /** The numbers shown, one a line, as a search matches them; made with `searchName`. */
  @Column('varchar', { nullable: true })
  searchPhones?: string | null;

  getTableName(): string {
    return Contact.TABLE_NAME;
  }
}
