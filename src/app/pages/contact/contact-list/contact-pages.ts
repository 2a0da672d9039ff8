import { Contact } from '@app/models/contact';
import { ContactItemView } from '@app/models/contact-item-view';
import { ContactCursor } from '@app/utils/contact.utils';
import { Mutex } from 'async-mutex';
import { ContactGroup } from './contact-group';

/** Reads `limit` contacts of a list after the given one, or from its start. */
export type ContactPageReader = (limit: number, after?: ContactCursor) => Promise<Contact[]>;

/**
 * One list of contacts read page by page in reading order (the phone book, or a search's
 * matches) and merged into letter groups.
 */
export class ContactPages {
  /** The pages read so far that held at least one contact. */
  pagesRead = 0;
  private read?: ContactGroup[];
  private lastRead?: ContactCursor;
  // Pages are read one at a time, so that each is read once and merged after the one before.
  private readonly lock = new Mutex();

  constructor(
    private readonly readPage: ContactPageReader,
    private readonly pageSize: number,
  ) {}

  /** The groups read so far; none until the first page has been read. */
  get groups(): ContactGroup[] | undefined {
    return this.read;
  }

  /** Reads the next page and merges it; an empty page (the end) changes nothing. */
  readNext(): Promise<void> {
    return this.lock.runExclusive(() => this.readPageAfterLast());
  }

  /**
   * Drops the groups read, once a read under way has ended, and reads the first page again;
   * when that read fails, the list stays dropped and the next read starts from the first page.
   */
  readAgain(): Promise<void> {
    return this.lock.runExclusive(() => {
      this.read = undefined;
      this.lastRead = undefined;
      this.pagesRead = 0;
      return this.readPageAfterLast();
    });
  }

  private async readPageAfterLast(): Promise<void> {
    const contacts = await this.readPage(this.pageSize, this.lastRead);
    const page = ContactPages.groupPage(contacts.map((c) => new ContactItemView(c)));
    if (!this.read) {
      this.read = page;
    } else if (page.length > 0) {
      const merged = [...this.read];
      const last = merged[merged.length - 1];
      // A letter cut by the page boundary stays one group.
      if (last && last.letterRef === page[0].letterRef) {
        page[0] = {
          letterRef: page[0].letterRef,
          listContacts: [...last.listContacts, ...page[0].listContacts],
        };
        merged.pop();
      }
      this.read = [...merged, ...page];
    }
    if (contacts.length > 0) {
      this.pagesRead++;
      const last = contacts[contacts.length - 1];
      this.lastRead = { lastName: last.lastName, id: last.id };
    }
  }

  /** Groups in order of first appearance, then sorted by letter code within the page. */
  private static groupPage(records: ContactItemView[]): ContactGroup[] {
    const groups: ContactGroup[] = [];
    for (const record of records) {
      const group = groups.find((g) => g.letterRef === record.refLetter);
      if (group) {
        group.listContacts.push(record);
      } else {
        groups.push({ letterRef: record.refLetter, listContacts: [record] });
      }
    }
    // A group without a letter sorts first, as the empty text would.
    return groups.sort((a, b) => compareCodes(a.letterRef ?? '', b.letterRef ?? ''));
  }
}

function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
