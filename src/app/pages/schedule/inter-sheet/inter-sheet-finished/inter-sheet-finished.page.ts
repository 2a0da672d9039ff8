/*
 * Presents a finished intervention: site, planned and declared times, tasks, zones, clocking kinds
 * and links to the reportings, orders and comment. The navigation state names the record;
 * openRecord wipes the former one and starts prepare, which reads the intervention and passes it
 * to showIntervention. From there the stored data is laid out first, and missing server data is
 * fetched in the background when there is a network. The page and its view model share the record,
 * so the view model must hold the intervention before the formatting, zone and download steps run.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { ITaskPlanningItemsView } from '@app/adapter/task-item-adapter';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { TaskPlanning } from '@app/models/task-planning';
import { ZonePlanning } from '@app/models/zone-planning';
import {
  IZonePlanningItemsView,
  ZoneItemAdapter,
} from '@app/pages/current/inter-sheet-current/zone-item-adapter';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { CommandeService } from '@app/services/commande/commande.service';
import { AgentReportingsService } from '@app/services/reportings/agent-reportings.service';
import { ZonesReportingService } from '@app/services/zone-reporting/zones-reporting.service';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { Configuration } from '@vantel/lib/models/configuration';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { firstValueFrom } from 'rxjs';
import { InterSheetPage } from '../inter-sheet.page';
import * as rows from '../sheet-rows';
import { InterSheetFinishedViewModel } from './inter-sheet-finished.view-model';

/**
 * What the caller passes on navigation. The declared id identifies the record, and scanType is a
 * kind for the end clocking, used when the server gives none.
 */
interface FinishedSheetState {
  interventionDeclareeId?: string;
  planningInterventionVirtualId?: string;
  scanType?: string;
}

/** What was done during a finished declared intervention. */
@Component({
  selector: 'app-inter-sheet-finished',
  templateUrl: './inter-sheet-finished.page.html',
  styleUrls: ['./inter-sheet-finished.page.scss'],
  standalone: false,
})
export class InterSheetFinishedPage extends InterSheetPage<FinishedSheetState> {
  nbTaskDone = 0;
  declaredZoneCount = 0;
  plannedTasks: PlannedTask[] = [];
  declaredTasks: DeclaredTask[] = [];
  interventionDeclareeId?: string;
  scanType?: string;
  plannedZones?: PlannedZone[];
  interventionConsigne?: string | null;
  interventionCommentaire?: string | null;
  declareZones?: DeclaredZone[];
  configuration?: Configuration;
  nameSite = '';
  customerName?: string | null;
  addressSite?: string | null;
  codeSite?: string | null;
  city?: string | null;
  phoneFixeSite?: string | null;
  phoneMobileSite?: string | null;
  plannedDate = '';
  plannedHours = '';
  declaredDate = '';
  declaredHours = '';
  sourceFull: ZonePlanning[] = [];
  listZones?: IZonePlanningItemsView[];
  scanTypeStart?: string;
  scanTypeEnd?: string;
  protected readonly sheetName = 'InterSheetFinishedPage';

  private readonly network = inject(NetworkInfo);
  /**
   * Kept together so that openRecord can build a fresh view model later, outside the injection
   * context where inject would throw.
   */
  private readonly viewModelParts = {
    commandes: inject(CommandeService),
    reportings: inject(AgentReportingsService),
    cd: inject(ChangeDetectorRef),
    zoneReportings: inject(ZonesReportingService),
  };
  readonly zoneItemAdapter = new ZoneItemAdapter(this.translate);
  /**
   * Must stay below viewModelParts: fields initialise in order and newViewModel reads that one.
   */
  interSheetFinishedViewModel = this.newViewModel();

  private newViewModel(): InterSheetFinishedViewModel {
    const parts = this.viewModelParts;
    return new InterSheetFinishedViewModel(
      parts.commandes,
      parts.reportings,
      parts.cd,
      this.logger,
      parts.zoneReportings,
    );
  }

