/*
 * Merges planned and declared tasks into sorted display rows, builds the catalogue of task models
 * with their images, and brings stored tasks in line with server records and age limits. The class
 * holds no state: data comes in as arguments or through TypeORM queries. saveDeclaredTasks relies
 * on the lookup methods further down to avoid duplicates, and both catalogue methods share
 * toChoices. The functions after the class supply the sort keys and the order for getTasksList.
 */
import { CategoriesTask } from '@app/models/categories-task';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredTasksRecord } from '@app/models/declared-tasks-record';
import { ImagesTask } from '@app/models/images-task';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { TaskCategoryGroup } from '@app/models/task-category-group';
import { TaskModelChoice } from '@app/models/task-model-choice';
import { TaskPlanning } from '@app/models/task-planning';
import { TranslateService } from '@ngx-translate/core';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { firstValueFrom } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { InterventionDeclareeUtils } from './intervention-declaree.utils';
import { PendingRecordsUtils } from './pending-records.utils';
import { SqlInstantUtils } from './sql-instant.utils';

type TaskSettings = Pick<
  ConfigurationService,
  'getTaskAlphabeticDisplay' | 'getTaskAutodeclaredActivate'
>;

/** Repository of tasks: task rows, catalogue, declarations rebuilt from the server, purges. */
export class TasksUtils {
  /**
   * Planned tasks lay down the rows, then a declaration joins the row of its planned task or opens
   * one of its own. Planned P1 and P2 with a declaration for P2 and a free one D9 give three rows:
   * P1, P2 with its declaration, D9.
   */
  static async getTasksList(
    plannedTasks: PlannedTask[] | null | undefined,
    declaredTasks: DeclaredTask[] | null | undefined,
    configurationService: Pick<ConfigurationService, 'getTaskAlphabeticDisplay'>,
  ): Promise<TaskPlanning[]> {
    // A Map iterates in insertion order, and the sort falls back on that order for ties. Setting
    // an existing key replaces the row but keeps its first place.
    const rows = new Map<string, TaskPlanning>();
    for (const plannedTask of plannedTasks ?? []) {
      rows.set(plannedTask.virtualId, new TaskPlanning(plannedTask, undefined));
    }
    for (const declaredTask of declaredTasks ?? []) {
      const key = declaredTask.plannedTask ? declaredTask.plannedTask.virtualId : declaredTask.id;
      const row = declaredTask.plannedTask ? rows.get(key) : undefined;
      if (row) {
        row.setDeclaredTask(declaredTask);
      } else {
        rows.set(key, new TaskPlanning(undefined, declaredTask));
      }
    }
    const list = [...rows.values()];
    if (await configurationService.getTaskAlphabeticDisplay()) {
      // labelKey reads modelTaskObject synchronously, so the model loads must be finished before
      // the sort; a row still without its model would count as having no label and drop to the
      // end.
      await Promise.all(list.map((row) => row.modelTask()));
      return stableSortKeyedFirst(list, labelKey, compareLabels);
    }
    return stableSortKeyedFirst(list, positionKey, (a, b) => a - b);
  }

  /** When switched on, marks every planned task selected, one save after the other. */
  static async setAutoDeclareTasks(
    plannedTasks: PlannedTask[] | null | undefined,
    configurationService: Pick<TaskSettings, 'getTaskAutodeclaredActivate'>,
  ): Promise<void> {
    if (!(await configurationService.getTaskAutodeclaredActivate())) {
      return;
    }
    for (const plannedTask of plannedTasks ?? []) {
      plannedTask.selected = true;
      // Only the column: the caller's record may lack relations that must stay stored.
      await PlannedTask.update({ virtualId: plannedTask.virtualId }, { selected: true });
    }
  }

  /** True when a planned task has no declaration that is selected or added. */
  static async shouldDisplayPopupTasks(
    declaredTasks: DeclaredTask[] | null | undefined,
    plannedTasks: PlannedTask[] | null | undefined,
  ): Promise<boolean> {
    const declarations = declaredTasks ?? [];
    // With P1 and P2 planned and just P1 selected, P2 has no match and the answer is true; with no
    // planned tasks it is false. Declarations without a planned task play no part.
    return (plannedTasks ?? []).some(
      (plannedTask) =>
        !declarations.some(
          (declared) =>
            !!declared.plannedTask &&
            declared.plannedTask.virtualId === plannedTask.virtualId &&
            (declared.selected || declared.added),
        ),
    );
  }

  static getNumberTaskDone(declaredTasks: DeclaredTask[] | null | undefined): number {
    return (declaredTasks ?? []).filter((declared) => declared.added || declared.selected).length;
  }

  static async getAllModels(excludedIds?: string[] | null): Promise<TaskModelChoice[]> {
    const query = ModelTask.createQueryBuilder('modelTask');
    // An empty list would expand to NOT IN (), which standard SQL does not accept, so the
    // condition is added for a filled list alone.
    if (excludedIds && excludedIds.length > 0) {
      query.where('modelTask.id NOT IN (:...excludedIds)', { excludedIds });
    }
    return TasksUtils.toChoices(await query.getMany());
  }

