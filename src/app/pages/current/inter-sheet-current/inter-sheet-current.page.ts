import { ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ITaskPlanningItemsView } from '@app/adapter/task-item-adapter';
import { loadAgentModals } from '@app/modals/agent-modals.loader';
import { JustificationResult } from '@app/modals/justification-result';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { TaskPlanning } from '@app/models/task-planning';
import { ZonePlanning } from '@app/models/zone-planning';
import { InterSheetPage } from '@app/pages/schedule/inter-sheet/inter-sheet.page';
import * as rows from '@app/pages/schedule/inter-sheet/sheet-rows';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { TasksInterventionService } from '@app/services/tasks-intervention/tasks-intervention.service';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { PlannedZoneUtils } from '@app/utils/planned-zone.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { DevicePlatform } from '@vantel/lib/native/device-platform';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Subscription, firstValueFrom } from 'rxjs';
import { BadgeManagerProvider } from '../../../services/badge-manager/badge-manager.provider';
import { AgentFrequentCheckService } from '../../../services/frequent-check/agent-frequent-check.service';
import { IZonePlanningItemsView, ZoneItemAdapter } from './zone-item-adapter';

interface CurrentSheetState {
  interventionDeclareeId?: string;
  planningInterventionVirtualId?: string;
}

const DURATION_TICK_MS = 100;
const ZONE_REBUILD_MS = 60000;

/** The running intervention: its time, information, zones, tasks and report; ends it without badge. */
@Component({
  selector: 'app-inter-sheet-current',
  templateUrl: './inter-sheet-current.page.html',
  styleUrls: ['./inter-sheet-current.page.scss'],
  standalone: false,
})
export class InterSheetCurrentPage extends InterSheetPage<CurrentSheetState> implements OnDestroy {
  interventionDeclareeId?: string;
  interventionDeclaree?: InterventionDeclaree;
  hourScan = '00:00';
  dureeString = '0 min';
  hourStart?: string;
  hourEnd?: string;
  hourRange: { start?: string; end?: string } = { start: '00:00', end: '00:00' };
  dateRange = { date: 'lun. 00 mai' };
  interventionConsigne?: string | null;
  interventionCommentaire?: string | null;
  nameSite = '';
  addressSite?: string | null;
  codeSite?: string | null;
  city?: string | null;
  customerName?: string | null;
  phoneMobileSite?: string | null;
  phoneFixeSite?: string | null;
  commentaire?: string | null = '';
  reportingLength = 0;
  consommableLength = 0;
  reportLength = 0;
  displayCommand = false;
  displayButtonClose = true;
  modalIsActive = false;
  onTaskCliqued = false;
  /** A tick is being saved: a second tap on a card waits for nothing and does nothing. */
  tickInFlight = false;
  plannedTasks: PlannedTask[] = [];
  declaredTasks: DeclaredTask[] = [];
  plannedZones: PlannedZone[] = [];
  declaredZones: DeclaredZone[] = [];
  listZones: IZonePlanningItemsView[] = [];
  sourceFull: ZonePlanning[] = [];
  protected readonly sheetName = 'InterSheetCurrentPage';

