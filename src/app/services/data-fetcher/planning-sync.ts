/*
 * Brings the planning with its tasks and zones into the local store and keeps the date from which
 * the next synchronisation starts. `syncPlanning` picks the full or the incremental methods; each
 * of them downloads an answer, has `PlanningAnswers` take out its lists and hands these to
 * `PlanningMerge`. Planned tasks and zones go in before the interventions, while declared tasks
 * wait in two fields until the interventions are stored. The step methods log a failure and throw
 * it again, so that it reaches `syncPlanning` and stops the steps that follow.
 */
import { Injectable, inject } from '@angular/core';
import { DeclaredTasksRecord } from '@app/models/declared-tasks-record';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { BehaviorSubject } from 'rxjs';
import { PlannedTasksService } from '../sync/planned-tasks.service';
import { SyncAtInterventionService } from '../sync/sync-at-intervention.service';
import { SyncInterventionService } from '../sync/sync-intervention.service';
import { SyncPlannedTasksService } from '../sync/sync-planned-tasks.service';
import { SyncZonesService } from '../sync/sync-zones.service';
import { ZonesService } from '../sync/zones.service';
import { DeclaredInterventionMarks } from './declared-intervention-marks';
import { PlanningAnswers } from './planning-answers';
import { PlanningLoadState } from './planning-load-state';
import { PlanningMerge } from './planning-merge';
import { PlannedTasksAnswer, PlannedZonesAnswer, PlanningAnswer } from './sync-answers';

/**
 * The planning synchronisation: full (two windows, today and 14 days back) without a stored
 * planning date, else the changes since it; its end is announced on `planningObservable`.
 */
@Injectable({ providedIn: 'root' })
export class PlanningSync {
  /**
   * A late subscriber receives the last state at once. `WholeRun` also emits here when a run
   * fails, with `planningsInserted` false, so a value does not have to come from `syncPlanning`.
   */
  readonly planningObservable = new BehaviorSubject<PlanningLoadState>({
    dataLoaded: false,
    planningsInserted: false,
  });
  /**
   * Reports the state only: `syncPlanning` does not test it before starting. Calls must not
   * overlap, because they share the two declared-task fields below.
   */
  syncPlanningInProgress = false;
  /**
   * Declared tasks of the recent window, or of the incremental answer, held from the tasks step
   * until the interventions are in.
   */
  private listDeclaredTasks: DeclaredTasksRecord[] | null = null;
  /**
   * The same for the window that starts 14 days back; only a full synchronisation fills it.
   */
  private listPastDeclaredTasks: DeclaredTasksRecord[] | null = null;

  private readonly logger = inject(VantelLogger);
  private readonly merge = inject(PlanningMerge);
  private readonly configurationService = inject(ConfigurationService);
  private readonly syncDateService = inject(SyncDateService);
  private readonly syncInterventionService = inject(SyncInterventionService);
  private readonly syncAtInterventionService = inject(SyncAtInterventionService);
  private readonly plannedTasksService = inject(PlannedTasksService);
  private readonly syncPlannedTasksService = inject(SyncPlannedTasksService);
  private readonly zonesService = inject(ZonesService);
  private readonly syncZonesService = inject(SyncZonesService);

