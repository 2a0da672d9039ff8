import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CategoriesTask } from '@app/models/categories-task';
import { Consommable } from '@app/models/consommable';
import { Contact } from '@app/models/contact';
import { Customer } from '@app/models/customer';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredTasksRecord } from '@app/models/declared-tasks-record';
import { DeclaredZone } from '@app/models/declared-zone';
import { ImagesTask } from '@app/models/images-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { Badge } from '@app/models/badge';
import { AgentConstant } from '@app/utils/agent-constant';
import { BadgeUtils } from '@app/utils/badge.utils';
import { CommandeUtils } from '@app/utils/commande.utils';
import { ConsommableUtils } from '@app/utils/consommable.utils';
import { ContactUtils } from '@app/utils/contact.utils';
import { CustomerUtils } from '@app/utils/customer.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { IgnoredScanUtils } from '@app/utils/ignored-scan.utils';
import { InfoUtils } from '@app/utils/info.utils';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { LibDataFetcherService } from '@vantel/lib/services/data-fetcher/lib-data-fetcher.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { StringUtils } from '@vantel/lib/utils/string.utils';
import { VantelConfiguration } from '@vantel/lib/utils/vantel-configuration';
import { BehaviorSubject, Observable, combineLatest, map } from 'rxjs';
import type { EntityManager } from 'typeorm';
import { CheckInfoService } from '../check-info/check-info.service';
import { DatiAlertService } from '../dati/dati-alert.service';
import { MultipleScanService } from '../multiple-scan/multiple-scan.service';
import { PhotoService } from '../photo/photo.service';
import { RefusalNoticeService } from '../refusal-notice/refusal-notice.service';
import { ReportingService } from '../reportings/reporting.service';
import { ConsommableService } from '../sync/consommable.service';
import { CustomerService } from '../sync/customer.service';
import { GetAllBadgesService } from '../sync/get-all-badges.service';
import { PlannedTasksService } from '../sync/planned-tasks.service';
import { SiteService } from '../sync/site.service';
import { SyncAtInterventionService } from '../sync/sync-at-intervention.service';
import { SyncInterventionService } from '../sync/sync-intervention.service';
import { SyncPhoneBook } from '../sync/sync-phone-book.service';
import { SyncPlannedTasksService } from '../sync/sync-planned-tasks.service';
import { SyncZonesService } from '../sync/sync-zones.service';
import { TasksService } from '../sync/tasks.service';
import { ZonesService } from '../sync/zones.service';
import { countRefusedRecords, countUnsentRecords } from '../pending-uploads/agent-unsent-records';
import { DeclaredInterventionMarks, PhoneRecords } from './declared-intervention-marks';
import { PhoneEnds } from './phone-ends';
import { PlanningAnswers } from './planning-answers';
import { OccurrenceDates } from './occurrence-dates';
import { PlanningLoadState } from './planning-load-state';
import {
  ConsumablesAnswer,
  ItemsAnswer,
  PlannedTasksAnswer,
  PlannedZonesAnswer,
  PlanningAnswer,
  TaskModelsAnswer,
} from './sync-answers';

const SCAN_UPLOAD_WAIT_MS = 3000;

/**
 * The synchronisation: the whole run, the planning synchronisation, the reference downloads,
 * the uploads of what waits on the phone and the daily purge.
 */
@Injectable({ providedIn: 'root' })
export class DataFetcherService extends LibDataFetcherService {
  readonly planningObservable = new BehaviorSubject<PlanningLoadState>({
    dataLoaded: false,
    planningsInserted: false,
  });
  readonly backgroundDownload = new BehaviorSubject<boolean>(false);
  private readonly startedOnLocalData = new BehaviorSubject<boolean>(false);
  syncPlanningInProgress = false;
  purgeOldDataDate?: string;
  listDeclaredTasks: DeclaredTasksRecord[] | null = null;
  listPastDeclaredTasks: DeclaredTasksRecord[] | null = null;
  /** Date problems of occurrences already logged: a full download brings them at each run. */
  private readonly reportedOccurrenceDates = new Set<string>();

