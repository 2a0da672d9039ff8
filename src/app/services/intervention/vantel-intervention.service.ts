import { ErrorHandler, Injectable, OnDestroy, inject } from '@angular/core';
import { Badge } from '@app/models/badge';
import { Commande } from '@app/models/commande';
import { DeclaredTask } from '@app/models/declared-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { BehaviorSubject, Subscription, filter, take } from 'rxjs';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { BadgeClocking } from './badge-clocking';
import { ClockingAcceptance } from './clocking-acceptance';
import { InterventionClocking } from './intervention-clocking';
import { InterventionClose } from './intervention-close';
import { InterventionRestoration } from './intervention-restoration';
import { InterventionScanDelivery } from './intervention-scan-delivery';
import { InterventionStart } from './intervention-start';
import { ManualClocking } from './manual-clocking';
import { RunningInterventionEdits } from './running-intervention-edits';
import { RunningInterventionState } from './running-intervention-state';
import { TaskConfirmation } from './task-confirmation';

export { SCAN_TYPE } from './scan-type';

/**
 * The intervention engine: owns the running declared intervention and publishes it. The app
 * calls it here; each road (badge, manual, scan delivery, edits) is a piece of its own.
 */
@Injectable({ providedIn: 'root' })
export class VantelInterventionService implements OnDestroy {
  private readonly state = inject(RunningInterventionState);
  private readonly acceptance = inject(ClockingAcceptance);
  private readonly confirmation = inject(TaskConfirmation);
  private readonly badges = inject(BadgeClocking);
  private readonly manual = inject(ManualClocking);
  private readonly start = inject(InterventionStart);
  private readonly close = inject(InterventionClose);
  private readonly delivery = inject(InterventionScanDelivery);
  private readonly edits = inject(RunningInterventionEdits);
  private readonly restoration = inject(InterventionRestoration);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    this.subscriptions.push(
      inject(DataFetcherService).planningObservable.subscribe((planning) =>
        this.restoration
          .restoreRunningIntervention(planning)
          .catch((error) => this.errorHandler.handleError(error)),
      ),
    );
    // Followed once for the life of the engine: the database opens once per run of the app.
    this.subscriptions.push(
      inject(DatabaseService)
        .isDatabaseReady$()
        .pipe(filter(Boolean), take(1))
        .subscribe(() => this.subscriptions.push(...this.edits.follow())),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions.length = 0;
  }

  get runnningIntervention$(): BehaviorSubject<InterventionDeclaree | undefined> {
    return this.state.currentIntervention$;
  }

  get isInterventionRunning$(): BehaviorSubject<boolean> {
    return this.state.currentInterAvailable$;
  }

  /** The task confirmation is on screen; only the clocking that opened it clears it. */
  get alertOpen(): boolean {
    return this.confirmation.alertOpen;
  }

  set alertOpen(open: boolean) {
    this.confirmation.alertOpen = open;
  }

  /** When the engine last accepted a clocking, badge or manual. */
  get lastScanDate(): string | undefined {
    return this.acceptance.lastScanDate;
  }

  set lastScanDate(date: string | undefined) {
    this.acceptance.lastScanDate = date;
  }

  /** The intervention running now, if any: held and flagged (a closing one no longer runs). */
  runningIntervention(): InterventionDeclaree | undefined {
    return this.state.running();
  }

  /** Whether the intervention of this id is the one running now. */
  isRunning(interventionId: string | null | undefined): boolean {
    return this.state.isRunning(interventionId);
  }

  // ---- Badge clocking

  badgeScanned(
    badge: Badge,
    scanType: PointageType,
    scanUuid: string,
    displayCurrentPage = true,
  ): Promise<void> {
    return this.badges.badgeScanned(badge, scanType, scanUuid, displayCurrentPage);
  }

  // ---- What both roads share

  isScanAllowed(): Promise<boolean> {
    return this.acceptance.isScanAllowed();
  }

  presentIgnoreScanToast(message: string): Promise<void> {
    return this.acceptance.presentIgnoreScanToast(message);
  }

  startIntervention(clocking: InterventionClocking, displayPage = true): Promise<void> {
    return this.start.startIntervention(clocking, displayPage);
  }

  /** Answers the end's scan row when it saved one. */
  closeIntervention(clocking: InterventionClocking, sendScan: boolean): Promise<Scan | undefined> {
    return this.close.closeIntervention(clocking, sendScan);
  }

  // ---- Manual clocking

  startManualIntervention(
    site: Site,
    planningIntervention: PlanningIntervention | null | undefined,
    reasonType?: string | null,
    reasonManual?: string | null,
  ): Promise<void> {
    return this.manual.startManualIntervention(
      site,
      planningIntervention,
      reasonType,
      reasonManual,
    );
  }

  /**
   * Ends the running intervention without badge; given `interventionId`, only when that one is
   * the running one: a screen ends only the intervention it shows.
   */
  endManualIntervention(
    site: Site | null | undefined,
    reasonType?: string | null,
    reasonManual?: string | null,
    interventionId?: string,
  ): Promise<void> {
    return this.manual.endManualIntervention(site, reasonType, reasonManual, interventionId);
  }

  // ---- Scan record and upload

  /** Saves (unless `saved` is its row, saved already), completes and sends the clocking's scan. */
  createScan(clocking: InterventionClocking, saved?: Scan): Promise<void> {
    return this.delivery.createScan(clocking, saved);
  }

  /**
   * After an upload whose answer lists refused scans, from either engine: deletes them with the
   * declared interventions and zones they started or ended, and stops what runs only when its
   * own start is among them.
   */
  handleIgnoredScans(ignoredIds: string[]): Promise<void> {
    return this.delivery.handleIgnoredScans(ignoredIds);
  }

  interventionStopped(): Promise<void> {
    return this.delivery.interventionStopped();
  }

  // ---- Changes other screens make to the running intervention

  addTaskRunningInter(declaredTasks: DeclaredTask[]): Promise<void> {
    return this.edits.addTaskRunningInter(declaredTasks);
  }

  deleteTaskRunningInter(idDeclare: string | undefined): Promise<void> {
    return this.edits.deleteTaskRunningInter(idDeclare);
  }

  selectPlannedTaskRunningInter(declaredTask: DeclaredTask): Promise<void> {
    return this.edits.selectPlannedTaskRunningInter(declaredTask);
  }

  addReportingToRunningInter(reporting: Reporting): Promise<void> {
    return this.edits.addReportingToRunningInter(reporting);
  }

  addCommandToRunningInter(commandes: Commande[]): Promise<void> {
    return this.edits.addCommandToRunningInter(commandes);
  }

  addCommentToRunningInter(comment: string): Promise<void> {
    return this.edits.addCommentToRunningInter(comment);
  }
}