  private readonly interventionService = inject(VantelInterventionService);
  private readonly zoneInterventionService = inject(ZoneInterventionService);
  private readonly tasksInterventionService = inject(TasksInterventionService);
  private readonly modalController = inject(ModalController);
  private readonly storageNotice = inject(StorageNoticeService);
  private readonly cd = inject(ChangeDetectorRef);
  readonly zoneItemAdapter: ZoneItemAdapter;
  private durationTimer?: ReturnType<typeof setInterval>;
  private zoneTimer?: ReturnType<typeof setInterval>;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    frequentCheck: AgentFrequentCheckService,
    badgeManager: BadgeManagerProvider,
    alertController: AlertController,
    translate: TranslateService,
    platform: DevicePlatform,
  ) {
    super(frequentCheck, badgeManager, alertController, translate, platform);
    this.zoneItemAdapter = new ZoneItemAdapter(translate);
    void firstValueFrom(translate.get('main.INTER_SHEET_DUREE_STRING')).then(
      (text: string) => (this.dureeString = text),
    );
    this.subscriptions.push(
      this.interventionService.runnningIntervention$.subscribe((running) => {
        // Only the publications of the intervention this sheet shows reload it.
        if (
          !running ||
          !this.interventionDeclareeId ||
          running.id !== this.interventionDeclareeId
        ) {
          return;
        }
        this.interventionDeclaree = running;
        if (this.onTaskCliqued) {
          this.onTaskCliqued = false;
          return;
        }
        void this.initPage();
      }),
      this.zoneInterventionService.getCurrentZone$().subscribe(() => {
        if (this.interventionDeclaree && this.displayZones) {
          void this.setupZone();
        }
      }),
    );
  }

  protected recordKey(state: CurrentSheetState): string | undefined {
    return state.interventionDeclareeId;
  }

  protected openRecord(state: CurrentSheetState): void {
    this.stopDurationTimer();
    this.stopZoneTimer();
    this.interventionDeclareeId = state.interventionDeclareeId;
    this.planningInterventionVirtualId = state.planningInterventionVirtualId;
    this.interventionDeclaree = undefined;
    this.planningIntervention = undefined;
    this.site = undefined;
    this.interventionConsigne = this.interventionCommentaire = undefined;
    this.plannedTasks = [];
    this.declaredTasks = [];
    this.plannedZones = [];
    this.declaredZones = [];
    this.listZones = [];
    this.sourceFull = [];
    this.listTask = undefined;
    this.displayZones = undefined;
    this.commentaire = '';
    this.nameSite = '';
    this.addressSite = this.codeSite = this.city = undefined;
    this.customerName = this.phoneMobileSite = this.phoneFixeSite = undefined;
    this.reportingLength = this.consommableLength = this.reportLength = 0;
    void this.initPage();
  }

  override async ionViewWillEnter(): Promise<void> {
    super.ionViewWillEnter();
    this.displayTask = await this.configurationService.getActivateTasks();
    this.displayButtonClose = await this.configurationService.isManualCloseActivated();
    this.displayCommand = await this.configurationService.isConsumableActivated();
    if (!this.durationTimer) {
      this.setupInterHoursInfo();
      this.cd.detectChanges();
    }
    if (this.displayZones && !this.zoneTimer) {
      void this.setupZone();
    }
    this.updateLengthReport();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.stopDurationTimer();
  }

  ionViewDidLeave(): void {
    this.stopZoneTimer();
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.stopDurationTimer();
    this.stopZoneTimer();
  }

  /** A failed load hides the overlay it showed and tells the agent; the next publication loads again. */
  async initPage(): Promise<void> {
    try {
      await this.loadRecord(
        this.interventionDeclareeId,
        (id) => InterventionDeclareeUtils.getInterventionDeclareeById(id),
        (intervention) => this.showIntervention(intervention),
      );
    } finally {
      this.cd.detectChanges();
    }
  }

  private async showIntervention(intervention: InterventionDeclaree): Promise<void> {
    this.interventionDeclaree = intervention;
    await this.readOccurrence(intervention.plannedIntervention?.virtualId);
    if (this.planningIntervention) {
      this.setupPlannedInfo();
      if (this.planningIntervention.plannedTasks) {
        this.plannedTasks = this.planningIntervention.plannedTasks;
      }
    }
    if (intervention.declaredTasks) {
      this.declaredTasks = intervention.declaredTasks;
    }
    await this.setupTasks(this.plannedTasks, this.declaredTasks);
    this.commentaire = intervention.comment;
    this.updateLengthReport();
    if (intervention.declaredZones) {
      this.declaredZones = intervention.declaredZones;
    }
    await this.setupSiteInfo();
    await this.setDisplayZoneTabs();
    if (this.displayZones) {
      await this.setupZone();
    }
    this.setupInterHoursInfo();
  }

  setupPlannedInfo(): void {
    const occurrence = this.planningIntervention!;
    this.interventionConsigne = occurrence.instruction;
    this.interventionCommentaire = occurrence.comment;
    if (occurrence.site) {
      this.site = occurrence.site;
    }
    if (occurrence.plannedZones) {
      this.plannedZones = occurrence.plannedZones;
    }
  }

  async setupSiteInfo(): Promise<void> {
    this.site = this.interventionDeclaree?.site ?? this.planningIntervention?.site ?? this.site;
    if (this.site) {
      this.customerName = this.site.contact;
      this.nameSite = this.site.name ?? '';
      this.addressSite = this.site.address;
      this.codeSite = this.site.postalCode;
      this.phoneFixeSite = this.site.phoneFixe;
      this.phoneMobileSite = this.site.phoneMobile;
      this.city = this.site.city;
    } else {
      this.nameSite = await firstValueFrom(this.translate.get('main.INTER_SHEET_FINISHED_NO_SITE'));
    }
  }

  setupInterHoursInfo(): void {
    ManipulationDateUtils.setGlobalLocale(this.translate.getFallbackLang() ?? 'fr-FR');
    const occurrence = this.planningIntervention;
    const intervention = this.interventionDeclaree;
    if (occurrence) {
      this.hourStart = ManipulationDateUtils.formatHour(occurrence.startedAt);
      this.dateRange = {
        date: ManipulationDateUtils.formatIncompleteDateWithDayAndMonth(occurrence.startedAt),
      };
      // Without a planned end the line shows the start alone, never the time of loading.
      this.hourEnd = rows.endHour(occurrence.finishedAt) ?? '';
    } else if (intervention) {
      this.hourStart = ManipulationDateUtils.formatHour(intervention.startedAt);
      this.hourEnd = undefined;
    }
    if (intervention) {
      this.hourScan = ManipulationDateUtils.formatHour(intervention.startedAt);
      const start = ManipulationDateUtils.dateUnix(intervention.startedAt);
      void this.refreshDuration(start);
      if (!this.durationTimer) {
        this.durationTimer = setInterval(() => void this.refreshDuration(start), DURATION_TICK_MS);
      }
    }
    this.hourRange = { start: this.hourStart, end: this.hourEnd };
  }

  private async refreshDuration(start: number): Promise<void> {
    this.dureeString = await PlanningInterventionUtils.getDurationAsString(
      start,
      ManipulationDateUtils.dateUnix(),
      this.translate,
    );
  }

  updateLengthReport(): void {
    this.reportLength = 0;
    const reportings = this.interventionDeclaree?.reportings;
    if (reportings) {
      this.reportingLength = reportings.length;
      this.reportLength += this.reportingLength;
    }
    const orders = this.interventionDeclaree?.commandes;
    if (this.displayCommand && orders) {
      this.consommableLength = orders.length;
      if (this.consommableLength > 0) {
        this.reportLength += 1;
      }
    }
    if (this.commentaire) {
      this.reportLength += 1;
    }
  }

  async setupZone(): Promise<void> {
    this.logger.entry('InterSheetCurrentPage.loadZone');
    if (this.interventionDeclaree) {
      this.declaredZones = await zoneDeclareeUtils.getDeclaredZonesOfInterDeclaree(
        this.interventionDeclaree.id,
      );
    }
    const pairs = await PlannedZoneUtils.get(this.plannedZones, this.declaredZones);
    this.sourceFull = pairs;
    const built = await rows.buildZoneRows(pairs, this.zoneItemAdapter);
    this.zone.run(() => (this.listZones = built ?? []));
    this.showZoneWithTimer(pairs);
  }

  showZoneWithTimer(pairs: ZonePlanning[]): void {
    this.stopZoneTimer();
    this.zoneTimer = setInterval(() => {
      void rows
        .buildZoneRows(pairs, this.zoneItemAdapter)
        .then((built) => this.zone.run(() => (this.listZones = built ?? [])))
        .catch((error) => this.logger.error('InterSheetCurrentPage : zone timer', error));
    }, ZONE_REBUILD_MS);
  }

  async setupTasks(plannedTasks: PlannedTask[], declaredTasks: DeclaredTask[]): Promise<void> {
    this.logger.entry('InterSheetCurrentPage.loadTasks');
    this.fullTask = await TasksUtils.getTasksList(
      plannedTasks,
      declaredTasks,
      this.configurationService,
    );
    const built = await rows.buildTaskRows(this.fullTask, this.taskItemAdapter, false);
    this.zone.run(() => (this.listTask = built));
  }

  async openAreaDetail(zone: ZonePlanning): Promise<void> {
    const planned = await zone.plannedZone();
    if (!zone.hasDeclared() && !planned) {
      return;
    }
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_AREA, {
      state: {
        idZone: zone.idZone,
        interventionDeclareeId: this.interventionDeclaree?.id,
        idPlannedZone: planned?.virtualId,
      },
    });
  }

  /**
   * Ticks or unticks a planned task. The engine republishes the running intervention inside the
   * call; only that publication is skipped, the flag never outlives the call.
   */
  async oneClickPlanned(row: ITaskPlanningItemsView): Promise<void> {
    if (row.view.added || !this.interventionDeclaree || this.tickInFlight) {
      return;
    }
    this.tickInFlight = true;
    this.onTaskCliqued = true;
    try {
      const planned = await row.task.plannedTask();
      const declared = await row.task.declaredTask();
      await this.tasksInterventionService.selectPlannedTask(
        planned!,
        declared,
        this.interventionDeclaree,
      );
      row.view.selected = !row.view.selected;
    } catch (error) {
      // Not on storage: the card keeps its state and the agent may tap again.
      void this.storageNotice.tellNotKept('InterSheetCurrentPage : oneClickPlanned', error);
    } finally {
      this.onTaskCliqued = false;
      this.tickInFlight = false;
    }
  }

  async deleteTask(task: TaskPlanning): Promise<void> {
    const texts = await firstValueFrom(
      this.translate.get([
        'main.DELETE_TASK_ALERT_TITLE',
        'main.DELETE_TASK_ALERT_TEXT',
        'main.DELETE_TASK_ALERT_BUTTON_1',
        'main.DELETE_TASK_ALERT_BUTTON_2',
      ]),
    );
    const alert = await this.alertController.create({
      header: texts['main.DELETE_TASK_ALERT_TITLE'],
      message: texts['main.DELETE_TASK_ALERT_TEXT'],
      buttons: [
        { text: texts['main.DELETE_TASK_ALERT_BUTTON_1'], role: 'confirm' },
        { text: texts['main.DELETE_TASK_ALERT_BUTTON_2'], role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'confirm') {
      try {
        await this.deleteListTask(await task.declaredTask());
      } catch (error) {
        void this.storageNotice.tellNotKept('InterSheetCurrentPage : deleteTask', error);
      }
    }
  }

  deleteListTask(declared?: DeclaredTask): Promise<void> {
    return this.tasksInterventionService.removeTask(declared);
  }

  async goToListTask(): Promise<void> {
    const { ModalListTaskPage } = await loadAgentModals();
    const modal = await this.modalController.create({ component: ModalListTaskPage });
    await modal.present();
  }

  async goToReportSheet(): Promise<void> {
    if ((this.interventionDeclaree?.reportings?.length ?? 0) > 0) {
      this.openPageListReporting();
    } else {
      await this.openModalReporting();
    }
  }

  openPageListReporting(): void {
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_LIST_REPORTING, {
      state: {
        interventionDeclareeId: this.interventionDeclaree?.id,
        statutIntervention: 'current',
      },
    });
  }

  async openModalReporting(): Promise<void> {
    const { ModalTypingIncidentPage } = await loadAgentModals();
    const modal = await this.modalController.create({
      component: ModalTypingIncidentPage,
      componentProps: { idIntervention: this.interventionDeclaree?.id, idZone: undefined },
    });
    await modal.present();
  }

  goToCosommableSheet(): void {
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMANDE, {
      state: { interventionDeclareeId: this.interventionDeclaree?.id },
    });
  }

  goToCommentSheet(): void {
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMENT, {
      state: { interventionDeclareeId: this.interventionDeclaree?.id, infoIntervention: 'current' },
    });
  }

  onBack(): void {
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
  }

  async endIntervention(): Promise<void> {
    if (this.modalIsActive) {
      return;
    }
    this.modalIsActive = true;
    try {
      const { JustiEndManualPage } = await loadAgentModals();
      const modal = await this.modalController.create({
        component: JustiEndManualPage,
        componentProps: { typePage: 'inter' },
      });
      await modal.present();
      const result = (await modal.onWillDismiss<JustificationResult | null>()).data;
      if (result) {
        await this.interventionService.endManualIntervention(
          this.site,
          result.type,
          result.comment,
        );
      }
    } catch (error) {
      this.logger.error('InterSheetCurrentPage : endIntervention', error);
    } finally {
      this.modalIsActive = false;
    }
  }

  private stopDurationTimer(): void {
    clearInterval(this.durationTimer);
    this.durationTimer = undefined;
  }

  private stopZoneTimer(): void {
    clearInterval(this.zoneTimer);
    this.zoneTimer = undefined;
  }
}