  /** The planning, full without a stored planning date, else the changes since it. */
  async syncPlanning(): Promise<void> {
    // Only the incremental branch replaces this value, so a full synchronisation announces true
    // even if both windows came back empty.
    let planningsInserted = true;
    // Taken before any download, because it becomes the next starting point. With a start at 10:00
    // and an end at 10:02, a change made on the server at 10:01 is still covered next time; the
    // end time would skip it.
    const startedAt = ManipulationDateUtils.formatISO();
    this.syncPlanningInProgress = true;
    // The error is wrapped in an object so that a thrown `undefined` still counts as a failure in
    // the tests below.
    let failure: { error: unknown } | undefined;
    try {
      const lastSync = await this.syncDateService.getSyncPlanningDate();
      const tasks = await this.configurationService.getActivateTasks();
      const zones = await this.configurationService.getActivateZones();
      if (lastSync) {
        // Read once: the tasks and zones steps leave the occurrences as they are.
        const ids = await PlanningInterventionUtils.getPlanningIds();
        if (tasks) {
          await this.downloadAndInsertMinimalPlannedTasks(lastSync, ids);
        }
        if (zones) {
          await this.downloadAndInsertMinimalPlannedZones(lastSync, ids);
        }
        planningsInserted = await this.downloadAndInsertMinimalPlanningIntervention(lastSync, ids);
        // Comes after the interventions on purpose. The field can be null here, for instance when
        // tasks are switched off, so the merge has to accept null.
        await this.merge.insertDeclaredTask(this.listDeclaredTasks);
        // Emptied once stored, so that a later synchronisation does not insert the same list
        // again.
        this.listDeclaredTasks = null;
      } else {
        // Both windows are derived from the one start time, so a run that crosses midnight keeps
        // them consistent. A start on the 20th gives the 20th and the 6th of the same month.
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
        await this.merge.insertDeclaredTask(this.listDeclaredTasks);
        this.listDeclaredTasks = null;
        await this.merge.insertDeclaredTask(this.listPastDeclaredTasks);
        this.listPastDeclaredTasks = null;
      }
    } catch (error) {
      // Held back rather than thrown, so that the closing steps below run first.
      failure = { error };
    }
    try {
      // A failed synchronisation leaves the date where the last good one put it.
      if (!failure) {
        await this.syncDateService.setSyncPlanningDate(startedAt);
      }
    } finally {
      // Cleared before the announcement, because subscribers run synchronously inside `next` and
      // would otherwise still read true. The `finally` covers the case where storing the date
      // fails: the flag is reset and the end announced all the same.
      this.syncPlanningInProgress = false;
      this.planningObservable.next({ dataLoaded: true, planningsInserted });
    }
    if (failure) {
      throw failure.error;
    }
  }

