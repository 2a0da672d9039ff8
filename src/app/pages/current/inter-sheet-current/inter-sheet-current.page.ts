/*
 * Shows the intervention that runs now and moves to another one, or leaves, when that changes.
 * Publications of the intervention service lead either to a reload of the shown record or to
 * followRunning, which compares the shown id with the running one. Opening a record goes through
 * openRecord, which clears the state, then initPage, then showIntervention, which fills the texts,
 * tasks, zones and hours in a fixed order. Two intervals keep the elapsed time and the zone rows
 * current while the sheet is in view. Actions on the record first await showsRunning, and flags
 * set before that wait stop a second tap from repeating a tick or an ending.
 */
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
import { ModalController } from '@ionic/angular/modal-controller';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Subscription, firstValueFrom } from 'rxjs';
import { IZonePlanningItemsView, ZoneItemAdapter } from './zone-item-adapter';

/**
 * State carried by the navigation. The planning id is absent for an intervention that was started
 * without a planned occurrence.
 */
interface CurrentSheetState {
  interventionDeclareeId?: string;
  planningInterventionVirtualId?: string;
}

/**
 * The duration is recomputed ten times a second; each tick works from the clock, so the rate
 * affects only how soon a change is seen.
 */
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
  /**
   * Set by openRecord before anything is read, so it can name a record that interventionDeclaree
   * does not hold yet. showsRunning compares the two for that reason.
   */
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
  /**
   * Raised by oneClickPlanned around its save and lowered by the publication it is meant to skip,
   * or at the latest when the save ends.
   */
  onTaskCliqued = false;
  /** A tick is being saved: a second tap on a card waits for nothing and does nothing. */
  tickInFlight = false;
  plannedTasks: PlannedTask[] = [];
  declaredTasks: DeclaredTask[] = [];
  plannedZones: PlannedZone[] = [];
  declaredZones: DeclaredZone[] = [];
  listZones: IZonePlanningItemsView[] = [];
  /**
   * The pairs of planned and declared zones behind listZones, as setupZone last read them.
   */
  sourceFull: ZonePlanning[] = [];
  protected readonly sheetName = 'InterSheetCurrentPage';

  private readonly interventionService = inject(VantelInterventionService);
  private readonly zoneInterventionService = inject(ZoneInterventionService);
  private readonly tasksInterventionService = inject(TasksInterventionService);
  private readonly modalController = inject(ModalController);
  private readonly storageNotice = inject(StorageNoticeService);
  private readonly cd = inject(ChangeDetectorRef);
  readonly zoneItemAdapter: ZoneItemAdapter;
  /**
   * Undefined means stopped, here and for zoneTimer: the code that starts a timer tests the field,
   * so an interval must not be cleared without resetting it.
   */
  private durationTimer?: ReturnType<typeof setInterval>;
  private zoneTimer?: ReturnType<typeof setInterval>;
  private readonly subscriptions: Subscription[] = [];
  /** Between entering and leaving: the sheet is what the agent sees. */
  private shown = false;

  constructor() {
    super();
    this.zoneItemAdapter = new ZoneItemAdapter(this.translate);
    // Replaces the built-in text until the first duration is computed. Should the translation
    // arrive later than that, the next tick writes the duration again.
    void firstValueFrom(this.translate.get('main.INTER_SHEET_DUREE_STRING')).then(
      (text: string) => (this.dureeString = text),
    );
    this.subscriptions.push(
      this.interventionService.runnningIntervention$.subscribe((running) => {
        // Without a running intervention this handler does nothing; the end of one is handled
        // through isInterventionRunning$ below.
        if (!running || !this.interventionDeclareeId) {
          return;
        }
        if (running.id !== this.interventionDeclareeId) {
          this.followRunning();
          return;
        }
        // The published record is taken over even when the reload is skipped, so later actions and
        // counts work on the current one.
        this.interventionDeclaree = running;
        // The publication caused by a tick: a full reload would rebuild the cards under the
        // agent's finger, while oneClickPlanned updates the tapped card itself.
        if (this.onTaskCliqued) {
          this.onTaskCliqued = false;
          return;
        }
        void this.initPage();
      }),
      // The record is published before the flag: a start is followed once both are in.
      this.interventionService.isInterventionRunning$.subscribe(() => this.followRunning()),
      this.zoneInterventionService.getCurrentZone$().subscribe(() => {
        // Ignored until the record is in and zones are known to be displayed; the load itself
        // calls setupZone at that point.
        if (this.interventionDeclaree && this.displayZones) {
          void this.setupZone();
        }
      }),
    );
  }

  /**
   * The declared id alone identifies a record; the planning id plays no part in it.
   */
  protected recordKey(state: CurrentSheetState): string | undefined {
    return state.interventionDeclareeId;
  }

  /**
   * The running intervention, whichever the navigation names: going back through the history
   * brings the state of the visit the sheet was first opened for.
   */
  protected override recordToShow(named: CurrentSheetState): CurrentSheetState {
    const running = this.interventionService.runningIntervention();
    // When nothing runs, or the named one is what runs, the navigation state is kept as it came,
    // planning id included.
    return running && running.id !== named.interventionDeclareeId ? this.stateOf(running) : named;
  }

  private stateOf(running: InterventionDeclaree): CurrentSheetState {
    return {
      interventionDeclareeId: running.id,
      planningInterventionVirtualId: running.plannedIntervention?.virtualId,
    };
  }

  /**
   * Empties the sheet before the asynchronous load. showIntervention assigns tasks and zones only
   * when the record has them, and setupSiteInfo falls back on the site already held, so a field
   * left out of this reset would show the previous intervention's data under the new one.
   */
  protected openRecord(state: CurrentSheetState): void {
    // Both intervals hold values of the previous record, its start time and its zone pairs, and
    // would go on writing them over the new one.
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
    // While this is undefined, a publication of the current zone rebuilds no rows, so none are
    // built from the lists just emptied.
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
    // Must precede followRunning, which leaves an ended intervention only when the sheet is marked
    // as shown.
    this.shown = true;
    this.followRunning();
    this.displayTask = await this.configurationService.getActivateTasks();
    this.displayButtonClose = await this.configurationService.isManualCloseActivated();
    this.displayCommand = await this.configurationService.isConsumableActivated();
    // After a return the timer is stopped and is started again here. On a first entry the record
    // may not be in yet; then no timer starts, and showIntervention does it at the end of its
    // load.
    if (!this.durationTimer) {
      this.setupInterHoursInfo();
      this.cd.detectChanges();
    }
    // Coming back reads the zones again instead of only restarting the interval, since visits may
    // have begun or ended on another screen.
    if (this.displayZones && !this.zoneTimer) {
      void this.setupZone();
    }
    // Counted once displayCommand has been read, because orders enter the total only when it is
    // true.
    this.updateLengthReport();
  }

  override ionViewWillLeave(): void {
    super.ionViewWillLeave();
    this.shown = false;
    this.stopDurationTimer();
  }

  ionViewDidLeave(): void {
    // The zone rows keep their timer until the leaving transition is over, whereas the duration
    // stops as soon as it begins.
    this.stopZoneTimer();
  }

  ngOnDestroy(): void {
    // A leaveIfOver still waiting for storage checks this flag and then does not navigate on
    // behalf of a destroyed page.
    this.shown = false;
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.stopDurationTimer();
    this.stopZoneTimer();
  }

  /**
   * The sheet shows the running intervention. When another one runs now, it shows that one, also
   * while it lies beneath another screen, so that going back finds it. When none runs, the one
   * shown may have ended or gone meanwhile: a shown sheet then leaves for where it went.
   */
  private followRunning(): void {
    // Remembered before the asynchronous check, so that leaveIfOver can tell whether the sheet has
    // moved to another record meanwhile.
    const shownId = this.interventionDeclareeId;
    if (!shownId) {
      return;
    }
    const running = this.interventionService.runningIntervention();
    // A sheet that is already on the running record is left alone, which makes repeated calls from
    // several publications harmless.
    if (running && running.id !== shownId) {
      this.showRecord(this.stateOf(running));
    } else if (!running && this.shown) {
      void this.leaveIfOver(shownId).catch((error) =>
        this.logger.error('InterSheetCurrentPage : leaveIfOver', error),
      );
    }
  }

  /** Ended: its finished sheet; gone: the planning. Still unended, it is being started or ended. */
  private async leaveIfOver(id: string): Promise<void> {
    const stored = await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(id);
    // Judged after the read: while storage answered, the agent may have left or another
    // intervention may have taken the sheet.
    const stillShown = this.shown && id === this.interventionDeclareeId;
    // The address is compared too, so that a navigation already made elsewhere is not overridden.
    if (!stillShown || this.router.url !== ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT) {
      return;
    }
    if (!stored) {
      // The history entry is replaced, so going back does not return to a sheet whose record is
      // gone.
      await this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
    } else if (stored.finishedAt) {
      await this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED, {
        replaceUrl: true,
        state: {
          interventionDeclareeId: stored.id,
          planningInterventionVirtualId: this.planningIntervention?.virtualId,
        },
      });
    }
  }

  /**
   * Whether the intervention shown is the one running now; otherwise the agent is told and the
   * sheet follows what runs. Every action on the record asks first.
   */
  private async showsRunning(messageKey = 'main.INTERVENTION_NO_LONGER_RUNNING'): Promise<boolean> {
    // A record being loaded (the one followed a moment ago) is judged once it is in.
    await this.loadsEnded();
    const id = this.interventionDeclareeId;
    // Both must hold: the service runs this id, and the loaded record is that same one. After a
    // failed load the record is undefined, so the action is refused even though the intervention
    // runs.
    if (this.interventionService.isRunning(id) && this.interventionDeclaree?.id === id) {
      return true;
    }
    void this.toastService.show(await firstValueFrom(this.translate.get(messageKey)));
    // Called after the message, as it may swap the record or leave the sheet. The caller gets
    // false in either case and must stop.
    this.followRunning();
    return false;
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
      // Runs after a failure as well, so the view reflects whatever the load managed to set.
      this.cd.detectChanges();
    }
  }

  private async showIntervention(intervention: InterventionDeclaree): Promise<void> {
    this.interventionDeclaree = intervention;
    // Awaited first, because the planned tasks, the planned zones and the fallback site all come
    // from the occurrence.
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
    // Planned and declared lists are both in place by now; the pairing needs the two together.
    await this.setupTasks(this.plannedTasks, this.declaredTasks);
    this.commentaire = intervention.comment;
    // Follows the comment, which adds one to the total when it is not empty.
    this.updateLengthReport();
    if (intervention.declaredZones) {
      this.declaredZones = intervention.declaredZones;
    }
    await this.setupSiteInfo();
    // Decides about displayZones, so it has to end before the test below. Zones that are not
    // displayed are neither paired nor put on a timer.
    await this.setDisplayZoneTabs();
    if (this.displayZones) {
      await this.setupZone();
    }
    this.setupInterHoursInfo();
  }

  /**
   * Requires a loaded occurrence. Its site is provisional: setupSiteInfo, called later in the
   * load, prefers the one on the declared intervention.
   */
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
    // The declared site wins over the planned one, and the site already held is the last resort.
    // With none of them, only the name is filled, with a translated text.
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

  /**
   * Keeps two sets of hours apart. With an occurrence, the range is the planned one and hourScan
   * the real start: planned 08:00 to 09:00 and started at 08:05 gives a range from 08:00 to 09:00
   * and a scan at 08:05. Without an occurrence, the range begins at the real start and has no end.
   */
  setupInterHoursInfo(): void {
    // Set before any formatting below, since the day and month text depends on the locale.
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
      // Shows a duration at once instead of after the first tick.
      void this.refreshDuration(start);
      // This method runs again at each reload. Without the test every call would add an interval,
      // and stopDurationTimer could clear only the last one.
      if (!this.durationTimer) {
        this.durationTimer = setInterval(() => void this.refreshDuration(start), DURATION_TICK_MS);
      }
    }
    this.hourRange = { start: this.hourStart, end: this.hourEnd };
  }

  /**
   * Measures from the start to the present moment each time rather than adding up ticks, so the
   * text is right again after the timer was stopped on another screen.
   */
  private async refreshDuration(start: number): Promise<void> {
    this.dureeString = await PlanningInterventionUtils.getDurationAsString(
      start,
      ManipulationDateUtils.dateUnix(),
      this.translate,
    );
  }

  /**
   * Reportings count one by one, while orders and the comment add one each at most. Three
   * reportings, two orders and a comment give 3 + 1 + 1 = 5, or 4 when orders are not activated.
   */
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

  /**
   * Reads the declared zones afresh by intervention id, as this also runs on zone publications
   * that bring no new intervention record. Planned zones are those set by setupPlannedInfo.
   */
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
    // Assigned inside the Angular zone so that change detection sees it; a missing result becomes
    // an empty list.
    this.zone.run(() => (this.listZones = built ?? []));
    // The interval has to be renewed with these pairs, because the former one still rebuilds from
    // the older ones.
    this.showZoneWithTimer(pairs);
  }

  /**
   * Rebuilds the rows every minute from the same pairs, without reading them again: only texts
   * that depend on the present time move on. A changed visit needs setupZone.
   */
  showZoneWithTimer(pairs: ZonePlanning[]): void {
    this.stopZoneTimer();
    this.zoneTimer = setInterval(() => {
      void rows
        .buildZoneRows(pairs, this.zoneItemAdapter)
        .then((built) => this.zone.run(() => (this.listZones = built ?? [])))
        .catch((error) => this.logger.error('InterSheetCurrentPage : zone timer', error));
    }, ZONE_REBUILD_MS);
  }

  /**
   * Makes new card objects on each load, which is why rowShownFor has to look a tapped card up
   * again after a save.
   */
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
    if (!(await this.showsRunning())) {
      return;
    }
    const planned = await zone.plannedZone();
    // Neither visited nor planned: there is nothing to open. A zone visited without a plan does
    // open, with idPlannedZone undefined.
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
    // Tasks added by the agent are not ticked this way; they are left to deleteTask.
    if (row.view.added || !this.interventionDeclaree || this.tickInFlight) {
      return;
    }
    // Set before the first wait, so that a second tap during the check already finds it.
    this.tickInFlight = true;
    if (!(await this.showsRunning())) {
      this.tickInFlight = false;
      return;
    }
    // Raised only after the check: a publication that arrives during that wait is not the tick's
    // own and must still reload the sheet.
    this.onTaskCliqued = true;
    try {
      const planned = await row.task.plannedTask();
      const declared = await row.task.declaredTask();
      // Taken before the save, so the target state comes from the card as it was tapped.
      const selected = !row.view.selected;
      await this.tasksInterventionService.selectPlannedTask(
        planned!,
        declared,
        this.interventionDeclaree,
      );
      // Written only once the save has succeeded, and by hand, because the publication that would
      // have rebuilt the card was skipped.
      (await this.rowShownFor(row)).view.selected = selected;
    } catch (error) {
      // Not on storage: the card keeps its state and the agent may tap again.
      void this.storageNotice.tellNotKept('InterSheetCurrentPage : oneClickPlanned', error);
    } finally {
      // If the save published nothing, a flag left standing would swallow the next unrelated
      // publication.
      this.onTaskCliqued = false;
      this.tickInFlight = false;
    }
  }

  /**
   * The card the sheet shows now for a tapped one: a load that ended meanwhile built the cards
   * anew, and the tapped one is no longer on screen.
   */
  private async rowShownFor(row: ITaskPlanningItemsView): Promise<ITaskPlanningItemsView> {
    const list = this.listTask ?? [];
    if (list.includes(row)) {
      return row;
    }
    // Cards are matched by the virtual id of their planned task, the one thing that stays the same
    // when a load builds them anew.
    const key = (candidate: ITaskPlanningItemsView) =>
      candidate.task.plannedTask().then((planned) => planned?.virtualId);
    const wanted = await key(row);
    for (const candidate of list) {
      // Without the test on wanted, two cards lacking an id would count as the same one, undefined
      // being equal to undefined.
      if (wanted && (await key(candidate)) === wanted) {
        return candidate;
      }
    }
    // No counterpart on the sheet: the caller then updates the tapped object, which changes
    // nothing on screen.
    return row;
  }

  async deleteTask(task: TaskPlanning): Promise<void> {
    if (!(await this.showsRunning())) {
      return;
    }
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
    // Asked a second time, since the intervention may have ended or changed while the dialog was
    // open. Closing the dialog without the confirm button deletes nothing.
    if (role === 'confirm' && (await this.showsRunning())) {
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

  /**
   * Ends once the modal is presented and does not wait for its result; the sheet changes through
   * the service's publications.
   */
  async goToListTask(): Promise<void> {
    if (!(await this.showsRunning())) {
      return;
    }
    const { ModalListTaskPage } = await loadAgentModals();
    const modal = await this.modalController.create({
      component: ModalListTaskPage,
      componentProps: { interventionDeclareeId: this.interventionDeclareeId },
    });
    await modal.present();
  }

  async goToReportSheet(): Promise<void> {
    if (!(await this.showsRunning())) {
      return;
    }
    // With at least one reporting the list opens; with none, or no list at all, the entry form
    // opens directly.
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

  async goToCosommableSheet(): Promise<void> {
    if (!(await this.showsRunning())) {
      return;
    }
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMANDE, {
      state: { interventionDeclareeId: this.interventionDeclaree?.id },
    });
  }

  async goToCommentSheet(): Promise<void> {
    if (!(await this.showsRunning())) {
      return;
    }
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_COMMENT, {
      state: { interventionDeclareeId: this.interventionDeclaree?.id, infoIntervention: 'current' },
    });
  }

  /**
   * Works without asking showsRunning, as it only leaves and touches no record.
   */
  onBack(): void {
    void this.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE, { replaceUrl: true });
  }

  async endIntervention(): Promise<void> {
    if (this.modalIsActive) {
      return;
    }
    // Set before the check and the loading of the modal, so a second tap during either opens no
    // second dialog. The finally block resets it on an early return too.
    this.modalIsActive = true;
    try {
      if (!(await this.showsRunning('main.INTERVENTION_END_NOT_RUNNING'))) {
        return;
      }
      const { JustiEndManualPage } = await loadAgentModals();
      const modal = await this.modalController.create({
        component: JustiEndManualPage,
        componentProps: { typePage: 'inter' },
      });
      await modal.present();
      // Null or undefined when the dialog was closed without a justification; the intervention
      // then goes on.
      const result = (await modal.onWillDismiss<JustificationResult | null>()).data;
      // The engine ends only the intervention shown, should another run by now.
      if (result) {
        // No navigation follows here: once the service publishes that nothing runs, followRunning
        // takes the sheet to where the record went.
        await this.interventionService.endManualIntervention(
          this.site,
          result.type,
          result.comment,
          this.interventionDeclareeId,
        );
      }
    } catch (error) {
      this.logger.error('InterSheetCurrentPage : endIntervention', error);
    } finally {
      this.modalIsActive = false;
    }
  }

  private stopDurationTimer(): void {
    // clearInterval accepts undefined, so stopping a timer that never started is allowed.
    clearInterval(this.durationTimer);
    this.durationTimer = undefined;
  }

  private stopZoneTimer(): void {
    clearInterval(this.zoneTimer);
    this.zoneTimer = undefined;
  }
}
