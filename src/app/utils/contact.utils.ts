import { Contact } from '@app/models/contact';
import { ContactItemView } from '@app/models/contact-item-view';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { StringUtils } from '@vantel/lib/utils/string.utils';
import type { DeleteResult, EntityManager } from 'typeorm';

const LAST_NAME_KEY = StringUtils.sqlNameKey('"lastName"');
// Contacts without a last name first, then by last name ignoring case, then by id.
const READING_ORDER = `ORDER BY ${LAST_NAME_KEY} ASC, "id" ASC`;

/** The contact a page starts after, in the reading order. */
export interface ContactCursor {
  lastName?: string | null;
  id: string;
}

/** What a search matches of a contact, made from what the phone book shows of it. */
export interface ContactSearchTexts {
  searchName: string;
  searchPhones: string;
}

/** The members the search texts are made from. */
const SHOWN_MEMBERS = [
  'fullName',
  'firstName',
  'lastName',
  'phoneFixe',
  'phoneMobile',
  'phone3',
] as const;

// One number a line: typed text holds no line break, so a match never spans two numbers.
const NUMBER_SEPARATOR = '\n';

// Three bound values a row, within the 999 that every SQLite build takes.
const TEXTS_MADE_AT_ONCE = 300;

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
  static getContactsAfter(limit: number, after?: ContactCursor): Promise<Contact[]> {
    return ContactUtils.readAfter(limit, after);
  }

  /**
   * The next `limit` contacts, in reading order after `after`, whose shown name holds `text`
   * (both accent-free, case ignored) or one of whose numbers holds `text` exactly as typed.
   */
  static async searchContactsAfter(
    text: string,
    limit: number,
    after?: ContactCursor,
  ): Promise<Contact[]> {
    await ContactUtils.fillSearchTexts();
    const name = StringUtils.normalizeString(text).toLowerCase();
    const number = text.includes(NUMBER_SEPARATOR) ? null : text;
    // A contact without a name or a number has an empty text there, which holds nothing.
    return ContactUtils.readAfter(limit, after, {
      sql:
        `("searchName" != '' AND instr("searchName", ?) > 0) OR ` +
        `("searchPhones" != '' AND instr("searchPhones", ?) > 0)`,
      values: [name, number],
    });
  }

  /**
   * Gives a contact about to be saved its search texts. A record that leaves out one of the
   * members they are made from (the stored value stays) or sends one that is not text gets
   * none: `fillSearchTexts` makes them from the stored row.
   */
  static setSearchTexts(contact: Contact): void {
    const complete = SHOWN_MEMBERS.every(
      (member) => contact[member] === null || typeof contact[member] === 'string',
    );
    Object.assign(
      contact,
      complete ? ContactUtils.searchTextsOf(contact) : { searchName: null, searchPhones: null },
    );
  }

  /**
   * Makes the search texts of every stored contact that has none: rows stored before the texts
   * existed, or saved without them. Each batch is read and written in one transaction, so that
   * no save of the same rows comes between.
   */
  static async fillSearchTexts(): Promise<void> {
    const dataSource = DatabaseService.getDataSource();
    const missing = 'FROM "contact" WHERE "searchName" IS NULL';
    if ((await dataSource.query(`SELECT 1 ${missing} LIMIT 1`)).length === 0) {
      return;
    }
    let made: number;
    do {
      made = await dataSource.transaction(async (manager: EntityManager) => {
        const rows: Contact[] = await manager.query(
          `SELECT "id", ${SHOWN_MEMBERS.map((m) => `"${m}"`).join(', ')} ${missing} LIMIT ?`,
          [TEXTS_MADE_AT_ONCE],
        );
        if (rows.length > 0) {
          await manager.query(
            `UPDATE "contact" SET "searchName" = "made"."column2", "searchPhones" = "made"."column3" ` +
              `FROM (VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}) AS "made" ` +
              `WHERE "contact"."id" = "made"."column1"`,
            rows.flatMap((row) => {
              const texts = ContactUtils.searchTextsOf(row);
              return [row.id, texts.searchName, texts.searchPhones];
            }),
          );
        }
        return rows.length;
      });
    } while (made === TEXTS_MADE_AT_ONCE);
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

  /** The name and the numbers the phone book shows, as a search matches them. */
  private static searchTextsOf(contact: Contact): ContactSearchTexts {
    const shown = new ContactItemView(contact);
    return {
      searchName: StringUtils.normalizeString(shown.fullName).toLowerCase(),
      searchPhones: shown.contactInfo?.phoneNumbers?.join(NUMBER_SEPARATOR) ?? '',
    };
  }

  /** `limit` contacts in reading order after `after`, of those that `filter` keeps. */
  private static async readAfter(
    limit: number,
    after: ContactCursor | undefined,
    filter?: { sql: string; values: unknown[] },
  ): Promise<Contact[]> {
    const where: string[] = [];
    const values: unknown[] = [];
    if (after && (after.lastName === null || after.lastName === undefined)) {
      // Contacts without a last name come first, by id.
      where.push(`"lastName" IS NOT NULL OR "id" > ?`);
      values.push(after.id);
    } else if (after) {
      // The bound name goes through the same key as the column, letter for letter.
      const bound = StringUtils.sqlNameKey('?');
      where.push(
        `"lastName" IS NOT NULL AND (${LAST_NAME_KEY} > ${bound} OR (${LAST_NAME_KEY} = ${bound} AND "id" > ?))`,
      );
      values.push(after.lastName, after.lastName, after.id);
    }
    if (filter) {
      where.push(filter.sql);
      values.push(...filter.values);
    }
    const condition = where.length > 0 ? `WHERE (${where.join(') AND (')})` : '';
    const rows: Record<string, unknown>[] = await DatabaseService.getDataSource().query(
      `SELECT * FROM "contact" ${condition} ${READING_ORDER} LIMIT ?`,
      [...values, ContactUtils.count(limit) || -1],
    );
    return rows.map((row) => Contact.getRepository().create(row));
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
