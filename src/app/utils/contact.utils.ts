import { Contact } from '@app/models/contact';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import type { DeleteResult } from 'typeorm';

// Contacts without a last name first, then by last name ignoring case, then by id.
const READING_ORDER = 'ORDER BY LOWER("lastName") ASC, "id" ASC';

/** Repository of the phone book (table "contact"). */
export class ContactUtils {
  /**
   * One page of contacts by last name, case ignored, then by id so that pages never overlap.
   * A limit or offset of 0 (or none) does not apply; both reach SQL as bound whole numbers.
   */
  static async getAllContacts(limit?: number | null, offset?: number | null): Promise<Contact[]> {
    const rows: Record<string, unknown>[] = await DatabaseService.getDataSource().query(
      `SELECT * FROM "contact" ${READING_ORDER} LIMIT ? OFFSET ?`,
      [ContactUtils.count(limit) || -1, ContactUtils.count(offset)],
    );
    return rows.map((row) => Contact.getRepository().create(row));
  }

  /**
   * The next `limit` contacts in reading order (last name, case ignored, then id) after the
   * contact `after`, or from the first. Paging from the last row read, not by offset, keeps the
   * pages joined when a synchronisation adds or removes contacts between two pages.
   */
  static async getContactsAfter(
    limit: number,
    after?: { lastName?: string | null; id: string },
  ): Promise<Contact[]> {
    const where: string[] = [];
    const values: unknown[] = [];
    if (after && (after.lastName === null || after.lastName === undefined)) {
      // Contacts without a last name come first, by id.
      where.push(`WHERE "lastName" IS NOT NULL OR "id" > ?`);
      values.push(after.id);
    } else if (after) {
      // The bound name goes through the same LOWER as the column, letter for letter.
      where.push(
        `WHERE "lastName" IS NOT NULL AND (LOWER("lastName") > LOWER(?) OR (LOWER("lastName") = LOWER(?) AND "id" > ?))`,
      );
      values.push(after.lastName, after.lastName, after.id);
    }
    const rows: Record<string, unknown>[] = await DatabaseService.getDataSource().query(
      `SELECT * FROM "contact" ${where.join('')} ${READING_ORDER} LIMIT ?`,
      [...values, ContactUtils.count(limit) || -1],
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
