/*
 * Turns hand-picked task models, ticks on planned tasks and removals into declared task rows, and
 * publishes a TaskUpdate for each change. The writers share one path: take a snapshot of the rows
 * about to change, then, inside keepRecord, mark the intervention unsent and write the rows, and
 * emit only once that has resolved. A failure skips the event, is logged and is rethrown, so
 * callers must handle the rejection. Subscribers follow one shared stream and tell the changes
 * apart by their type.
 */
import { Injectable } from '@angular/core';
import { DeclaredTask } from '@app/models/declared-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { InfoUtils } from '@app/utils/info.utils';
import { TaskModelChoice } from '@app/models/task-model-choice';
import { keepRecord, RowSnapshot } from '@vantel/lib/services/database/record-save';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { BehaviorSubject, Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { TASK_TYPE } from './task-type';
import { TaskUpdate } from './task-update';

const DECLARED_TASK_PREFIX = 'declaredTask-';

/**
 * Records the agent's task changes in the running intervention and announces each one once it
 * is on storage. Each change marks the intervention's declarations unsent, as order and comment
 * changes do. A change that cannot be stored is undone and fails.
 */
@Injectable({ providedIn: 'root' })
export class TasksInterventionService {
  /**
   * A BehaviorSubject replays its last value, so a late subscriber gets the latest change at once,
   * or undefined when nothing has changed yet.
   */
  private readonly updateTask$ = new BehaviorSubject<TaskUpdate | undefined>(undefined);

  constructor(private readonly logger: VantelLogger) {}

  getUpdateTasks$(): Observable<TaskUpdate | undefined> {
    return this.updateTask$.asObservable();
  }

  async createAndSaveTask(
    tasks: TaskModelChoice[],
    interventionDeclaree: InterventionDeclaree,
  ): Promise<void> {
    // Unchecked choices are dropped here. With three choices of which two are checked, two records
    // are built, each with its own id, and nothing is stored yet.
    const created = tasks
      .filter((task) => task.checked)
      .map((task) => {
        const declaredTask = TasksInterventionService.newDeclaredTask(interventionDeclaree);
        declaredTask.added = true;
        declaredTask.idModel = task.model.id;
        return declaredTask;
      });
    try {
      if (created.length) {
        // The ids were given out by newDeclaredTask, so the snapshot can name these rows before
        // their first save.
        const before = await RowSnapshot.take(
          DeclaredTask,
          created.map((task) => task.id),
        );
        await keepRecord([before], async () => {
          // Marked before the rows change: a task change not yet accepted must be sent again.
          await TasksInterventionService.markUnsent(interventionDeclaree);
          for (const declaredTask of created) {
            await declaredTask.save();
          }
        });
      }
      // Also reached when no choice was checked: the event then carries an empty array and storage
      // is untouched.
      this.updateTask$.next({
        type: TASK_TYPE.ADD,
        interventionId: interventionDeclaree.id,
        arrayDeclaredTasks: created,
      });
    } catch (error) {
      this.logger.error('TasksInterventionService : createAndSaveTask', error);
      throw error;
    }
  }

  async removeTask(declare?: DeclaredTask | null): Promise<void> {
    if (!declare) {
      return;
    }
    // The mapper forgets the key of a removed record.
    const idDeclare = declare.id;
    try {
      // The link on the record is used when it is loaded; otherwise the id is read from the stored
      // row. This must come before the removal, because afterwards there is no row to read it
      // from.
      const interventionId =
        declare.interventionDeclaree?.id ??
        (await TasksInterventionService.interventionIdOf(idDeclare));
      const before = await RowSnapshot.take(DeclaredTask, [idDeclare]);
      await keepRecord([before], async () => {
        await InfoUtils.setUnsyncedInfos(interventionId);
        await declare.remove();
      });
      this.updateTask$.next({ type: TASK_TYPE.REMOVE, interventionId, idDeclare });
    } catch (error) {
      // Gives the caller's record its key back, so that after a failed removal it still names its
      // row.
      declare.id = idDeclare;
      this.logger.error('TasksInterventionService : removeTask', error);
      throw error;
    }
  }

  async selectPlannedTask(
    plannedTask: PlannedTask,
    declaredTask: DeclaredTask | null | undefined,
    interventionDeclaree: InterventionDeclaree,
  ): Promise<InterventionDeclaree> {
    let declaration = declaredTask;
    // Copied before the toggle below overwrites both fields; it stays empty when there is no
    // declaration yet.
    const shown = declaration && { selected: declaration.selected, sync: declaration.task_synchro };
    try {
      if (declaration) {
        // Unticking keeps the row: selected goes from true to false, and the next tick sets it to
        // true again on the same id.
        declaration.selected = !declaration.selected;
        declaration.task_synchro = !plannedTask.task_synchro;
      } else {
        declaration = TasksInterventionService.newDeclaredTask(interventionDeclaree);
        declaration.added = false;
        declaration.idModel = plannedTask.idModel;
        declaration.plannedTask = plannedTask;
      }
      // One fixed, non-null record for the snapshot, the save and the event, whichever branch
      // produced it.
      const written = declaration;
      const before = await RowSnapshot.take(DeclaredTask, [written.id]);
      await keepRecord([before], async () => {
        await TasksInterventionService.markUnsent(interventionDeclaree);
        await written.save();
      });
      this.updateTask$.next({
        type: TASK_TYPE.SELECT,
        interventionId: interventionDeclaree.id,
        declaredTask: written,
      });
      return interventionDeclaree;
    } catch (error) {
      // The card still shows the tick as it was: so does the record it holds.
      if (declaredTask && shown) {
        // Only a record that existed before the call is put back; one created here is dropped with
        // the error.
        declaredTask.selected = shown.selected;
        declaredTask.task_synchro = shown.sync;
      }
      this.logger.error('TasksInterventionService : selectPlannedTask', error);
      throw error;
    }
  }

  private static async markUnsent(interventionDeclaree: InterventionDeclaree): Promise<void> {
    await InfoUtils.setUnsyncedInfos(interventionDeclaree.id);
    // The flag in memory follows the stored one, so it keeps its value when the stored change
    // fails.
    interventionDeclaree.info_synchro = false;
  }

  /** The declared intervention of a stored declared task, which the record may not carry. */
  private static async interventionIdOf(idDeclare: string): Promise<string | undefined> {
    // Reads the foreign key column directly, without loading the intervention itself.
    const row = await DeclaredTask.createQueryBuilder('declaredTask')
      .select('declaredTask.interventionDeclareeId', 'interventionId')
      .where('declaredTask.id = :idDeclare', { idDeclare })
      .getRawOne<{ interventionId: string | null }>();
    // A missing row and a row with a null link both come out as undefined.
    return row?.interventionId ?? undefined;
  }

  /**
   * Builds an unsaved record, selected and not yet synchronised. The caller still has to set added
   * and idModel, and to save it.
   */
  private static newDeclaredTask(interventionDeclaree: InterventionDeclaree): DeclaredTask {
    const declaredTask = new DeclaredTask();
    declaredTask.id = DECLARED_TASK_PREFIX + uuidv4();
    declaredTask.selected = true;
    declaredTask.task_synchro = false;
    declaredTask.interventionDeclaree = interventionDeclaree;
    return declaredTask;
  }
}
