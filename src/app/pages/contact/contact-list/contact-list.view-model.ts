import { ContactItemView } from '@app/models/contact-item-view';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { ContactUtils } from '@app/utils/contact.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { StringUtils } from '@vantel/lib/utils/string.utils';
import { Mutex } from 'async-mutex';
import { ContactGroup } from './contact-group';

const CONTEXT = 'ContactListViewmodel';

/** The phone book read 20 contacts at a time, merged into letter groups, and searched. */
export class ContactListViewmodel {
  readonly MAX_CONTACT_PER_PAGE = 20;
  currentPage = 0;
  private fullList?: ContactGroup[];
  private _displayList?: ContactGroup[];
  private searching = false;
  private _dataLoaded?: boolean;
  /** The last contact read: the next page starts after it. */
  private lastRead?: { lastName?: string | null; id: string };
  // Pages are read one at a time, so that each is read once and merged after the one before.
  private readonly pageLock = new Mutex();

  constructor(
    private readonly dataFetcher: Pick<DataFetcherService, 'syncPhoneBook'>,
    private readonly logger: VantelLogger,
  ) {}

  get displayList(): ContactGroup[] | undefined {
    return this._displayList;
  }

  get dataLoaded(): boolean | undefined {
    return this._dataLoaded;
  }

  get isSearching(): boolean {
    return this.searching;
  }

  async initData(): Promise<void> {
    this.logger.entry(`${CONTEXT} : initData`);
    this._dataLoaded = false;
    this.currentPage = 0;
    this.lastRead = undefined;
    await this.updateDisplayList(true);
    this._dataLoaded = true;
  }

  async updateDisplayList(load: boolean, searchValue?: string): Promise<void> {
    this.logger.entry(`${CONTEXT} : updateDisplayList`, load, searchValue);
    if (load) {
      await this.initFullList();
    }
    if (searchValue) {
      this._displayList = this.searchContact(searchValue);
    } else if (this._displayList !== this.fullList) {
      this.searching = false;
      this._displayList = this.fullList;
    }
  }

  initFullList(): Promise<void> {
    return this.pageLock.runExclusive(() => this.readNextPage());
  }

  private async readNextPage(): Promise<void> {
    this.logger.entry(`${CONTEXT} : initFullList`, this.currentPage);
    const contacts = await ContactUtils.getContactsAfter(this.MAX_CONTACT_PER_PAGE, this.lastRead);
    const page = ContactListViewmodel.groupPage(contacts.map((c) => new ContactItemView(c)));
    if (!this.fullList) {
      this.fullList = page;
    } else if (page.length > 0) {
      const merged = [...this.fullList];
      const last = merged[merged.length - 1];
      // A letter cut by the page boundary stays one group.
      if (last && last.letterRef === page[0].letterRef) {
        page[0] = {
          letterRef: page[0].letterRef,
          listContacts: [...last.listContacts, ...page[0].listContacts],
        };
        merged.pop();
      }
      this.fullList = [...merged, ...page];
    }
    if (contacts.length > 0) {
      this.currentPage++;
      const last = contacts[contacts.length - 1];
      this.lastRead = { lastName: last.lastName, id: last.id };
    }
  }

  async loadMore(event?: { target: { complete(): void } }): Promise<void> {
    try {
      if (!this.searching) {
        await this.updateDisplayList(true);
      }
    } finally {
      event?.target.complete();
    }
  }

  async refreshData(): Promise<void> {
    this.logger.entry(`${CONTEXT} : refreshData`);
    await this.dataFetcher.syncPhoneBook();
    // Under the page lock: a scroll load under way ends first, and cannot merge into the new list.
    await this.pageLock.runExclusive(async () => {
      this.fullList = undefined;
      this.currentPage = 0;
      this.lastRead = undefined;
      await this.readNextPage();
    });
    await this.updateDisplayList(false);
  }

  searchContact(text: string): ContactGroup[] {
    this.logger.entry(`${CONTEXT} : searchContact`, text);
    this.searching = true;
    const term = StringUtils.normalizeString(text);
    const result: ContactGroup[] = [];
    for (const group of this.fullList ?? []) {
      const kept = group.listContacts.filter(
        (contact) =>
          this.searchName(StringUtils.normalizeString(contact.fullName), term) ||
          this.searchPhoneNumber(contact.contactInfo?.phoneNumbers, text),
      );
      if (kept.length > 0) {
        result.push({ letterRef: group.letterRef, listContacts: kept });
      }
    }
    return result;
  }

  /** What a row is titled by: the name, or for a contact without one its number or address. */
  static titleOf(contact: ContactItemView): string | undefined {
    return contact.fullName ?? contact.contactInfo?.phoneNumbers?.[0] ?? contact.contactInfo?.email;
  }

  /** The number under the title, unless the title is that number already. */
  static numberUnderTitle(contact: ContactItemView): string | undefined {
    return contact.fullName ? contact.contactInfo?.phoneNumbers?.[0] : undefined;
  }

  searchName(fullName: string | undefined, term: string): boolean {
    return !!fullName && fullName.toLowerCase().includes(term.toLowerCase());
  }

  searchPhoneNumber(phoneNumbers: string[] | undefined, term: string): boolean {
    return !!phoneNumbers?.some((number) => number.includes(term));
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
