import { ErrorHandler, Injectable, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { Badge } from '@app/models/badge';
import { Commande } from '@app/models/commande';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { VantelUser } from '@app/models/vantel-user';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { IgnoredScanUtils } from '@app/utils/ignored-scan.utils';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { ScanUtils } from '@app/utils/scan.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { NetworkInfo } from '@vantel/lib/native/network-info';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { BehaviorSubject, Subscription, filter, firstValueFrom, take } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { CheckInfoService } from '../check-info/check-info.service';
import { CheckInterventionRunningPageService } from '../check-intervention-running-page/check-intervention-running-page.service';
import { ClockingFeedbackService } from '../clocking-feedback/clocking-feedback.service';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { PlanningLoadState } from '../data-fetcher/planning-load-state';
import { MultipleScanService } from '../multiple-scan/multiple-scan.service';
import { ScanRecorderService } from '../multiple-scan/scan-recorder.service';
import { TASK_TYPE } from '../tasks-intervention/task-type';
import { TaskUpdate } from '../tasks-intervention/task-update';
import { TasksInterventionService } from '../tasks-intervention/tasks-intervention.service';
import { ZoneInterventionService } from '../zone-intervention/zone-intervention.service';
import { InterventionClocking } from './intervention-clocking';
import { SCAN_TYPE } from './scan-type';

export { SCAN_TYPE } from './scan-type';

const CONTEXT = 'VantelInterventionService';
const MANUAL_END_SCAN_WAIT_MS = 3000;

/** The intervention engine: owns the running declared intervention and publishes it. */
@Injectable({ providedIn: 'root' })
export class VantelInterventionService implements OnDestroy {
  private readonly currentIntervention$ = new BehaviorSubject<InterventionDeclaree | undefined>(
    undefined,
  );
  private readonly currentInterAvailable$ = new BehaviorSubject<boolean>(false);
  /** The task confirmation is on screen; only the clocking that opened it clears it. */
  alertOpen = false;
  lastScanDate?: string;
  /** The same acceptance with its milliseconds, which the date texts leave out. */
  private lastAcceptedAt?: string;
  /** The intervention whose close is under way: a restoration must not bring it back. */
  private closingId?: string;
  /** Counts the engine's own publications, so that a restoration never undoes a newer one. */
  private publications = 0;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly multipleScanService: MultipleScanService,
    private readonly logger: VantelLogger,
    private readonly translate: TranslateService,
    private readonly alertController: AlertController,
    private readonly spinnerService: SpinnerService,
    private readonly dataFetcherService: DataFetcherService,
    private readonly router: Router,
    private readonly network: NetworkInfo,
    private readonly configurationService: ConfigurationService,
    private readonly feedback: ClockingFeedbackService,
    private readonly zoneInterventionService: ZoneInterventionService,
    private readonly databaseService: DatabaseService,
    private readonly tasksInterventionService: TasksInterventionService,
    private readonly checkInfoService: CheckInfoService,
    private readonly checkInterventionRunningPageService: CheckInterventionRunningPageService,
    private readonly errorHandler: ErrorHandler,
    private readonly scanRecorder: ScanRecorderService,
    private readonly storageNotice: StorageNoticeService,
  ) {
    this.subscriptions.push(
      this.dataFetcherService.planningObservable.subscribe((state) =>
        this.restoreRunningIntervention(state).catch((error) =>
          this.errorHandler.handleError(error),
        ),
      ),
    );
    // Followed once for the life of the engine: the database opens once per run of the app.
    this.subscriptions.push(
      this.databaseService
        .isDatabaseReady$()
        .pipe(filter(Boolean), take(1))
        .subscribe(() => this.followZoneAndTasks()),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions.length = 0;
  }

  get runnningIntervention$(): BehaviorSubject<InterventionDeclaree | undefined> {
    return this.currentIntervention$;
  }

  get isInterventionRunning$(): BehaviorSubject<boolean> {
    return this.currentInterAvailable$;
  }

  /** The intervention running now, if any: held and flagged (a closing one no longer runs). */
  runningIntervention(): InterventionDeclaree | undefined {
    return this.heldRunningIntervention();
  }

  /** Whether the intervention of this id is the one running now. */
  isRunning(interventionId: string | null | undefined): boolean {
    return !!interventionId && this.heldRunningIntervention()?.id === interventionId;
  }

  // ---- Badge clocking

  async badgeScanned(
    badge: Badge,
    scanType: PointageType,
    scanUuid: string,
    displayCurrentPage = true,
  ): Promise<void> {
    if (!(await this.isScanAllowed())) {
      await this.presentIgnoreScanToast(await this.feedback.scanDelayMessage());
      return;
    }
    try {
      const badgeUuid = badge?.uuid;
      const site = await this.getSiteFromBadge(badge);
      const scanDate = this.acceptClocking();
      const clocking: InterventionClocking = {
        scanUuid,
        scanType,
        badgeUuid,
        site,
        declaredInterventionId: '',
        SCAN_TYPE: badge.zone ? SCAN_TYPE.ZONE : SCAN_TYPE.SITE,
        scanDate,
      };
      const previous = this.heldRunningIntervention();
      if (previous) {
        if (!(await this.confirmClose(previous))) {
          return;
        }
        clocking.declaredInterventionId = previous.id;
        const endRow = await this.closeIntervention(clocking, false);
        await this.checkStartNewIntervention(clocking, previous, endRow);
        return;
      }
      clocking.planningIntervention = await this.findPlannedOccurrence(site);
      clocking.declaredInterventionId = uuidv4();
      await this.startIntervention(clocking, displayCurrentPage);
    } catch (error) {
      await this.feedback.playError();
      throw error;
    }
  }

  async getSiteFromBadge(badge?: Badge | null): Promise<Site | undefined> {
    if (!badge) {
      throw 'No badge provided';
    }
    if (badge.site) {
      return badge.site;
    }
    if (badge.zone) {
      return SiteUtils.getSiteById(badge.zone.siteId);
    }
    return undefined;
  }

  isScanAllowed(): Promise<boolean> {
    return this.feedback.isSpacingRespected(this.lastAcceptedAt, `${CONTEXT} : isScanAllowed`);
  }

  presentIgnoreScanToast(message: string): Promise<void> {
    return this.feedback.refuse(message);
  }

  /**
   * The task confirmation: true to go on, false when cancelled, nothing when one is already on
   * screen (the second clocking is then dropped).
   */
  async validatePopupTask(): Promise<boolean | undefined> {
    if (!(await this.isTaskConfirmationNeeded(this.currentIntervention$.value))) {
      return true;
    }
    if (this.alertOpen) {
      return undefined;
    }
    // Taken before the alert is built, so that no second one can open meanwhile.
    this.alertOpen = true;
    try {
      const texts = await firstValueFrom(
        this.translate.get([
          'main.TASKS_POPUP_TITLE',
          'main.TASKS_POPUP_MESSAGE',
          'main.TYPING_INCIDENT_SELECT_CANCEL',
          'main.TASKS_POPUP_END',
        ]),
      );
      const alert = await this.alertController.create({
        header: texts['main.TASKS_POPUP_TITLE'],
        message: texts['main.TASKS_POPUP_MESSAGE'],
        buttons: [
          { text: texts['main.TYPING_INCIDENT_SELECT_CANCEL'], role: 'cancel' },
          // Says what it does: the intervention ends with its tasks left undone.
          { text: texts['main.TASKS_POPUP_END'], role: 'confirm' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    } finally {
      this.alertOpen = false;
    }
  }

  async startIntervention(clocking: InterventionClocking, displayPage = true): Promise<void> {
    const scan = await this.createAndPublishIntervention(clocking, displayPage);
    if (scan) {
      await this.createScan(clocking, scan);
    }
  }

  /** Answers the end's scan row when it saved one. */
  async closeIntervention(
    clocking: InterventionClocking,
    sendScan: boolean,
  ): Promise<Scan | undefined> {
    const closed = this.currentIntervention$.value;
    if (!closed) {
      throw 'No running intervention';
    }
    // Set before the end is saved: a restoration whose query saw it running must not bring it back.
    this.closingId = closed.id;
    this.showSpinner();
    try {
      closed.finishedAt = clocking.scanDate ?? this.lastScanDate;
      closed.scanUuidFinish = clocking.scanUuid;
      // The end and what the screens changed in memory; saving the whole record would also
      // rewrite its children.
      await InterventionDeclaree.update(
        { id: closed.id },
        {
          finishedAt: closed.finishedAt,
          scanUuidFinish: closed.scanUuidFinish,
          ...(closed.comment !== undefined ? { comment: closed.comment } : {}),
          // Only an unsent mark: the stored one may be newer than the record held in memory.
          ...(closed.info_synchro === false ? { info_synchro: false } : {}),
        },
      );
    } catch (error) {
      this.closingId = undefined;
      await this.spinnerService.hide();
      throw error;
    }
    // The end is saved: from here on nothing may stop the close before its scan and state,
    // or the intervention would stay flagged running with an end the server never hears of.
    let endRow: Scan | undefined;
    try {
      endRow = await this.saveEndScanRow(clocking, closed);
      await this.closeRunningZone(clocking, closed);
      await this.showFinishedSheet(clocking, closed);
    } finally {
      await this.spinnerService.hide();
    }
    this.currentInterAvailable$.next(false);
    try {
      if (sendScan && clocking.SCAN_TYPE === SCAN_TYPE.SITE) {
        await this.createScan(clocking, endRow);
        await this.delayScan(MANUAL_END_SCAN_WAIT_MS);
      }
    } finally {
      this.sendCurrentTasks(closed).catch((error) => this.errorHandler.handleError(error));
      // A start made meanwhile keeps its published record; a copy of the closed one that a
      // restoration published meanwhile does not.
      if (this.currentIntervention$.value?.id === closed.id) {
        this.publications++;
        this.currentIntervention$.next(undefined);
      }
      this.closingId = undefined;
    }
    return endRow;
  }

  /**
   * The end's scan row, before the finished sheet shows the end as recorded; the scan that the
   * clocking writes afterwards (end scan, or start of the next visit) takes the same row. Uploads
   * leave it until then, and an end scan completes it rather than saving it again: a row sent
   * meanwhile would be marked unsent and go twice.
   */
  private async saveEndScanRow(
    clocking: InterventionClocking,
    closed: InterventionDeclaree,
  ): Promise<Scan | undefined> {
    if (clocking.SCAN_TYPE !== SCAN_TYPE.SITE) {
      return undefined;
    }
    try {
      const row = this.buildScan({ ...clocking, declaredInterventionId: closed.id });
      await this.scanRecorder.saveHeldRow(row);
      return row;
    } catch (error) {
      this.errorHandler.handleError(error);
      return undefined;
    }
  }

  /**
   * The overlay comes up while the clocking is saved: its entrance must not delay the sheet. A
   * hide waits for it to be up.
   */
  private showSpinner(): void {
    this.spinnerService.show().catch((error) => this.errorHandler.handleError(error));
  }

  /** The zone part of a close: its failure is reported, never allowed to stop the close. */
  private async closeRunningZone(
    clocking: InterventionClocking,
    closed: InterventionDeclaree,
  ): Promise<void> {
    try {
      await this.checkZoneRunning(clocking, closed);
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  private async showFinishedSheet(
    clocking: InterventionClocking,
    closed: InterventionDeclaree,
  ): Promise<void> {
    try {
      // The sheet shows the end as recorded: it must outlive a tab closed right after.
      await this.storageNotice.saveClocking(CONTEXT);
      await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED], {
        replaceUrl: true,
        state: {
          interventionDeclareeId: closed.id,
          planningInterventionVirtualId: closed.plannedIntervention?.virtualId,
          scanType: clocking.scanType,
        },
      });
      // Only a close that was saved and shown is announced as done.
      await this.feedback.playEnd();
    } catch (error) {
      this.errorHandler.handleError(error);
      await this.feedback.playError();
    }
  }

  async checkStartNewIntervention(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
    endRow?: Scan,
  ): Promise<void> {
    const sameSite =
      !!clocking.site?.id && !!previous.site?.id && clocking.site.id === previous.site.id;
    if (sameSite) {
      this.writeEndScan(clocking, previous, endRow).catch((error) =>
        this.errorHandler.handleError(error),
      );
      return;
    }
    if (await this.checkSameBadges(clocking, previous)) {
      // The running intervention was closed by this read: the server must hear of it too.
      this.writeEndScan(clocking, previous, endRow).catch((error) =>
        this.errorHandler.handleError(error),
      );
      return;
    }
    await this.startAfterClose(clocking, previous);
  }

  async checkSameBadges(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
  ): Promise<boolean> {
    if (!previous.scanUuidStart) {
      return false;
    }
    const startScan = await ScanUtils.getScanByUuid(previous.scanUuidStart);
    return (
      !!startScan?.scan_badge && !!clocking.badgeUuid && startScan.scan_badge === clocking.badgeUuid
    );
  }

  async checkZoneRunning(
    clocking: InterventionClocking,
    closed: InterventionDeclaree | undefined = this.currentIntervention$.value,
  ): Promise<void> {
    if (!(await this.configurationService.getActivateZones())) {
      return;
    }
    const zone = this.zoneInterventionService.getCurrentZone$().value;
    if (!zone) {
      return;
    }
    await this.zoneInterventionService.closeZone(
      {
        scanUuid: clocking.scanUuid,
        scanType: clocking.scanType,
        badgeUuid: clocking.badgeUuid,
        zone: zone.zone,
        interventionDeclaree: closed,
        SCAN_TYPE: SCAN_TYPE.SITE,
      },
      false,
      false,
    );
  }

  /** Sends the tasks, orders and comment of the intervention being closed; never fails. */
  async sendCurrentTasks(
    intervention: InterventionDeclaree | undefined = this.currentIntervention$.value,
  ): Promise<void> {
    if (!intervention) {
      this.logger.error(
        `${CONTEXT} : sendCurrentTasks`,
        'unable to send task. No current intervention',
      );
      return;
    }
    try {
      await this.checkInfoService.sendInfos(
        intervention.declaredTasks ?? [],
        intervention.commandes ?? [],
        intervention.id,
        intervention.comment,
      );
    } catch (error) {
      this.logger.error(`${CONTEXT} : sendInfos`, error);
    }
  }

  delayScan(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async getCurrentVantelUser(): Promise<VantelUser | undefined> {
    return (await VantelUser.createQueryBuilder('account').getOne()) ?? undefined;
  }

  // ---- Manual clocking

  async startManualIntervention(
    site: Site,
    planningIntervention: PlanningIntervention | null | undefined,
    reasonType?: string | null,
    reasonManual?: string | null,
  ): Promise<void> {
    if (!(await this.isScanAllowed())) {
      await this.presentIgnoreScanToast(await this.feedback.scanDelayMessage());
      return;
    }
    const scanDate = this.acceptClocking();
    try {
      const badge = await SiteUtils.getFirstSiteBadge(site.id);
      const clocking: InterventionClocking = {
        scanUuid: uuidv4(),
        scanType: PointageType.MANUAL,
        badgeUuid: badge?.uuid,
        site,
        planningIntervention,
        declaredInterventionId: '',
        reasonType,
        reasonManual,
        SCAN_TYPE: SCAN_TYPE.SITE,
        scanDate,
      };
      const previous = this.heldRunningIntervention();
      if (!previous) {
        clocking.declaredInterventionId = uuidv4();
        await this.startIntervention(clocking, true);
        return;
      }
      if (!(await this.confirmClose(previous))) {
        return;
      }
      clocking.declaredInterventionId = previous.id;
      await this.closeIntervention(clocking, false);
      await this.startAfterClose(clocking, previous);
    } catch (error) {
      this.logger.error(
        `${CONTEXT} : startManualIntervention`,
        'startManualIntervention error createscan',
        error,
      );
      await this.feedback.playError();
      throw error;
    }
  }

  /**
   * Ends the running intervention without badge; given `interventionId`, only when that one is
   * the running one: a screen ends only the intervention it shows.
   */
  async endManualIntervention(
    site: Site | null | undefined,
    reasonType?: string | null,
    reasonManual?: string | null,
    interventionId?: string,
  ): Promise<void> {
    if (!(await this.isScanAllowed())) {
      await this.presentIgnoreScanToast(await this.feedback.scanDelayMessage());
      return;
    }
    // A run may rewrite the running intervention under the close. Outside one the local data
    // stand, also in an app started offline whose first run has not ended.
    if (this.dataFetcherService.isSyncRunning()) {
      await this.presentIgnoreScanToast(
        await firstValueFrom(this.translate.get('main.patienter_synchronisation_en_cours')),
      );
      return;
    }
    if (interventionId && !this.isRunning(interventionId)) {
      await this.refuseEndOfAnother();
      return;
    }
    const scanDate = this.acceptClocking();
    const running = this.heldRunningIntervention();
    if (running && !(await this.confirmClose(running))) {
      return;
    }
    try {
      const badgeUuid = site ? (await SiteUtils.getFirstSiteBadge(site.id))?.uuid : undefined;
      const held = this.heldRunningIntervention();
      if (!held) {
        throw 'No running intervention';
      }
      if (interventionId && held.id !== interventionId) {
        await this.refuseEndOfAnother();
        return;
      }
      await this.closeIntervention(
        {
          scanUuid: uuidv4(),
          scanType: PointageType.MANUAL,
          badgeUuid,
          site,
          planningIntervention: held.plannedIntervention,
          declaredInterventionId: held.id,
          reasonType,
          reasonManual,
          SCAN_TYPE: SCAN_TYPE.SITE,
          scanDate,
        },
        true,
      );
    } catch (error) {
      this.logger.error(
        `${CONTEXT} : endManualIntervention`,
        'endManualIntervention error createscan',
        error,
      );
      await this.feedback.playError();
      throw error;
    }
  }

  private async refuseEndOfAnother(): Promise<void> {
    await this.feedback.refuse(
      await firstValueFrom(this.translate.get('main.INTERVENTION_END_NOT_RUNNING')),
    );
  }

  // ---- Scan record and upload

  /** Saves (unless `saved` is its row, saved already), completes and sends the clocking's scan. */
  async createScan(clocking: InterventionClocking, saved?: Scan): Promise<void> {
    if (saved) {
      await this.scanRecorder.completeSaved(saved, CONTEXT);
    } else {
      await this.scanRecorder.record(this.buildScan(clocking), CONTEXT);
    }
    try {
      const answer = await this.multipleScanService.sendUnsent();
      if (!answer) {
        throw 'empty answer to the scan upload';
      }
      if (answer.ignored_ids.length) {
        await this.handleIgnoredScans(answer.ignored_ids);
      }
    } catch (error) {
      this.logger.error(`${CONTEXT} : createScan caught error=`, error);
    }
  }

  /** The scan row a clocking writes, not saved yet. */
  private buildScan(clocking: InterventionClocking): Scan {
    const scan = new Scan();
    scan.scan_uuid = clocking.scanUuid;
    scan.scan_type = clocking.scanType;
    scan.scan_networkState = this.network.type;
    if (clocking.badgeUuid) {
      scan.scan_badge = clocking.badgeUuid;
    } else if (clocking.site) {
      scan.scan_siteId = clocking.site.id;
    }
    const occurrence = clocking.planningIntervention;
    if (occurrence) {
      scan.expected_intervention = occurrence.id;
      if (occurrence.rrule) {
        scan.expected_rrule = PlanningInterventionUtils.formatRecurrenceId(occurrence.startedAt);
      }
    }
    if (clocking.declaredInterventionId) {
      scan.declared_intervention_id = clocking.declaredInterventionId;
    }
    if (clocking.reasonType) {
      scan.reason_type = clocking.reasonType;
    }
    if (clocking.reasonManual) {
      scan.reason_manual = clocking.reasonManual;
    }
    scan.scan_dateheure = clocking.scanDate ?? this.lastScanDate;
    return scan;
  }

  /**
   * After an upload whose answer lists refused scans, from either engine: deletes them with the
   * declared interventions and zones they started or ended, and stops what runs only when its
   * own start is among them. A clocking accepted since an older refused one stays.
   */
  async handleIgnoredScans(ignoredIds: string[]): Promise<void> {
    await IgnoredScanUtils.purgeIgnoredScans(ignoredIds);
    this.zoneInterventionService.zoneStoppedIfIgnored(ignoredIds);
    const running = this.heldRunningIntervention();
    if (running?.scanUuidStart && ignoredIds.includes(running.scanUuidStart)) {
      await this.interventionStopped();
    }
  }

  async interventionStopped(): Promise<void> {
    if (!this.currentInterAvailable$.value) {
      return;
    }
    this.logger.debug(
      `${CONTEXT} : interventionStopped`,
      'current intervention was stopped due to ignored scan',
    );
    const stopped = this.currentIntervention$.value;
    this.publications++;
    this.currentInterAvailable$.next(false);
    this.currentIntervention$.next(undefined);
    if (stopped) {
      await this.zoneInterventionService.dropZonesOfIntervention(stopped);
    }
    await this.checkInterventionRunningPageService.closeInterventionRunningPage();
    await this.dataFetcherService.runSyncAll();
  }

  // ---- Changes other screens make to the running intervention

  async addTaskRunningInter(declaredTasks: DeclaredTask[]): Promise<void> {
    const running = this.requireHeld();
    const list = running.declaredTasks ?? [];
    for (const declaredTask of declaredTasks) {
      declaredTask.interventionDeclaree = undefined;
      list.push(declaredTask);
    }
    running.declaredTasks = list;
    if (declaredTasks.length > 0) {
      running.info_synchro = false;
    }
    this.currentIntervention$.next(running);
  }

  async deleteTaskRunningInter(idDeclare: string | undefined): Promise<void> {
    const running = this.requireHeld();
    running.declaredTasks = (running.declaredTasks ?? []).filter((task) => task.id !== idDeclare);
    running.info_synchro = false;
    this.currentIntervention$.next(running);
  }

  async selectPlannedTaskRunningInter(declaredTask: DeclaredTask): Promise<void> {
    const running = this.requireHeld();
    declaredTask.interventionDeclaree = undefined;
    const list = running.declaredTasks ?? [];
    const index = list.findIndex((task) => task.id === declaredTask.id);
    if (index >= 0) {
      list[index] = declaredTask;
    } else {
      list.push(declaredTask);
    }
    running.declaredTasks = list;
    running.info_synchro = false;
    this.currentIntervention$.next(running);
  }

  async addReportingToRunningInter(reporting: Reporting): Promise<void> {
    const running = this.requireHeld();
    reporting.declared_intervention = undefined;
    reporting.reportingPhotos = undefined;
    running.reportings = [...(running.reportings ?? []), reporting];
    this.currentIntervention$.next(running);
  }

  async addCommandToRunningInter(commandes: Commande[]): Promise<void> {
    const running = this.requireHeld();
    for (const commande of commandes) {
      if (commande.declaredIntervention) {
        commande.declaredIntervention = undefined;
      }
      if (!running.commandes?.length) {
        running.commandes = [];
      }
      const index = running.commandes.findIndex((line) => line.id === commande.id);
      if (index < 0) {
        running.commandes.push(commande);
      } else if (commande.amount && commande.amount > 0) {
        running.commandes[index].amount = commande.amount;
      } else {
        running.commandes.splice(index, 1);
      }
    }
    running.info_synchro = false;
    this.currentIntervention$.next(running);
  }

  async addCommentToRunningInter(comment: string): Promise<void> {
    const running = this.requireHeld();
    running.comment = comment;
    running.info_synchro = false;
    this.currentIntervention$.next(running);
  }

  // ---- Inner steps

  /** Records the acceptance of a clocking: the spacing counts from here, to the millisecond. */
  private acceptClocking(): string {
    const now = ManipulationDateUtils.nowTexts();
    this.lastAcceptedAt = now.exact;
    this.lastScanDate = now.text;
    return now.text;
  }

  /** The intervention running now: held and flagged (a closing one is no longer running). */
  private heldRunningIntervention(): InterventionDeclaree | undefined {
    return this.currentInterAvailable$.value ? this.currentIntervention$.value : undefined;
  }

  private requireHeld(): InterventionDeclaree {
    const running = this.currentIntervention$.value;
    if (!running) {
      throw 'No running intervention';
    }
    return running;
  }

  /** The confirmation, then a check that the same intervention still runs, so it closes once. */
  private async confirmClose(previous: InterventionDeclaree): Promise<boolean> {
    if ((await this.validatePopupTask()) !== true) {
      return false;
    }
    return this.heldRunningIntervention()?.id === previous.id;
  }

  private async isTaskConfirmationNeeded(running?: InterventionDeclaree): Promise<boolean> {
    if (!running || !(await this.configurationService.getActivateTasks())) {
      return false;
    }
    if (!(await this.configurationService.getTaskControlActivate())) {
      return false;
    }
    const plannedTasks = running.plannedIntervention?.plannedTasks;
    if (!plannedTasks) {
      return false;
    }
    return TasksUtils.shouldDisplayPopupTasks(running.declaredTasks ?? [], plannedTasks);
  }

  private findPlannedOccurrence(site?: Site | null): Promise<PlanningIntervention | undefined> {
    // An area whose site is unknown makes the window fail: the clocking fails there.
    if (!site) {
      throw 'No site for the scan matching window';
    }
    return PlanningInterventionUtils.getCloserInterventionWithSort(site, this.configurationService);
  }

  /** Saves, shows and publishes a new declared intervention; its scan is the caller's. */
  private async createAndPublishIntervention(
    clocking: InterventionClocking,
    displayPage: boolean,
  ): Promise<Scan | undefined> {
    let scan: Scan | undefined;
    this.showSpinner();
    try {
      const intervention = new InterventionDeclaree();
      intervention.id = clocking.declaredInterventionId;
      intervention.startedAt = ManipulationDateUtils.formatISO();
      intervention.plannedIntervention = clocking.planningIntervention ?? undefined;
      intervention.scanUuidStart = clocking.scanUuid;
      intervention.account = await this.getCurrentVantelUser();
      if (clocking.site) {
        intervention.site = clocking.site;
      }
      await intervention.save();
      // The start's scan row goes with it: the server must hear of every start shown.
      if (clocking.SCAN_TYPE === SCAN_TYPE.SITE) {
        scan = this.buildScan(clocking);
        await this.scanRecorder.saveRow(scan);
      }
      const plannedTasks = clocking.planningIntervention?.plannedTasks;
      if (
        displayPage &&
        (await this.configurationService.getActivateTasks()) &&
        plannedTasks?.length
      ) {
        await TasksUtils.setAutoDeclareTasks(plannedTasks, this.configurationService);
      }
      // The sheet shows the start as recorded: it must outlive a tab closed right after.
      await this.storageNotice.saveClocking(CONTEXT);
      if (displayPage) {
        await this.router.navigate([ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT], {
          replaceUrl: true,
          state: {
            interventionDeclareeId: intervention.id,
            planningInterventionVirtualId: clocking.planningIntervention?.virtualId,
          },
        });
      }
    } finally {
      await this.spinnerService.hide();
    }
    const running = await InterventionDeclareeUtils.getRunningIntervention();
    this.publishRunning(running);
    if (displayPage) {
      // Only a start that was saved and shown is announced as started.
      await this.feedback.playStart();
    }
    return scan;
  }

  /**
   * Starts the next intervention after a close by the same clocking. When that start fails, the
   * clocking's scan is still written as the end of the closed one, so the server hears of it.
   */
  private async startAfterClose(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
  ): Promise<void> {
    let scan: Scan | undefined;
    try {
      if (clocking.scanType !== PointageType.MANUAL) {
        clocking.planningIntervention = await this.findPlannedOccurrence(clocking.site);
      }
      clocking.declaredInterventionId = uuidv4();
      scan = await this.createAndPublishIntervention(clocking, false);
    } catch (error) {
      await this.writeEndScan(clocking, previous);
      throw error;
    }
    if (scan) {
      await this.createScan(clocking, scan);
    }
  }

  /** The clocking's scan as the end of `previous` alone; `endRow`, when saved, is its row. */
  private writeEndScan(
    clocking: InterventionClocking,
    previous: InterventionDeclaree,
    endRow?: Scan,
  ): Promise<void> {
    return this.createScan(
      {
        ...clocking,
        declaredInterventionId: previous.id,
        planningIntervention:
          clocking.scanType === PointageType.MANUAL ? previous.plannedIntervention : undefined,
      },
      endRow,
    );
  }

  /** The record first, then the flag: the flag is never true without a record. */
  private publishRunning(running: InterventionDeclaree | undefined): void {
    this.publications++;
    this.currentIntervention$.next(running);
    this.currentInterAvailable$.next(!!running);
  }

  private async restoreRunningIntervention(state: PlanningLoadState): Promise<void> {
    if (!state.dataLoaded) {
      return;
    }
    const seen = this.publications;
    const found = (await InterventionDeclareeUtils.isRunningIntervention())
      ? await InterventionDeclareeUtils.getRunningIntervention()
      : undefined;
    // A clocking published since the query ran knows better than what the query saw, and an
    // intervention being closed is never brought back.
    if (this.publications !== seen) {
      return;
    }
    const running = found && found.id !== this.closingId ? found : undefined;
    if (found && !running) {
      return;
    }
    if (running && (await InterventionDeclareeUtils.forceCloseInter(running))) {
      this.currentIntervention$.next(undefined);
      this.currentInterAvailable$.next(false);
      await this.zoneInterventionService.dropZonesOfIntervention(running);
      return;
    }
    if (running) {
      this.publishRunning(running);
      return;
    }
    this.currentIntervention$.next(undefined);
    this.currentInterAvailable$.next(false);
    await this.checkInterventionRunningPageService.closeInterventionRunningPage();
  }

  private followZoneAndTasks(): void {
    this.subscriptions.push(
      this.zoneInterventionService
        .getCurrentZone$()
        .subscribe((zone) => this.mergeRunningZone(zone)),
      this.tasksInterventionService
        .getUpdateTasks$()
        .subscribe((update) => this.mergeTaskUpdate(update)),
    );
  }

  private mergeRunningZone(zone: DeclaredZone | undefined): void {
    const running = this.currentIntervention$.value;
    if (!running || !zone) {
      return;
    }
    zone.interventionDeclaree = undefined;
    const zones = running.declaredZones ?? [];
    const index = zones.findIndex((declared) => declared.id === zone.id);
    if (index >= 0) {
      zones[index] = zone;
    } else {
      zones.push(zone);
    }
    running.declaredZones = zones;
  }

  private mergeTaskUpdate(update: TaskUpdate | undefined): void {
    const running = this.currentIntervention$.value;
    // A change saved for another intervention is not this one's to send.
    if (!update || !running || (update.interventionId && update.interventionId !== running.id)) {
      return;
    }
    let merged: Promise<void> | undefined;
    if (update.type === TASK_TYPE.ADD) {
      merged = this.addTaskRunningInter(update.arrayDeclaredTasks ?? []);
    } else if (update.type === TASK_TYPE.REMOVE) {
      merged = this.deleteTaskRunningInter(update.idDeclare);
    } else if (update.declaredTask) {
      merged = this.selectPlannedTaskRunningInter(update.declaredTask);
    }
    merged?.catch((error) => this.errorHandler.handleError(error));
  }
}
