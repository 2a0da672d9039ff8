/*
 * Fills the local reference tables from the server's answers. Each download method fetches one
 * answer, converts its lists into entities and passes them to `saveReferenceList` with two
 * callbacks: one empties the tables for a full download, the other removes dropped rows after an
 * incremental one. The date argument therefore decides both what is asked of the server and how
 * the answer is stored. Callers supply that date, except for the phone book, where `syncPhoneBook`
 * reads and stores its own. The download methods log a failure and throw it again, so the caller's
 * later steps do not run.
 */
import { Injectable, inject } from '@angular/core';
import { Badge } from '@app/models/badge';
import { CategoriesTask } from '@app/models/categories-task';
import { Consommable } from '@app/models/consommable';
import { Contact } from '@app/models/contact';
import { Customer } from '@app/models/customer';
import { ImagesTask } from '@app/models/images-task';
import { ModelTask } from '@app/models/model-task';
import { Site } from '@app/models/site';
import { BadgeUtils } from '@app/utils/badge.utils';
import { CommandeUtils } from '@app/utils/commande.utils';
import { ConsommableUtils } from '@app/utils/consommable.utils';
import { ContactUtils } from '@app/utils/contact.utils';
import { CustomerUtils } from '@app/utils/customer.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { ReceivedRecords } from '@vantel/lib/services/data-fetcher/received-records';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { StringUtils } from '@vantel/lib/utils/string.utils';
import type { EntityManager } from 'typeorm';
import { ConsommableService } from '../sync/consommable.service';
import { CustomerService } from '../sync/customer.service';
import { GetAllBadgesService } from '../sync/get-all-badges.service';
import { SiteService } from '../sync/site.service';
import { SyncPhoneBook } from '../sync/sync-phone-book.service';
import { TasksService } from '../sync/tasks.service';
import { ConsumablesAnswer, ItemsAnswer, TaskModelsAnswer } from './sync-answers';

/**
 * The downloads of the reference data: task models, consumables, sites, badges, customers and
 * the phone book, each full without a date and incremental from one.
 */
@Injectable({ providedIn: 'root' })
export class ReferenceDownloads {
  private readonly logger = inject(VantelLogger);
  private readonly records = inject(ReceivedRecords);
  private readonly configurationService = inject(ConfigurationService);
  private readonly syncDateService = inject(SyncDateService);
  private readonly siteService = inject(SiteService);
  private readonly getAllBadgesService = inject(GetAllBadgesService);
  private readonly tasksService = inject(TasksService);
  private readonly customerService = inject(CustomerService);
  private readonly consommableService = inject(ConsommableService);
  private readonly syncPhoneBookService = inject(SyncPhoneBook);

  /** The phone book, full or since its own date; the date moves on only after a success. */
  async syncPhoneBook(): Promise<void> {
    // With the option off, neither the contacts nor the phone book date are touched, so switching
    // it on again resumes from the date stored earlier, if there is one.
    if (!(await this.configurationService.isPhonebookEnable())) {
      this.logger.info(
        'DataFetcherService : downloadAndInsertContact - Phone directory option is not enable',
      );
      return;
    }
    // Without a stored date the value passed on is empty and the contacts are replaced in full.
    const lastSync = await this.syncDateService.getSyncPhoneBookDate();
    // Taken before the download, so that a contact changed on the server while the download runs
    // falls after the stored date and is asked for again next time.
    const startedAt = ManipulationDateUtils.formatISO();
    await this.downloadAndInsertContact(lastSync);
    await this.syncDateService.setSyncPhoneBookDate(startedAt);
  }