  /**
   * Two states with the same declared id stand for the same record, whatever else they carry.
   */
  protected recordKey(state: FinishedSheetState): string | undefined {
    return state.interventionDeclareeId;
  }

  /**
   * Puts each record field back to its empty value before loading, so nothing of the former
   * intervention shows while the new one is read, or remains where the new one has no value.
   */
  protected openRecord(state: FinishedSheetState): void {
    this.interventionDeclareeId = state.interventionDeclareeId;
    this.planningInterventionVirtualId = state.planningInterventionVirtualId;
    this.scanType = state.scanType;
    // These two come from the configuration and not from the record, so they are carried over to
    // the new view model.
    const displayCommand = this.vm.displayCommand;
    const anomalyTypes = this.vm.anomalyTypes;
    this.interSheetFinishedViewModel = this.newViewModel();
    this.vm.displayCommand = displayCommand;
    this.vm.anomalyTypes = anomalyTypes;
    this.planningIntervention = undefined;
    this.plannedZones = undefined;
    this.interventionConsigne = this.interventionCommentaire = undefined;
    this.site = undefined;
    this.declareZones = undefined;
    this.plannedTasks = [];
    this.declaredTasks = [];
    this.plannedDate = this.plannedHours = this.declaredDate = this.declaredHours = '';
    this.nbTaskDone = this.declaredZoneCount = 0;
    // An undefined listZones is also what makes loadZone(false) build rows for the new record.
    this.listTask = this.listZones = undefined;
    this.scanTypeStart = this.scanTypeEnd = undefined;
    this.nameSite = '';
    this.addressSite = this.codeSite = this.city = undefined;
    this.customerName = this.phoneMobileSite = this.phoneFixeSite = undefined;
    // Last, because prepare reads the id set at the top and fills the fields just cleared.
    void this.prepare();
  }

  get vm(): InterSheetFinishedViewModel {
    return this.interSheetFinishedViewModel;
  }

  override async ionViewWillEnter(): Promise<void> {
    super.ionViewWillEnter();
    this.displayTask = await this.configurationService.getActivateTasks();
    this.vm.displayCommand = await this.configurationService.isConsumableActivated();
    this.configuration = await this.configurationService.getVantelConfiguration();
    this.vm.anomalyTypes = this.configuration.anomalyTypes;
    // Recounts once the anomaly types are known, in case the record was loaded before them.
    this.vm.updateLengthReport();
  }

  /** Once per record shown; a failed read hides the overlay and tells the agent. */
  prepare(): Promise<void> {
    return this.loadRecord(
      this.interventionDeclareeId,
      (id) => InterventionDeclareeUtils.getInterventionDeclareeById(id),
      (intervention) => this.showIntervention(intervention),
    );
  }

  private async showIntervention(intervention: InterventionDeclaree): Promise<void> {
    // Comes first: formatInfo, startDownloads, loadZone and initScanType all read the intervention
    // from the view model, three of them without a null check.
    this.vm.interventionDeclaree = intervention;
    await this.readOccurrence(intervention.plannedIntervention?.virtualId);
    // Without a planned occurrence the planned zones, instruction and comment stay undefined, and
    // only the declared side is shown.
    if (this.planningIntervention) {
      this.plannedZones = this.planningIntervention.plannedZones;
      this.interventionConsigne = this.planningIntervention.instruction;
      this.interventionCommentaire = this.planningIntervention.comment;
    }
    this.site = intervention.site;
    await this.setDisplayZoneTabs();
    // The recount and the download decisions below follow the current configuration,
    // whichever of the entry step and this preparation reads it first.
    this.vm.displayCommand = await this.configurationService.isConsumableActivated();
    this.vm.anomalyTypes = await this.configurationService.getAnomalyTypes();
    // A missing list is replaced on the record itself, so the view model and the intervention hold
    // the same array and a change made through one is seen by the other.
    this.vm.reportings = intervention.reportings ??= [];
    this.vm.commentaire = intervention.comment;
    this.declareZones = intervention.declaredZones;
    this.vm.updateLengthReport();
    // Needs the site, the planned occurrence and displayCommand set above, since it formats the
    // first two and its downloads depend on the third.
    await this.formatInfo();
    if (this.displayZones) {
      await this.loadZone(false);
    }
    // Left running on its own: the clocking kinds appear when found and do not delay the rest of
    // the sheet.
    void this.initScanType();
  }