  /**
   * Models without a category come first under a translated label, then one group per stored
   * category, kept even when its task list is empty. The first group's categorie is a bare object
   * with a label and no id.
   */
  static async getAllCategories(
    translate: TranslateService,
    excludedIds?: string[] | null,
  ): Promise<TaskCategoryGroup[]> {
    const excluded = excludedIds ?? [];
    const label: string = await firstValueFrom(translate.get('main.NO_CATEGORIE_TASKS'));
    const withoutCategory = await TasksUtils.modelsQuery(excluded)
      .andWhere('modelTask.category_id IS NULL')
      .getMany();
    const groups: TaskCategoryGroup[] = [
      { categorie: { label }, tasks: await TasksUtils.toChoices(withoutCategory) },
    ];
    const categories = await CategoriesTask.createQueryBuilder('category').getMany();
    for (const categorie of categories) {
      const models = await TasksUtils.modelsQuery(excluded)
        .andWhere('modelTask.category_id = :categoryId', { categoryId: categorie.id })
        .getMany();
      groups.push({ categorie, tasks: await TasksUtils.toChoices(models) });
    }
    return groups;
  }

  /**
   * Takes the id of a model, not of a planned task. The early return matters because TypeORM by
   * default ignores an undefined value in where, and the search could then answer some unrelated
   * model.
   */
  static async getModelOfPlanned(id?: string | null): Promise<ModelTask | undefined> {
    if (!id) {
      return undefined;
    }
    return (await ModelTask.findOne({ where: { id } })) ?? undefined;
  }

  /** Drops the models withdrawn on the server; a model without `active` value stays. */
  static async removeTasksModelDeletedFromServer(): Promise<void> {
    // In SQL a comparison with NULL is not true, which is why a row without a value does not match
    // the condition.
    await ModelTask.createQueryBuilder()
      .delete()
      .where('active = :active', { active: false })
      .execute();
  }

  /**
   * Adds the declarations the server reports that the phone lacks, for interventions whose
   * declarations the server has; never changes or deletes an existing one. Answers why each
   * record that could not be applied was skipped.
   */
  static async saveDeclaredTasks(
    records: DeclaredTasksRecord[] | null | undefined,
  ): Promise<string[]> {
    const skipped: string[] = [];
    for (const record of records ?? []) {
      if (!record || typeof record !== 'object') {
        skipped.push('Not a declared-task record: ' + JSON.stringify(record));
        continue;
      }
      const interventionDeclaree =
        await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(
          record.declaredInterventionId,
        );
      if (!interventionDeclaree) {
        skipped.push('No InterventionDeclaree found: ' + record.declaredInterventionId);
        continue;
      }
      // Both lists are checked before the first save, so a record with one list missing applies
      // nothing at all.
      if (!Array.isArray(record.declared) || !Array.isArray(record.added)) {
        skipped.push('Incomplete declared tasks of ' + record.declaredInterventionId);
        continue;
      }
      // The phone's own declarations are not sent yet: the server's older list would bring
      // back what the agent removed, and they replace it once sent.
      if (!interventionDeclaree.info_synchro) {
        continue;
      }
      // These ids are matched against plannedTask.id, not virtualId. An id with no stored planned
      // task adds nothing and leaves no message.
      for (const plannedTaskId of record.declared) {
        const plannedTask = await TasksUtils.getPlannedTaskById(plannedTaskId);
        const existing = await TasksUtils.getDeclaredTaskByInterAndPlanned(
          plannedTaskId,
          interventionDeclaree.id,
        );
        // The save is awaited before the next lookup, so an id listed twice finds the row just
        // stored: ['p1', 'p1'] adds one declaration, and running the same record again adds none.
        if (plannedTask && !existing) {
          const declaredTask = new DeclaredTask();
          declaredTask.id = uuidv4();
          declaredTask.selected = true;
          declaredTask.added = false;
          declaredTask.idModel = plannedTask.idModel;
          declaredTask.interventionDeclaree = interventionDeclaree;
          declaredTask.plannedTask = plannedTask;
          await declaredTask.save();
        }
      }
      for (const modelId of record.added) {
        const existing = await TasksUtils.getDeclaredTaskByInterAndModel(
          modelId,
          interventionDeclaree.id,
        );
        if (!existing) {
          const declaredTask = new DeclaredTask();
          declaredTask.id = uuidv4();
          declaredTask.selected = true;
          declaredTask.added = true;
          declaredTask.idModel = modelId;
          declaredTask.interventionDeclaree = interventionDeclaree;
          await declaredTask.save();
        }
      }
    }
    return skipped;
  }

  static async getPlannedTaskById(id?: string | null): Promise<PlannedTask | undefined> {
    if (!id) {
      return undefined;
    }
    const found = await PlannedTask.createQueryBuilder('plannedTask')
      .where('plannedTask.id = :id', { id })
      .getOne();
    return found ?? undefined;
  }