  private readonly configurationService = inject(ConfigurationService);
  private readonly syncDateService = inject(SyncDateService);
  private readonly network = inject(NetworkInfo);
  private readonly databaseDriver = inject(DatabaseDriver);
  private readonly checkInfoService = inject(CheckInfoService);
  private readonly reportingService = inject(ReportingService);
  private readonly photoService = inject(PhotoService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly databaseService = inject(DatabaseService);
  private readonly datiAlerts = inject(DatiAlertService);
  private readonly syncInterventionService = inject(SyncInterventionService);
  private readonly syncAtInterventionService = inject(SyncAtInterventionService);
  private readonly siteService = inject(SiteService);
  private readonly getAllBadgesService = inject(GetAllBadgesService);
  private readonly tasksService = inject(TasksService);
  private readonly customerService = inject(CustomerService);
  private readonly plannedTasksService = inject(PlannedTasksService);
  private readonly syncPlannedTasksService = inject(SyncPlannedTasksService);
  private readonly zonesService = inject(ZonesService);
  private readonly syncZonesService = inject(SyncZonesService);
  private readonly consommableService = inject(ConsommableService);
  private readonly syncPhoneBookService = inject(SyncPhoneBook);
  private readonly refusalNotice = inject(RefusalNoticeService);

  constructor(
    private readonly logger: VantelLogger,
    private readonly multipleScanService: MultipleScanService,
  ) {
    super();
    // A stored alert goes as soon as the network is back, not at the next whole run.
    this.network
      .onConnect()
      .subscribe(() => this.syncDati().catch((failure: unknown) => this.logDatiFailure(failure)));
  }

  override countRefused(): Promise<number> {
    return countRefusedRecords();
  }

  override countWaiting(): Promise<number> {
    return countUnsentRecords(false);
  }

  isDataLoaded(): boolean {
    return this.dataLoaded && !this.syncPlanningInProgress;
  }

  /** The home screen's start without network: the app works from the data earlier runs left. */
  initPlanningObservable(): void {
    this.startedOnLocalData.next(true);
    this.planningObservable.next({ dataLoaded: true, planningsInserted: false });
  }

  /**
   * Whether badges can be read against the local data: once a whole run has ended, and in an
   * app started without network from the home screen's start on; never while a run goes.
   */
  get localDataReadyObservable(): Observable<boolean> {
    return combineLatest([this.dataLoadedObservable, this.startedOnLocalData]).pipe(
      map(([loaded, local]) => loaded || (local && !this.isSyncRunning())),
    );
  }

  getBackgroundDownloadObservable(): BehaviorSubject<boolean> {
    return this.backgroundDownload;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async downloadAndInsertData(isBackground = false): Promise<void> {
    this.dataLoaded = false;
    if (!isBackground) {
      this.backgroundDownload.next(true);
    }
    this.logger.debug('start downloadAndInsertData');
    const startedAt = ManipulationDateUtils.formatISO();
    if (!this.network.isOffline()) {
      this.lastRunStartedAt = startedAt;
    }
    // A run that stops before its reference downloads are in still stores its date, but marks it
    // so that the next run does not download incrementally from a point it never reached.
    let referenceDataReached = false;
    let failure: { error: unknown } | undefined;
    try {
      const tasksBefore = !!(await this.configurationService.getActivateTasks());
      const zonesBefore = !!(await this.configurationService.getActivateZones());
      const consumablesBefore = !!(await this.configurationService.isConsumableActivated());
      await this.configurationService.getConfiguration();
      const tasksAfter = !!(await this.configurationService.getActivateTasks());
      const zonesAfter = !!(await this.configurationService.getActivateZones());
      const consumablesAfter = !!(await this.configurationService.isConsumableActivated());
      // The planning of a switch just turned on comes in full. Said at once, before a later step
      // can fail: the next run reads the switch as already on, and an absent planning date
      // stays absent until a planning synchronisation has been done in full.
      if ((tasksAfter && !tasksBefore) || (zonesAfter && !zonesBefore)) {
        await this.syncDateService.setSyncPlanningDate();
      }
      const scansSent = await this.syncScans().catch(async (error: unknown) => {
        // A stored alert does not wait for the clockings: it goes before their failure ends the run.
        await this.syncDati().catch((failure: unknown) => this.logDatiFailure(failure));
        throw error;
      });
      if (scansSent) {
        await this.delay(SCAN_UPLOAD_WAIT_MS);
      }
      await this.syncDati();
      await this.syncReportings();
      let lastRun = await this.syncDateService.getSyncDate();
      const referenceIncomplete = await this.syncDateService.isReferenceIncomplete();
      if (lastRun) {
        const age = ManipulationDateUtils.getDiffInDay(ManipulationDateUtils.formatISO(), lastRun);
        this.logger.debug(
          'DataFetcherService : downloadAndInsertData : ',
          'diffSynchroDelay=' + age,
        );
        if (age > VantelConfiguration.MAX_DATE_DAYS_FOR_UPDATE_INTER) {
          lastRun = undefined;
          await this.syncDateService.resetAll();
        }
      }
      const referenceSince = referenceIncomplete ? undefined : lastRun;
      // A catalogue just switched on was not kept while it was off: it comes in full.
      if (tasksAfter) {
        await this.downloadAndInsertTaskModels(tasksBefore ? referenceSince : undefined);
      }
      if (consumablesAfter) {
        await this.downloadAndInsertConsommable(consumablesBefore ? referenceSince : undefined);
      }
      await this.downloadAndInsertSite(referenceSince);
      await this.downloadAndInsertAllBadges(referenceSince);
      await this.downloadAndInsertCustomer(referenceSince);
      referenceDataReached = true;
      await this.syncPhoneBook();
      await this.runSyncPlanning();
      await this.syncInfo();
      this.purgeOldData().catch((error: unknown) => this.errorHandler.handleError(error));
    } catch (error) {
      failure = { error };
      console.error('downloadAndInsertData failed', error);
      this.planningObservable.next({ dataLoaded: true, planningsInserted: false });
    }
    try {
      await this.syncDateService.setReferenceIncomplete(!referenceDataReached);
      await this.syncDateService.setSyncDate(startedAt);
    } finally {
      if (!isBackground) {
        this.backgroundDownload.next(false);
      }
      this.dataLoaded = true;
      this.logger.debug('end downloadAndInsertFULLData');
    }
    if (failure) {
      throw failure.error;
    }
  }

  /**
   * Sends every unsent clocking, each one the server refused before going first, alone: answers
   * whether the server took any. A refused clocking stays unsent, kept apart with the server's
   * answer, so that it holds back neither the others nor the downloads.
   */
  async syncScans(): Promise<boolean> {
    try {
      const answer = await this.multipleScanService.sendUnsent();
      if (!answer) {
        throw 'empty answer to the scan upload';
      }
      await IgnoredScanUtils.purgeIgnoredScans(answer.ignored_ids);
      return answer.delivered;
    } catch (error) {
      this.logger.error('DataFetcherService : syncScans', error);
      throw error;
    }
  }

  /**
   * Raises the alerts and sends the cancellations that could not go when they were made, one
   * sender at a time for each alert, so that no record goes twice.
   */
  syncDati(): Promise<void> {
    return this.datiAlerts.syncAll();
  }

  private logDatiFailure(failure: unknown): void {
    this.logger.error('DataFetcherService : syncDati', failure);
  }

  /** Sends the waiting reportings; a failure of the step rejects with no value. */
  async syncReportings(): Promise<void> {
    if (this.network.isOffline()) {
      return;
    }
    try {
      const reportings = await ReportingUtils.getNotSyncedReporting();
      if (reportings.length > 0) {
        await ReportingUtils.syncReporting(
          reportings,
          this.photoService,
          this.reportingService,
          this.logger,
          (newly) => this.refusalNotice.reportingsRefused(newly),
          () => this.keepSentRecords('syncReportings'),
        );
      }
    } catch {
      throw undefined;
    }
  }

  /**
   * Saves at once what an upload changed: left in memory (the start holds its saves back), a
   * record the server took would go again after a reload.
   */
  private async keepSentRecords(step: string): Promise<void> {
    try {
      await this.databaseDriver.saveChanges();
    } catch (error) {
      this.logger.error(`DataFetcherService : ${step}`, error);
    }
  }

  /** Resends the tasks, orders and comment of finished interventions still marked unsent. */
  async syncInfo(): Promise<void> {
    if (this.network.isOffline()) {
      return;
    }
    await InfoUtils.sendNotSyncedTasksAndCommande(this.checkInfoService, this.logger, (newly) =>
      this.refusalNotice.infosRefused(newly),
    );
  }

  /** The phone book, full or since its own date; the date moves on only after a success. */
  async syncPhoneBook(): Promise<void> {
    if (!(await this.configurationService.isPhonebookEnable())) {
      this.logger.info(
        'DataFetcherService : downloadAndInsertContact - Phone directory option is not enable',
      );
      return;
    }
    const lastSync = await this.syncDateService.getSyncPhoneBookDate();
    const startedAt = ManipulationDateUtils.formatISO();
    await this.downloadAndInsertContact(lastSync);
    await this.syncDateService.setSyncPhoneBookDate(startedAt);
  }

  async downloadAndInsertTaskModels(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.tasksService.downloadTasksModel<TaskModelsAnswer>(dateLastSynchro);
      const tasks = this.convertDataGeneric(ModelTask, answer?.tasks);
      const categories = this.convertDataGeneric(CategoriesTask, answer?.categories);
      const images = this.convertDataGeneric(ImagesTask, answer?.images);
      await this.saveReferenceList(
        [...tasks, ...categories, ...images],
        dateLastSynchro,
        async (manager) => {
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

  async downloadAndInsertConsommable(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer =
        await this.consommableService.downloadConsommable<ConsumablesAnswer>(dateLastSynchro);
      await this.saveReferenceList(
        this.convertDataGeneric(Consommable, answer?.consumables),
        dateLastSynchro,
        async (manager) => {
          await manager.clear(Consommable);
          await CommandeUtils.removeCommandSendToServer(manager);
        },
        () => ConsommableUtils.removeConsommableDesactivatedFromServer(),
      );
    } catch (error) {
      this.logger.error('downloadAndInsertConsommable: ', error);
      throw error;
    }
  }

  async downloadAndInsertSite(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.siteService.downloadSites<ItemsAnswer>(dateLastSynchro);
      await this.saveReferenceList(
        this.convertDataGeneric(Site, answer?.items),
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
        this.convertDataGeneric(Badge, answer?.items),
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
        this.convertDataGeneric(Customer, answer?.items),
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

  async downloadAndInsertContact(dateLastSynchro?: string | null): Promise<void> {
    try {
      const answer = await this.syncPhoneBookService.downloadphonebook<object[]>(dateLastSynchro);
      const contacts = this.convertDataGeneric(Contact, answer);
      for (const contact of contacts) {
        const lastName: unknown = contact.lastName;
        // A number is stored as its text; a record is left out when the list is saved.
        if (typeof lastName === 'string' || typeof lastName === 'number') {
          contact.lastName = StringUtils.normalizeString(String(lastName));
        }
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
    if (!dateLastSynchro) {
      await DatabaseService.getDataSource().transaction(async (manager) => {
        await clear(manager);
        await this.insertDataGeneric(items, manager);
      });
      return;
    }
    await this.insertDataGeneric(items);
    await removeMarked();
  }

  /** The planning, full without a stored planning date, else the changes since it. */
  async syncPlanning(): Promise<void> {
    let planningsInserted = true;
    const startedAt = ManipulationDateUtils.formatISO();
    this.syncPlanningInProgress = true;
    let failure: { error: unknown } | undefined;
    try {
      const lastSync = await this.syncDateService.getSyncPlanningDate();
      const tasks = await this.configurationService.getActivateTasks();
      const zones = await this.configurationService.getActivateZones();
      if (lastSync) {
        if (tasks) {
          await this.downloadAndInsertMinimalPlannedTasks(lastSync);
        }
        if (zones) {
          await this.downloadAndInsertMinimalPlannedZones(lastSync);
        }
        planningsInserted = await this.downloadAndInsertMinimalPlanningIntervention(lastSync);
        await this.insertDeclaredTask(this.listDeclaredTasks);
        this.listDeclaredTasks = null;
      } else {
        const today = ManipulationDateUtils.formatDateWithDash(startedAt);
        const before = ManipulationDateUtils.formatDateWithDash(
          ManipulationDateUtils.substractToDate(14, 'day', startedAt),
        );
        if (tasks) {
          await this.downloadAndInsertFullPlannedTasks(today, before);
        }
        if (zones) {
          await this.downloadAndInsertFullPlannedZones(today, before);
        }
        await this.downloadAndInsertFullPlanningIntervention(today, before);
        await this.insertDeclaredTask(this.listDeclaredTasks);
        this.listDeclaredTasks = null;
        await this.insertDeclaredTask(this.listPastDeclaredTasks);
        this.listPastDeclaredTasks = null;
      }
    } catch (error) {
      failure = { error };
    }
    try {
      // A failed synchronisation leaves the date where the last good one put it.
      if (!failure) {
        await this.syncDateService.setSyncPlanningDate(startedAt);
      }
    } finally {
      this.syncPlanningInProgress = false;
      this.planningObservable.next({ dataLoaded: true, planningsInserted });
    }
    if (failure) {
      throw failure.error;
    }
  }

  async downloadAndInsertFullPlanningIntervention(
    dateDeb: string,
    dateBefore: string,
  ): Promise<void> {
    try {
      const recent = await this.syncInterventionService.downloadInter<PlanningAnswer>(dateDeb);
      const recentItems = PlanningAnswers.items(
        recent,
        'plannedInterventions',
        'declaredInterventions',
      );
      await this.insertFULLPlanningInterventions(recentItems.plannedInterventions, true);
      const phoneMarks = await DeclaredInterventionMarks.read();
      await DeclaredInterventionMarks.clearKnownToServer();
      await this.insertInterventionsDeclarees(recentItems.declaredInterventions, phoneMarks);
      const past = await this.syncInterventionService.downloadInter<PlanningAnswer>(dateBefore);
      const pastItems = PlanningAnswers.items(
        past,
        'plannedInterventions',
        'declaredInterventions',
      );
      await this.insertFULLPlanningInterventions(pastItems.plannedInterventions, false);
      await this.insertInterventionsDeclarees(pastItems.declaredInterventions, phoneMarks);
    } catch (error) {
      this.logger.error('DataFetcherService downloadAndInsertFullPlanningIntervention', error);
      throw error;
    }
  }

  async downloadAndInsertMinimalPlanningIntervention(dateLastSynchro: string): Promise<boolean> {
    try {
      const ids = await PlanningInterventionUtils.getPlanningIds();
      const answer = await this.syncAtInterventionService.downloadInter<PlanningAnswer>(
        dateLastSynchro,
        ids,
      );
      const items = PlanningAnswers.items(answer, 'plannedInterventions', 'declaredInterventions');
      await this.insertPlanningIntervention(items.plannedInterventions);
      const deleted = await PlanningInterventionUtils.getDeletedInterventionsAfterSync(
        items.deletedInterventions,
      );
      await this.insertDeletedPlanningIntervention(deleted);
      await this.insertInterventionsDeclarees(
        items.declaredInterventions,
        await DeclaredInterventionMarks.read(),
      );
      return items.plannedInterventions.length > 0;
    } catch (error) {
      this.logger.error('DataFetcherService downloadAndInsertMinimalPlanningInterventionAt', error);
      throw error;
    }
  }

  async downloadAndInsertFullPlannedTasks(dateDeb: string, dateBefore: string): Promise<void> {
    try {
      const recent =
        await this.plannedTasksService.downloadPlannedTasks<PlannedTasksAnswer>(dateDeb);
      const recentItems = PlanningAnswers.items(recent, 'plannedTasks');
      await this.insertPlannedTasks(recentItems.plannedTasks);
      this.listDeclaredTasks = recentItems.declaredTasks ?? null;
      const past =
        await this.plannedTasksService.downloadPlannedTasks<PlannedTasksAnswer>(dateBefore);
      const pastItems = PlanningAnswers.items(past, 'plannedTasks');
      await this.insertPlannedTasks(pastItems.plannedTasks);
      this.listPastDeclaredTasks = pastItems.declaredTasks ?? null;
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertFullPlannedTasks',
        'error downloadAndInsertFullPlannedTasks : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  async downloadAndInsertMinimalPlannedTasks(dateLastSynchro: string): Promise<void> {
    try {
      const ids = await PlanningInterventionUtils.getPlanningIds();
      const answer = await this.syncPlannedTasksService.downloadPlannedTasks<PlannedTasksAnswer>(
        dateLastSynchro,
        ids,
      );
      const items = PlanningAnswers.items(answer, 'plannedTasks');
      await this.insertPlannedTasks(items.plannedTasks);
      this.listDeclaredTasks = items.declaredTasks ?? null;
      await this.removeDeletedPlannedTasks();
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertMinimalPlannedTasks',
        'error downloadAndInsertMinimalPlannedTasks : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  async downloadAndInsertFullPlannedZones(dateDeb: string, dateBefore: string): Promise<void> {
    try {
      for (const since of [dateDeb, dateBefore]) {
        const answer = await this.zonesService.downloadZones<PlannedZonesAnswer>(since);
        const items = PlanningAnswers.items(answer, 'plannedZones', 'declaredZones');
        await this.insertPlannedZones(items.plannedZones);
        await this.insertDeclaredZones(items.declaredZones);
      }
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertFullPlannedZones',
        'error downloadAndInsertFullPlannedZones : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  async downloadAndInsertMinimalPlannedZones(dateLastSynchro: string): Promise<void> {
    try {
      const ids = await PlanningInterventionUtils.getPlanningIds();
      const answer = await this.syncZonesService.downloadZones<PlannedZonesAnswer>(
        dateLastSynchro,
        ids,
      );
      const items = PlanningAnswers.items(answer, 'plannedZones', 'declaredZones');
      await this.insertPlannedZones(items.plannedZones);
      await this.insertDeclaredZones(items.declaredZones);
      await this.removeDeletedPlannedZone();
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertZonesForSyncAt',
        'error downloadAndInsertZonesForSyncAt : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  /** Saves a full answer's occurrences; the first answer also turns vanished ones into tombstones. */
  async insertFULLPlanningInterventions(
    plannedInterventions: object[],
    clearEntity: boolean,
  ): Promise<void> {
    try {
      const received = this.receivedOccurrences(plannedInterventions);
      if (clearEntity) {
        const tombstones = await PlanningInterventionUtils.getDeletedInterventions(
          received.map((occurrence) => occurrence.id),
        );
        received.push(...tombstones);
        await this.databaseService.clearEntity(PlanningIntervention);
      }
      await this.insertDataGeneric(received);
      await this.removeDeletedPlannedTasks();
      await this.removeDeletedPlannedZone();
    } catch (error) {
      this.logger.error('Error insertion planning inter', error);
      throw error;
    }
  }

  async insertPlanningIntervention(plannedInterventions: object[]): Promise<void> {
    try {
      await this.insertDataGeneric(this.receivedOccurrences(plannedInterventions));
    } catch (error) {
      this.logger.error('Error insertion planning', error);
      throw error;
    }
  }

  /** The occurrences of an answer, each date problem mended where it can be and logged once. */
  private receivedOccurrences(plannedInterventions: object[]): PlanningIntervention[] {
    const occurrences = this.convertDataGeneric(PlanningIntervention, plannedInterventions);
    for (const occurrence of occurrences) {
      const problem = OccurrenceDates.mend(occurrence);
      const report = `${occurrence.virtualId} ${problem}`;
      if (problem && !this.reportedOccurrenceDates.has(report)) {
        this.reportedOccurrenceDates.add(report);
        this.logger.warn('DataFetcherService : occurrence ' + occurrence.virtualId, problem);
      }
    }
    return occurrences;
  }

  async insertDeletedPlanningIntervention(plannings: PlanningIntervention[]): Promise<void> {
    try {
      await this.insertDataGeneric(plannings);
    } catch (error) {
      this.logger.error('Error insertion planning', error);
      throw error;
    }
  }

  /**
   * Saves the server's declared interventions, keeping the marks of what the phone still owes;
   * the agent hears of an intervention it still owed something of that went to another account.
   */
  async insertInterventionsDeclarees(
    declaredInterventions: object[],
    phone?: PhoneRecords,
  ): Promise<void> {
    const reassigned: InterventionDeclaree[] = [];
    try {
      const interventions = this.convertDataGeneric(InterventionDeclaree, declaredInterventions);
      if (phone) {
        for (const intervention of interventions) {
          if (DeclaredInterventionMarks.restore(intervention, phone) === 'kept, reassigned') {
            reassigned.push(intervention);
          }
        }
      }
      await this.insertDataGeneric(interventions);
    } catch (error) {
      this.logger.error('Error insertion inter declaree', error);
      throw error;
    }
    for (const intervention of reassigned) {
      await this.refusalNotice.reassigned(intervention);
    }
  }

  async insertPlannedTasks(plannedTasks: object[]): Promise<void> {
    try {
      await this.insertDataGeneric(this.convertDataGeneric(PlannedTask, plannedTasks));
    } catch (error) {
      this.logger.error('Error insertion planned Tasks', error);
      throw error;
    }
  }

  async insertPlannedZones(plannedZones: object[]): Promise<void> {
    try {
      await this.insertDataGeneric(this.convertDataGeneric(PlannedZone, plannedZones));
    } catch (error) {
      this.logger.error('Error insertion planned Zones', error);
      throw error;
    }
  }

  async insertDeclaredZones(declaredZones: object[]): Promise<void> {
    try {
      const zones = this.convertDataGeneric(DeclaredZone, declaredZones);
      const ends = await PhoneEnds.read(DeclaredZone);
      zones.forEach((zone) => PhoneEnds.keep(zone, ends.get(zone.id)));
      await this.insertDataGeneric(zones);
    } catch (error) {
      this.logger.error('Error insertion planned Zones', error);
      throw error;
    }
  }

  async insertDeclaredTask(declaredTasks: DeclaredTasksRecord[] | null | undefined): Promise<void> {
    if (!declaredTasks) {
      return;
    }
    try {
      const skipped = await TasksUtils.saveDeclaredTasks(declaredTasks);
      // One record the phone cannot apply must not fail every later synchronisation.
      skipped.forEach((reason) =>
        this.logger.warn('DataFetcherService : insertDeclaredTask', reason),
      );
      await this.removeDeleteDeclaredTasks();
    } catch (error) {
      this.logger.error(
        'DataFetcherService : insertDeclaredTask',
        'error insertDeclaredTask : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  async removeDeletedPlannedTasks(): Promise<void> {
    await PlannedTask.createQueryBuilder()
      .delete()
      .where("deletedAt IS NOT NULL AND deletedAt <> ''")
      .execute();
  }

  async removeDeletedPlannedZone(): Promise<void> {
    await PlannedZone.createQueryBuilder()
      .delete()
      .where("deletedAt IS NOT NULL AND deletedAt <> ''")
      .execute();
  }

  async removeDeleteDeclaredTasks(): Promise<void> {
    await DeclaredTask.createQueryBuilder()
      .delete()
      .where("interventionDeclareeId IS NULL OR interventionDeclareeId = ''")
      .execute();
  }

  /** Deletes the activity older than the retention period, at most once a calendar day. */
  async purgeOldData(): Promise<void> {
    const now = ManipulationDateUtils.formatISO();
    if (this.purgeOldDataDate && ManipulationDateUtils.isSame('day', this.purgeOldDataDate, now)) {
      return;
    }
    this.purgeOldDataDate = now;
    const limit = ManipulationDateUtils.substractToDate(
      AgentConstant.data_retention_period,
      'day',
      now,
    )!;
    await ScanUtils.deleteOldScan(limit);
    await TasksUtils.deleteOldDeclaredTask(limit);
    await TasksUtils.deleteOldPlannedTask(limit);
    await PlannedZoneUtils.deleteOldPlannedZones(limit);
    await PlanningInterventionUtils.deleteOldIntervention(limit);
    await InterventionDeclareeUtils.deleteOldInterventionDeclaree(limit);
    await zoneDeclareeUtils.deleteOldDeclaredZone(limit);
    await ReportingUtils.deleteOldReporting(limit);
    await ReportingUtils.deleteOldReportingPhoto(limit);
  }
}
