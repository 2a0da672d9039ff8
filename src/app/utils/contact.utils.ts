import { Contact } from '@app/models/contact';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import type { DeleteResult } from 'typeorm';

/** Repository of the phone book (table "contact"). */
export class ContactUtils {
  /**
   * One page of contacts by last name, case ignored, then by id so that pages never overlap.
   * A limit or offset of 0 (or none) does not apply; both reach SQL as bound whole numbers.
   */
  static async getAllContacts(limit?: number | null, offset?: number | null): Promise<Contact[]> {
    const rows: Record<string, unknown>[] = await DatabaseService.getDataSource().query(
      'SELECT * FROM "contact" ORDER BY LOWER("lastName") ASC, "id" ASC LIMIT ? OFFSET ?',
      [ContactUtils.count(limit) || -1, ContactUtils.count(offset)],
    );
    return rows.map((row) => Contact.getRepository().create(row));
  }

  static async getContactWithId(id?: string | null): Promise<Contact | undefined> {
    if (id === undefined || id === null) {
      return undefined;
    }
    const found = await Contact.createQueryBuilder('contact')
      .where('contact.id = :id', { id })
      .getOne();
    return found ?? undefined;
  }

  static removeContactsDeletedFromServer(): Promise<DeleteResult> {
    return Contact.createQueryBuilder()
      .delete()
      .where("deletedAt IS NOT NULL AND deletedAt != ''")
      .execute();
  }

  private static count(value: number | null | undefined): number {
    if (value === undefined || value === null) {
      return 0;
    }
    if (!Number.isSafeInteger(value) || value < 0) {
      throw new TypeError(`Not a row count: ${String(value)}`);
    }
    return value;
  }
}