  /**
   * The conditions on the joined tables make the left joins act as inner ones: a declaration
   * without a planned task has NULL there and cannot match.
   */
  static async getDeclaredTaskByInterAndPlanned(
    plannedTaskId: string,
    interventionDeclareeId: string,
  ): Promise<DeclaredTask | undefined> {
    const found = await DeclaredTask.createQueryBuilder('declaredTask')
      .leftJoinAndSelect('declaredTask.interventionDeclaree', 'interventionDeclaree')
      .leftJoinAndSelect('declaredTask.plannedTask', 'plannedTask')
      .where('interventionDeclaree.id = :interventionDeclareeId', { interventionDeclareeId })
      .andWhere('plannedTask.id = :plannedTaskId', { plannedTaskId })
      .getOne();
    return found ?? undefined;
  }

  /**
   * Compares the model alone, so a declaration made through a planned task of that model is found
   * as well. saveDeclaredTasks runs its planned loop first, and those rows count here.
   */
  static async getDeclaredTaskByInterAndModel(
    modelId: string,
    interventionDeclareeId: string,
  ): Promise<DeclaredTask | undefined> {
    const found = await DeclaredTask.createQueryBuilder('declaredTask')
      .leftJoinAndSelect('declaredTask.interventionDeclaree', 'interventionDeclaree')
      .where('interventionDeclaree.id = :interventionDeclareeId', { interventionDeclareeId })
      .andWhere('declaredTask.idModel = :modelId', { modelId })
      .getOne();
    return found ?? undefined;
  }

  /** Declarations of declared interventions started at or before the date. */
  static async deleteOldDeclaredTask(date: string): Promise<void> {
    // TypeORM's delete builder takes no joins, and both conditions concern the intervention, so
    // the rows are selected first and removed as entities. The inner join leaves out declarations
    // without an intervention.
    const old = await DeclaredTask.createQueryBuilder('declaredTask')
      .innerJoin('declaredTask.interventionDeclaree', 'interventionDeclaree')
      .where(SqlInstantUtils.atOrBefore('interventionDeclaree.startedAt', 'date'), { date })
      .andWhere(PendingRecordsUtils.interventionIsSent('interventionDeclaree'))
      .getMany();
    if (old.length > 0) {
      await DeclaredTask.remove(old);
    }
  }

  static async deleteOldPlannedTask(date: string): Promise<void> {
    await PlannedTask.createQueryBuilder()
      .delete()
      .where(SqlInstantUtils.atOrBefore('startedAt', 'date'), { date })
      .execute();
  }

  /**
   * The constant condition gives the builder a first where, so the exclusion and the callers'
   * category filter can both be appended with andWhere, whether or not ids are excluded.
   */
  private static modelsQuery(excludedIds: string[]) {
    const query = ModelTask.createQueryBuilder('modelTask').where('1 = 1');
    if (excludedIds.length > 0) {
      query.andWhere('modelTask.id NOT IN (:...excludedIds)', { excludedIds });
    }
    return query;
  }

  /**
   * Image queries run one after the other, so the choices keep the order of the models. An image
   * id without a stored row gives undefined.
   */
  private static async toChoices(models: ModelTask[]): Promise<TaskModelChoice[]> {
    const choices: TaskModelChoice[] = [];
    for (const model of models) {
      const image = model.image_id
        ? ((await ImagesTask.findOne({ where: { id: model.image_id } })) ?? undefined)
        : undefined;
      choices.push({ model, image, checked: false });
    }
    return choices;
  }
}

/**
 * Upper case puts "aspirer" before "Balayer", which plain code units would not. A missing or empty
 * label gives no key, so the row goes to the end.
 */
function labelKey(row: TaskPlanning): string | undefined {
  return row.modelTaskObject?.label ? row.modelTaskObject.label.toUpperCase() : undefined;
}

/**
 * A planned task without a position sorts as 0, while a row with just a declaration has no key:
 * positions 2 and null plus a free declaration come out as null, 2, free.
 */
function positionKey(row: TaskPlanning): number | undefined {
  const plannedTask = row.plannedTaskObservable.value;
  return plannedTask ? (plannedTask.position ?? 0) : undefined;
}

// Code-unit order, no locale collation: "É" comes after "Z".
function compareLabels(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Rows with a sort key in key order, then the rows without one; ties keep the merge order. A
 * comparator that called a keyless row equal to every row would not be a consistent order.
 */
function stableSortKeyedFirst<T, K>(
  rows: T[],
  keyOf: (row: T) => K | undefined,
  compare: (a: K, b: K) => number,
): T[] {
  // The index is taken before sorting, and a comparison of 0 falls through || to it, which keeps
  // ties in place. Keys 3, none, 1, 3 give the original indices 2, 0, 3, 1.
  const keyed = rows.map((row, index) => ({ row, index, key: keyOf(row) }));
  keyed.sort((a, b) => {
    if (a.key !== undefined && b.key !== undefined) {
      return compare(a.key, b.key) || a.index - b.index;
    }
    if (a.key !== undefined) {
      return -1;
    }
    if (b.key !== undefined) {
      return 1;
    }
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.row);
}
