/*
 * Takes the lists of a planning answer, turns them into entities, corrects them with what the
 * phone knows, and saves them through ReceivedRecords. Occurrences pass through the date check,
 * declared interventions through the marks handed in by the caller, and declared zones through the
 * ends still in their own table. Declared tasks go through TasksUtils instead. A failed save is
 * logged and thrown again, so the caller must not take a resolved promise for granted. Rows marked
 * deleted are saved first and removed by separate purges.
 */
import { Injectable, inject } from '@angular/core';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredTasksRecord } from '@app/models/declared-tasks-record';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { PlannedZone } from '@app/models/planned-zone';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { TasksUtils } from '@app/utils/tasks.utils';
import { ReceivedRecords } from '@vantel/lib/services/data-fetcher/received-records';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { RefusalNoticeService } from '../refusal-notice/refusal-notice.service';
import { DeclaredInterventionMarks, PhoneRecords } from './declared-intervention-marks';
import { OccurrenceDates } from './occurrence-dates';
import { PhoneEnds } from './phone-ends';

/**
 * The planning answers merged into the phone's tables: occurrences with their tombstones,
 * declared interventions and zones keeping what the phone still owes, planned and declared tasks.
 */
@Injectable({ providedIn: 'root' })
export class PlanningMerge {
  private readonly logger = inject(VantelLogger);
  private readonly records = inject(ReceivedRecords);
  private readonly databaseService = inject(DatabaseService);
  private readonly refusalNotice = inject(RefusalNoticeService);
  /** Date problems of occurrences already logged: a full download brings them at each run. */
  private readonly reportedOccurrenceDates = new Set<string>();

  /** Saves a full answer's occurrences; the first answer also turns vanished ones into tombstones. */
  async insertFULLPlanningInterventions(
    plannedInterventions: object[],
    clearEntity: boolean,
  ): Promise<void> {
    try {
      const received = this.receivedOccurrences(plannedInterventions);
      // The order matters: once the table is emptied, nothing is left to tell which occurrences
      // have vanished. The tombstones join the received list, so a single save writes both back.
      // Later answers of the same download must pass false, or they would wipe what the first one
      // saved.
      if (clearEntity) {
        const tombstones = await PlanningInterventionUtils.getDeletedInterventions(
          received.map((occurrence) => occurrence.id),
        );
        received.push(...tombstones);
        await this.databaseService.clearEntity(PlanningIntervention);
      }
      await this.records.insertDataGeneric(received);
      await this.removeDeletedPlannedTasks();
      await this.removeDeletedPlannedZone();
    } catch (error) {
      this.logger.error('Error insertion planning inter', error);
      throw error;
    }
  }

  /**
   * Adds to the table without clearing it or purging tasks and zones: an occurrence absent from
   * this answer stays as it was.
   */
  async insertPlanningIntervention(plannedInterventions: object[]): Promise<void> {
    try {
      await this.records.insertDataGeneric(this.receivedOccurrences(plannedInterventions));
    } catch (error) {
      this.logger.error('Error insertion planning', error);
      throw error;
    }
  }

  /** The occurrences of an answer, each date problem mended where it can be and logged once. */
  private receivedOccurrences(plannedInterventions: object[]): PlanningIntervention[] {
    const occurrences = this.records.convertDataGeneric(PlanningIntervention, plannedInterventions);
    for (const occurrence of occurrences) {
      // Mending changes the occurrence in place, so an end of 20:47 after a start of 21:47 is
      // saved as null. One with an unreadable start is reported but still returned and saved.
      const problem = OccurrenceDates.mend(occurrence);
      // The key holds the problem text too, so the same occurrence with another wrong date is
      // logged again. The set lives in memory and starts empty with each launch.
      const report = `${occurrence.virtualId} ${problem}`;
      if (problem && !this.reportedOccurrenceDates.has(report)) {
        this.reportedOccurrenceDates.add(report);
        this.logger.warn('DataFetcherService : occurrence ' + occurrence.virtualId, problem);
      }
    }
    return occurrences;
  }

  /**
   * Takes entities already built, so neither conversion nor date mending happens here.
   */
  async insertDeletedPlanningIntervention(plannings: PlanningIntervention[]): Promise<void> {
    try {
      await this.records.insertDataGeneric(plannings);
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
      const interventions = this.records.convertDataGeneric(
        InterventionDeclaree,
        declaredInterventions,
      );
      // Without phone records the server's version is saved as it came. Restoring also updates the
      // account in those records: with "7" signed in, an intervention moving from "7" to "9"
      // counts as reassigned once, and a second answer naming "9" gives only 'kept', provided the
      // same object is passed.
      if (phone) {
        for (const intervention of interventions) {
          if (DeclaredInterventionMarks.restore(intervention, phone) === 'kept, reassigned') {
            reassigned.push(intervention);
          }
        }
      }
      await this.records.insertDataGeneric(interventions);
    } catch (error) {
      this.logger.error('Error insertion inter declaree', error);
      throw error;
    }
    // The agent is told only after the save succeeded, since a failed one throws before reaching
    // this loop.
    for (const intervention of reassigned) {
      await this.refusalNotice.reassigned(intervention);
    }
  }

  /**
   * Tasks with deletedAt set are saved like the others and remain until removeDeletedPlannedTasks
   * runs.
   */
  async insertPlannedTasks(plannedTasks: object[]): Promise<void> {
    try {
      await this.records.insertDataGeneric(
        this.records.convertDataGeneric(PlannedTask, plannedTasks),
      );
    } catch (error) {
      this.logger.error('Error insertion planned Tasks', error);
      throw error;
    }
  }

  async insertPlannedZones(plannedZones: object[]): Promise<void> {
    try {
      await this.records.insertDataGeneric(
        this.records.convertDataGeneric(PlannedZone, plannedZones),
      );
    } catch (error) {
      this.logger.error('Error insertion planned Zones', error);
      throw error;
    }
  }

  async insertDeclaredZones(declaredZones: object[]): Promise<void> {
    try {
      const zones = this.records.convertDataGeneric(DeclaredZone, declaredZones);
      // Read before the save, while the table still holds the phone's ends: a zone ended on the
      // phone that comes back without an end gets its own end again.
      const ends = await PhoneEnds.read(DeclaredZone);
      zones.forEach((zone) => PhoneEnds.keep(zone, ends.get(zone.id)));
      await this.records.insertDataGeneric(zones);
    } catch (error) {
      this.logger.error('Error insertion planned Zones', error);
      throw error;
    }
  }

  async insertDeclaredTask(declaredTasks: DeclaredTasksRecord[] | null | undefined): Promise<void> {
    // A missing list also skips the purge below, whereas an empty one still runs it.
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
}