  /**
   * Stores the recent window completely before asking for the older one. If the second download
   * fails, the recent interventions stay in, but no planning date is stored by this
   * synchronisation.
   */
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
      await this.merge.insertFULLPlanningInterventions(recentItems.plannedInterventions, true);
      // Read before the clearing on the next line and reused for the older window, so both windows
      // are merged against the same earlier state. Both calls wait until the first answer is
      // stored: a failed download leaves the marks untouched.
      const phoneMarks = await DeclaredInterventionMarks.read();
      await DeclaredInterventionMarks.clearKnownToServer();
      await this.merge.insertInterventionsDeclarees(recentItems.declaredInterventions, phoneMarks);
      const past = await this.syncInterventionService.downloadInter<PlanningAnswer>(dateBefore);
      const pastItems = PlanningAnswers.items(
        past,
        'plannedInterventions',
        'declaredInterventions',
      );
      await this.merge.insertFULLPlanningInterventions(pastItems.plannedInterventions, false);
      await this.merge.insertInterventionsDeclarees(pastItems.declaredInterventions, phoneMarks);
    } catch (error) {
      this.logger.error('DataFetcherService downloadAndInsertFullPlanningIntervention', error);
      throw error;
    }
  }

  /**
   * Answers whether planned interventions came in. An answer with 0 planned and 3 deleted
   * interventions is applied but returns false, which `syncPlanning` then announces as
   * `planningsInserted`.
   */
  async downloadAndInsertMinimalPlanningIntervention(
    dateLastSynchro: string,
    ids: string[],
  ): Promise<boolean> {
    try {
      const answer = await this.syncAtInterventionService.downloadInter<PlanningAnswer>(
        dateLastSynchro,
        ids,
      );
      const items = PlanningAnswers.items(answer, 'plannedInterventions', 'declaredInterventions');
      await this.merge.insertPlanningIntervention(items.plannedInterventions);
      // `deletedInterventions` is optional in the answer and is not among the lists named above,
      // so undefined can be passed here.
      const deleted = await PlanningInterventionUtils.getDeletedInterventionsAfterSync(
        items.deletedInterventions,
      );
      await this.merge.insertDeletedPlanningIntervention(deleted);
      await this.merge.insertInterventionsDeclarees(
        items.declaredInterventions,
        await DeclaredInterventionMarks.read(),
      );
      return items.plannedInterventions.length > 0;
    } catch (error) {
      this.logger.error('DataFetcherService downloadAndInsertMinimalPlanningInterventionAt', error);
      throw error;
    }
  }

  /**
   * Planned tasks are stored window by window; declared tasks are only set aside, one field per
   * window, for `syncPlanning` to insert after the interventions.
   */
  async downloadAndInsertFullPlannedTasks(dateDeb: string, dateBefore: string): Promise<void> {
    try {
      const recent =
        await this.plannedTasksService.downloadPlannedTasks<PlannedTasksAnswer>(dateDeb);
      const recentItems = PlanningAnswers.items(recent, 'plannedTasks');
      await this.merge.insertPlannedTasks(recentItems.plannedTasks);
      this.listDeclaredTasks = recentItems.declaredTasks ?? null;
      const past =
        await this.plannedTasksService.downloadPlannedTasks<PlannedTasksAnswer>(dateBefore);
      const pastItems = PlanningAnswers.items(past, 'plannedTasks');
      await this.merge.insertPlannedTasks(pastItems.plannedTasks);
      this.listPastDeclaredTasks = pastItems.declaredTasks ?? null;
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertFullPlannedTasks',
        'error downloadAndInsertFullPlannedTasks : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  async downloadAndInsertMinimalPlannedTasks(
    dateLastSynchro: string,
    ids: string[],
  ): Promise<void> {
    try {
      const answer = await this.syncPlannedTasksService.downloadPlannedTasks<PlannedTasksAnswer>(
        dateLastSynchro,
        ids,
      );
      const items = PlanningAnswers.items(answer, 'plannedTasks');
      await this.merge.insertPlannedTasks(items.plannedTasks);
      // Overwrites whatever the field held; an answer without declared tasks gives null.
      this.listDeclaredTasks = items.declaredTasks ?? null;
      // Runs after the insert, so that it works on a store that already holds this answer's tasks.
      await this.merge.removeDeletedPlannedTasks();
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
      // The recent window is stored before the older one is requested. Unlike declared tasks,
      // declared zones are inserted at once and do not wait for the interventions.
      for (const since of [dateDeb, dateBefore]) {
        const answer = await this.zonesService.downloadZones<PlannedZonesAnswer>(since);
        const items = PlanningAnswers.items(answer, 'plannedZones', 'declaredZones');
        await this.merge.insertPlannedZones(items.plannedZones);
        await this.merge.insertDeclaredZones(items.declaredZones);
      }
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertFullPlannedZones',
        'error downloadAndInsertFullPlannedZones : ' + JSON.stringify(error),
      );
      throw error;
    }
  }

  async downloadAndInsertMinimalPlannedZones(
    dateLastSynchro: string,
    ids: string[],
  ): Promise<void> {
    try {
      const answer = await this.syncZonesService.downloadZones<PlannedZonesAnswer>(
        dateLastSynchro,
        ids,
      );
      const items = PlanningAnswers.items(answer, 'plannedZones', 'declaredZones');
      await this.merge.insertPlannedZones(items.plannedZones);
      await this.merge.insertDeclaredZones(items.declaredZones);
      // As with the tasks, the removal follows the inserts and belongs to the incremental path
      // only.
      await this.merge.removeDeletedPlannedZone();
    } catch (error) {
      this.logger.error(
        'DataFetcherService : downloadAndInsertZonesForSyncAt',
        'error downloadAndInsertZonesForSyncAt : ' + JSON.stringify(error),
      );
      throw error;
    }
  }
}
