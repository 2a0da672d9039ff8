/*
 * Maps employees to their table, with identity and contact fields that may all be null. Badges and
 * notifications point back here through their own `employeeId` columns, so this table stores
 * nothing about them.
 */
import { VantelEntity } from '@vantel/lib/models/vantel-entity';
import { Column, Entity, OneToMany, PrimaryColumn } from '@vantel/lib/services/database/orm';
import { Badge } from './badge';
import { Notifications } from './notifications';

const TABLE_NAME = 'employee';

/** An employee with contact details, badges and notifications. */
@Entity(TABLE_NAME)
export class Employee extends VantelEntity {
  static readonly TABLE_NAME = TABLE_NAME;

  @PrimaryColumn('varchar')
  id: string;

  @Column('varchar', { nullable: true })
  lastname?: string | null;

  @Column('varchar', { nullable: true })
  firstname?: string | null;

  @Column('varchar', { nullable: true })
  dateContract?: string | null;

  @Column('varchar', { nullable: true })
  accountUsername?: string | null;

  @Column('varchar', { nullable: true })
  pocketName?: string | null;

  @Column('varchar', { nullable: true })
  address?: string | null;

  @Column('varchar', { nullable: true })
  addressComplement?: string | null;

  @Column('varchar', { nullable: true })
  city?: string | null;

  @Column('varchar', { nullable: true })
  postalCode?: string | null;

  @Column('varchar', { nullable: true })
  country?: string | null;

  @Column('varchar', { nullable: true })
  email?: string | null;

  @Column('varchar', { nullable: true })
  phoneMobile?: string | null;

  @Column('varchar', { nullable: true })
  phoneFixe?: string | null;

  /**
   * Saving an employee also inserts or updates the badges in this list, so a whole tree can be
   * saved in one call. An undefined list leaves the stored badges alone, and removal is not
   * cascaded: removing an employee this way does not remove its badges.
   */
  @OneToMany(() => Badge, (badge) => badge.employee, { cascade: ['insert', 'update'] })
  badges?: Badge[];

  @OneToMany(() => Notifications, (notifications) => notifications.employee, {
    cascade: ['insert', 'update'],
  })
  notifications?: Notifications[];

  getTableName(): string {
    return Employee.TABLE_NAME;
  }
}