  /**
   * `WholeRun` passes no date when tasks have just been switched on or when the previous run
   * stopped before its reference data was in; the three tables are then rebuilt instead of
   * updated.
   */
  async downloadAndInsertTaskModels(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.tasksService.downloadTasksModel<TaskModelsAnswer>(dateLastSynchro);
      const tasks = this.records.convertDataGeneric(ModelTask, answer?.tasks);
      const categories = this.records.convertDataGeneric(CategoriesTask, answer?.categories);
      const images = this.records.convertDataGeneric(ImagesTask, answer?.images);
      // The three lists go through one call so that a full download swaps them in a single
      // transaction. With one call per list, a reader could find new task models beside old
      // categories or images.
      await this.saveReferenceList(
        [...tasks, ...categories, ...images],
        dateLastSynchro,
        async (manager) => {
          // Clears through the manager it is given: only then does the emptying belong to the
          // transaction and get undone if the save fails.
          await manager.clear(ModelTask);
          await manager.clear(CategoriesTask);
          await manager.clear(ImagesTask);
        },
        () => TasksUtils.removeTasksModelDeletedFromServer(),
      );
    } catch (error) {
      this.logger.error('downloadAndInsertTaskModels: ', error);
      throw error;
    }
  }

  /**
   * Follows the same path as the task models, but a full download also removes orders along with
   * the consumables.
   */
  async downloadAndInsertConsommable(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer =
        await this.consommableService.downloadConsommable<ConsumablesAnswer>(dateLastSynchro);
      await this.saveReferenceList(
        this.records.convertDataGeneric(Consommable, answer?.consumables),
        dateLastSynchro,
        async (manager) => {
          await manager.clear(Consommable);
          // Given the same manager, so the removal of orders is rolled back together with the
          // table if saving the new consumables fails. An incremental download does not call it.
          await CommandeUtils.removeCommandSendToServer(manager);
        },
        () => ConsommableUtils.removeConsommableDesactivatedFromServer(),
      );
    } catch (error) {
      this.logger.error('downloadAndInsertConsommable: ', error);
      throw error;
    }
  }

  /**
   * Sites, badges and customers share one pattern: a single `items` list, a single table to clear
   * and a removal of their own for the incremental case.
   */
  async downloadAndInsertSite(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.siteService.downloadSites<ItemsAnswer>(dateLastSynchro);
      await this.saveReferenceList(
        this.records.convertDataGeneric(Site, answer?.items),
        dateLastSynchro,
        (manager) => manager.clear(Site),
        () => SiteUtils.removeSitesDeletedFromServer(),
      );
    } catch (error) {
      this.logger.error('DataFetcherService : downloadAndInsertSite', error);
      throw error;
    }
  }

  async downloadAndInsertAllBadges(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.getAllBadgesService.downloadAllBadges<ItemsAnswer>(dateLastSynchro);
      await this.saveReferenceList(
        this.records.convertDataGeneric(Badge, answer?.items),
        dateLastSynchro,
        (manager) => manager.clear(Badge),
        () => BadgeUtils.removeBadgesDeletedFromServer(),
      );
    } catch (error) {
      this.logger.error('DataFetcherService : downloadAndInsertAllBadges', error);
      throw error;
    }
  }

  async downloadAndInsertCustomer(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.customerService.downloadCustomer<ItemsAnswer>(dateLastSynchro);
      await this.saveReferenceList(
        this.records.convertDataGeneric(Customer, answer?.items),
        dateLastSynchro,
        (manager) => manager.clear(Customer),
        () => CustomerUtils.removeCustomerDeletedFromServer(),
      );
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertCustomer',
        'error downloadAndInsertCustomer : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  /**
   * Prepares each contact in memory before saving, for full and incremental downloads alike, then
   * completes the search texts in the store. That last step comes after the transaction of a full
   * download, so its failure rejects the call but leaves the new contacts in place.
   */
  async downloadAndInsertContact(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.syncPhoneBookService.downloadphonebook<object[]>(dateLastSynchro);
      const contacts = this.records.convertDataGeneric(Contact, answer);
      for (const contact of contacts) {
        // Typed as unknown because the value comes from the server and need not match the declared
        // type. A last name of 42 becomes "42" before it is normalised; a null or missing one is
        // left as it is.
        const lastName: unknown = contact.lastName;
        // A number is stored as its text; a record is left out when the list is saved.
        if (typeof lastName === 'string' || typeof lastName === 'number') {
          contact.lastName = StringUtils.normalizeString(String(lastName));
        }
        // Called after the last name has been normalised, so the contact it receives already
        // carries the final form.
        ContactUtils.setSearchTexts(contact);
      }
      await this.saveReferenceList(
        contacts,
        dateLastSynchro,
        (manager) => manager.clear(Contact),
        () => ContactUtils.removeContactsDeletedFromServer(),
      );
      // A record that left out a name or a number is searched by the stored row's.
      await ContactUtils.fillSearchTexts();
    } catch (error) {
      this.logger.error('DataFetcherService : downloadAndInsertContact', error);
      throw error;
    }
  }

  /**
   * Full (no date): empty, then save the whole list, in one transaction, so that a reader finds
   * the old list or the new one, never an empty table; incremental: save, then drop the removed.
   */
  private async saveReferenceList<T extends object>(
    items: T[],
    dateLastSynchro: string | null | undefined,
    clear: (manager: EntityManager) => Promise<unknown>,
    removeMarked: () => Promise<unknown>,
  ): Promise<void> {
    // Null and undefined both mean a full download, the same value the download call was given.
    // The two must agree: clearing the table for an answer that holds only changes would lose
    // every unchanged row.
    if (!dateLastSynchro) {
      // An error thrown in this callback rolls back the clearing as well, so a failed save leaves
      // the previous list in place.
      await DatabaseService.getDataSource().transaction(async (manager) => {
        await clear(manager);
        // The manager has to be passed on: without it the insert would not be tied to this
        // transaction, and a rollback would not cover it.
        await this.records.insertDataGeneric(items, manager);
      });
      return;
    }
    // No transaction is opened here, so if the removal below fails, the saved rows are not undone
    // by this method. The error still reaches the caller.
    await this.records.insertDataGeneric(items);
    // Must follow the save, so that it also sees the rows this answer has just written; run first,
    // it would miss them until the next incremental download.
    await removeMarked();
  }
}