  /**
   * Fills the texts and task rows from stored data, then starts the downloads, so the sheet has
   * content before any server answer.
   */
  async formatInfo(): Promise<void> {
    const intervention = this.vm.interventionDeclaree!;
    if (this.site) {
      this.nameSite = this.site.name ?? '';
      this.customerName = this.site.contact;
      this.addressSite = this.site.address;
      this.codeSite = this.site.postalCode;
      this.phoneFixeSite = this.site.phoneFixe;
      this.phoneMobileSite = this.site.phoneMobile;
      this.city = this.site.city;
    } else {
      this.nameSite = await firstValueFrom(this.translate.get('main.INTER_SHEET_FINISHED_NO_SITE'));
    }
    const planned = this.planningIntervention;
    if (planned) {
      this.plannedDate = ManipulationDateUtils.formatIncompleteDateWithDayAndMonth(
        planned.startedAt,
      );
      this.plannedHours = rows.hoursText(planned.startedAt, planned.finishedAt);
      // Only a non-empty list replaces the empty default, so setupTasks gets arrays in either
      // case.
      if (planned.plannedTasks?.length) {
        this.plannedTasks = planned.plannedTasks;
      }
    }
    this.declaredDate = ManipulationDateUtils.formatIncompleteDateWithDayAndMonth(
      intervention.startedAt,
    );
    this.declaredHours = rows.hoursText(intervention.startedAt, intervention.finishedAt);
    if (intervention.declaredTasks?.length) {
      this.declaredTasks = intervention.declaredTasks;
    }
    this.nbTaskDone = TasksUtils.getNumberTaskDone(this.declaredTasks);
    await this.setupTasks(this.plannedTasks, this.declaredTasks);
    // Offline, the sheet keeps to what is stored.
    if (this.network.type !== 'none') {
      this.startDownloads();
    }
  }

  /**
   * None of these calls is awaited, so they run side by side. Those that can reject here are
   * logged, and the screen keeps its stored content.
   */
  private startDownloads(): void {
    const intervention = this.vm.interventionDeclaree!;
    if (!intervention.reporting_synchro) {
      void this.vm
        .saveReportings()
        .catch((error) => this.logger.error('InterSheetFinishedPage : saveReportings', error));
    }
    // Orders are fetched only when consumables are activated and this record has not had them yet.
    if (!intervention.consommable_downloaded && this.vm.displayCommand) {
      void this.vm.saveCommande();
    }
    // Tests for the presence of the list and not its length, so an empty list also reaches
    // saveReportingsZone.
    if (intervention.declaredZones) {
      void this.vm
        .saveReportingsZone()
        .catch((error) => this.logger.error('InterSheetFinishedPage : saveReportingsZone', error));
    }
  }

  /**
   * Merges planned and declared tasks into one list, kept in fullTask, and builds the displayed
   * rows from it.
   */
  async setupTasks(plannedTasks: PlannedTask[], declaredTasks: DeclaredTask[]): Promise<void> {
    this.fullTask = await TasksUtils.getTasksList(
      plannedTasks,
      declaredTasks,
      this.configurationService,
    );
    const built = await this.setupDataTask(this.fullTask);
    // The reads above may settle outside Angular's zone; assigning inside it makes the view
    // update.
    this.zone.run(() => (this.listTask = built));
  }

