import { Contact } from '@app/models/contact';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { FOLDED_LETTERS } from '@vantel/lib/utils/string.utils';
import type { DeleteResult } from 'typeorm';

/**
 * The sort key of a last name: lower-cased, with the letters that the accent-free form spells
 * plainly spelt so too. Names are stored accent-free, but rows stored before those letters were
 * folded still carry them; so "Ølsen" sorts among the O and not after Z. The letters are the
 * app's own constants, never outside input.
 */
function nameKey(expression: string): string {
  const folded = Object.entries(FOLDED_LETTERS).reduce(
    (sql, [letter, plain]) => `REPLACE(${sql}, '${letter}', '${plain}')`,
    expression,
  );
  return `LOWER(${folded})`;
}

const LAST_NAME_KEY = nameKey('"lastName"');
// Contacts without a last name first, then by last name ignoring case, then by id.
const READING_ORDER = `ORDER BY ${LAST_NAME_KEY} ASC, "id" ASC`;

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
      // The bound name goes through the same key as the column, letter for letter.
      const bound = nameKey('?');
      where.push(
        `WHERE "lastName" IS NOT NULL AND (${LAST_NAME_KEY} > ${bound} OR (${LAST_NAME_KEY} = ${bound} AND "id" > ?))`,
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
