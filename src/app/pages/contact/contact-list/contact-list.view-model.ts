import { ContactItemView } from '@app/models/contact-item-view';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { ContactUtils } from '@app/utils/contact.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ContactGroup } from './contact-group';
import { ContactPages } from './contact-pages';

const CONTEXT = 'ContactListViewmodel';

/** A search of the whole phone book: its text and its matches, read page by page. */
interface ContactSearch {
  text: string;
  matches: ContactPages;
  firstPage: Promise<void>;
}

/** The phone book read 20 contacts at a time, merged into letter groups, and searched. */
export class ContactListViewmodel {
  readonly MAX_CONTACT_PER_PAGE = 20;
  private loaded = this.phoneBookPages();
  private _displayList?: ContactGroup[];
  private searching = false;
  private search?: ContactSearch;
  private _dataLoaded?: boolean;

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

  /** The pages of the phone book read so far that held at least one contact. */
  get currentPage(): number {
    return this.loaded.pagesRead;
  }

  async initData(): Promise<void> {
    this.logger.entry(`${CONTEXT} : initData`);
    this._dataLoaded = false;
    this.loaded = this.phoneBookPages();
    await this.updateDisplayList(true);
    this._dataLoaded = true;
  }

  async updateDisplayList(load: boolean, searchValue?: string): Promise<void> {
    this.logger.entry(`${CONTEXT} : updateDisplayList`, load, searchValue);
    if (searchValue) {
      const result = await this.searchContact(searchValue);
      // A search typed on meanwhile, or the search bar emptied, shows instead.
      if (this.searching && this.search?.text === searchValue) {
        this._displayList = result;
      }
      return;
    }
    if (load) {
      await this.initFullList();
    }
    this.searching = false;
    this.search = undefined;
    // While a refresh reads the first page again, the list shown stays.
    const list = this.loaded.groups;
    if (list && this._displayList !== list) {
      this._displayList = list;
    }
  }

  initFullList(): Promise<void> {
    this.logger.entry(`${CONTEXT} : initFullList`, this.currentPage);
    return this.loaded.readNext();
  }

  /** The next page of the phone book, or of the search's matches while a search shows. */
  async loadMore(event?: { target: { complete(): void } }): Promise<void> {
    try {
      const search = this.searching ? this.search : undefined;
      if (!search) {
        await this.updateDisplayList(true);
      } else {
        await search.firstPage;
        await search.matches.readNext();
        if (this.searching && this.search === search) {
          this._displayList = search.matches.groups;
        }
      }
    } finally {
      event?.target.complete();
    }
  }

  async refreshData(): Promise<void> {
    this.logger.entry(`${CONTEXT} : refreshData`);
    await this.dataFetcher.syncPhoneBook();
    // A scroll load under way ends first, and cannot merge into the list read again.
    await this.loaded.readAgain();
    await this.updateDisplayList(false);
  }

  /**
   * The matches of `text` in the whole phone book, in letter groups: its first page, read
   * once per text; the infinite scroll reads the next ones.
   */
  async searchContact(text: string): Promise<ContactGroup[]> {
    this.logger.entry(`${CONTEXT} : searchContact`, text);
    this.searching = true;
    if (this.search?.text !== text) {
      const matches = new ContactPages(
        (limit, after) => ContactUtils.searchContactsAfter(text, limit, after),
        this.MAX_CONTACT_PER_PAGE,
      );
      const search: ContactSearch = { text, matches, firstPage: matches.readNext() };
      // A failed search is asked again by the next change of the text, not kept.
      search.firstPage.catch(() => {
        if (this.search === search) {
          this.search = undefined;
        }
      });
      this.search = search;
    }
    const search = this.search;
    await search.firstPage;
    return search.matches.groups ?? [];
  }

  /** What a row is titled by: the name, or for a contact without one its number or address. */
  static titleOf(contact: ContactItemView): string | undefined {
    return contact.fullName ?? contact.contactInfo?.phoneNumbers?.[0] ?? contact.contactInfo?.email;
  }

  /** The number under the title, unless the title is that number already. */
  static numberUnderTitle(contact: ContactItemView): string | undefined {
    return contact.fullName ? contact.contactInfo?.phoneNumbers?.[0] : undefined;
  }

  private phoneBookPages(): ContactPages {
    return new ContactPages(
      (limit, after) => ContactUtils.getContactsAfter(limit, after),
      this.MAX_CONTACT_PER_PAGE,
    );
  }
}