  setupDataTask(list: TaskPlanning[]): Promise<ITaskPlanningItemsView[] | undefined> {
    return rows.buildTaskRows(list, this.taskItemAdapter, false);
  }

  /**
   * Rereads the declared zones and merges them with the planned ones. The rows are rebuilt when
   * none exist yet or when refresh is true; otherwise only the source lists change.
   */
  async loadZone(refresh: boolean): Promise<void> {
    this.declareZones = await zoneDeclareeUtils.getDeclaredZonesOfInterDeclaree(
      this.vm.interventionDeclaree?.id,
    );
    this.sourceFull = await PlannedZoneUtils.get(this.plannedZones, this.declareZones);
    if (refresh || !this.listZones) {
      const built = await this.setupData(this.sourceFull);
      // Rows and count change in one pass, so they agree on screen. Of five zones with three
      // declared, the count is 3, and it is 0 when no rows could be built.
      this.zone.run(() => {
        this.listZones = built;
        this.declaredZoneCount = (built ?? []).filter((row) => row.zone.hasDeclared()).length;
      });
    }
  }

  setupData(list: ZonePlanning[]): Promise<IZonePlanningItemsView[] | undefined> {
    return rows.buildZoneRows(list, this.zoneItemAdapter);
  }

  /**
   * Looks for each kind from the most to the least direct source, stopping at the first that is
   * neither null nor undefined. The navigation state has a say only in the end kind: with no
   * server code, a state of QRCODE wins over a local MANUAL.
   */
  async initScanType(): Promise<void> {
    const intervention = this.vm.interventionDeclaree!;
    this.scanTypeStart =
      intervention.scanTypeStart?.code ??
      (await this.getScanTypeWithUuid(intervention.scanUuidStart));
    this.scanTypeEnd =
      intervention.scanTypeFinish?.code ??
      this.scanType ??
      (await this.getScanTypeWithUuid(intervention.scanUuidFinish));
  }

  /**
   * Does not reject: an unknown scan, a scan without a kind and a failed read all give UNKNOWN.
   * That is why showIntervention can leave initScanType unawaited.
   */
  async getScanTypeWithUuid(scanUuid?: string | null): Promise<string> {
    try {
      return (await ScanUtils.getScanByUuid(scanUuid))?.scan_type ?? 'UNKNOWN';
    } catch (error) {
      console.error('InterSheetFinishedPage: getScanTypeWithUuid', error);
      return 'UNKNOWN';
    }
  }

  async openAreaDetail(zone: ZonePlanning): Promise<void> {
    const last = await zone.lastDeclaredZone();
    const planned = await zone.plannedZone();
    // With neither a visit nor a planned zone there would be no id to open the area sheet with.
    if (!last && !planned) {
      return;
    }
    // Both ids are passed. The area sheet's view model uses the declared one when present and the
    // planned one only for a zone that was not visited.
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_AREA_SHEET_FINISHED, {
      state: {
        idZoneDeclaree: last?.id,
        interventionDeclareeId: last?.interventionDeclaree?.id ?? this.vm.interventionDeclaree?.id,
        idPlannedZone: planned?.virtualId,
      },
    });
  }

  goToReportSheet(): void {
    // An empty list is not opened, so the row does nothing at 0.
    if (this.vm.reportingLength > 0) {
      void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_LIST_REPORTING, {
        state: {
          interventionDeclareeId: this.vm.interventionDeclaree?.id,
          statutIntervention: 'finished',
        },
      });
    }
  }

  /**
   * The key interventionDeclareeId must match the one CommandeFinishPage takes from its state, or
   * the order list stays empty.
   */
  goToCosommableSheet(): void {
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_FINISH_COMMANDE, {
      state: { interventionDeclareeId: this.vm.interventionDeclaree?.id },
    });
  }

  goToCommentSheet(): void {
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_FINISH_COMMENT, {
      state: {
        interventionDeclareeId: this.vm.interventionDeclaree?.id,
        infoIntervention: 'finish',
      },
    });
  }
}
