/*
 * Pairs the two halves of a task row and fills in what is missing on demand: the planned task from
 * the loaded declaration, the declaration from the database. The setters keep each value and its
 * subject in step, so subscribers also hear of values found lazily. The picture depends on the
 * model, which in turn depends on whichever half is present.
 */
import { BehaviorSubject } from 'rxjs';
import { DeclaredTask } from './declared-task';
import { ImagesTask } from './images-task';
import { ModelTask } from './model-task';
import { PlannedTask } from './planned-task';

/**
 * One task row: a planned task paired with its declaration. A missing declaration is looked up
 * again at every request; the model and its picture are kept once found.
 */
export class TaskPlanning {
  /**
   * A `BehaviorSubject` gives each new subscriber the current value at once, which may be
   * undefined.
   */
  readonly plannedTaskObservable: BehaviorSubject<PlannedTask | undefined>;
  readonly declaredTaskObservable: BehaviorSubject<DeclaredTask | undefined>;
  modelTaskObject?: ModelTask;
  imageTaskObject?: ImagesTask;

  /**
   * Change these two only through the setters; a direct write would leave subscribers with the old
   * value.
   */
  private plannedTaskValue?: PlannedTask;
  private declaredTaskValue?: DeclaredTask;

  constructor(plannedTask?: PlannedTask | null, declaredTask?: DeclaredTask | null) {
    this.plannedTaskValue = plannedTask ?? undefined;
    this.declaredTaskValue = declaredTask ?? undefined;
    this.plannedTaskObservable = new BehaviorSubject(this.plannedTaskValue);
    this.declaredTaskObservable = new BehaviorSubject(this.declaredTaskValue);
  }

  setPlannedTask(value?: PlannedTask | null): void {
    this.plannedTaskValue = value ?? undefined;
    this.plannedTaskObservable.next(this.plannedTaskValue);
  }

  setDeclaredTask(value?: DeclaredTask | null): void {
    this.declaredTaskValue = value ?? undefined;
    this.declaredTaskObservable.next(this.declaredTaskValue);
  }

  async plannedTask(): Promise<PlannedTask | undefined> {
    // Runs no query: it works only if the declaration was loaded with its `plannedTask` relation,
    // and otherwise the result stays undefined.
    if (!this.plannedTaskValue && this.declaredTaskValue) {
      this.setPlannedTask(this.declaredTaskValue.plannedTask);
    }
    return this.plannedTaskValue;
  }

  async declaredTask(): Promise<DeclaredTask | undefined> {
    // While no declaration exists, each call queries again and emits undefined again. That is how
    // a declaration stored later gets picked up.
    if (!this.declaredTaskValue && this.plannedTaskValue) {
      this.setDeclaredTask(await this.getDeclaredTask());
    }
    return this.declaredTaskValue;
  }

  async getDeclaredTask(): Promise<DeclaredTask | undefined> {
    const virtualId = this.plannedTaskValue?.virtualId;
    if (!virtualId) {
      return undefined;
    }
    // Both relations are joined so the declaration comes back with its planned task and
    // intervention filled. The condition names the key column itself, as the entity has no
    // property for it.
    const found = await DeclaredTask.createQueryBuilder('declaredTask')
      .leftJoinAndSelect('declaredTask.plannedTask', 'plannedTask')
      .leftJoinAndSelect('declaredTask.interventionDeclaree', 'interventionDeclaree')
      .where('declaredTask.plannedTaskVirtualId = :virtualId', { virtualId })
      .getOne();
    return found ?? undefined;
  }

  async getModelTask(id?: string | null): Promise<ModelTask | undefined> {
    // Stops a missing id before the query: TypeORM may drop an undefined condition, and the search
    // could then return an unrelated row.
    if (!id) {
      return undefined;
    }
    return (await ModelTask.findOne({ where: { id } })) ?? undefined;
  }

  async getImageTask(id?: string | null): Promise<ImagesTask | undefined> {
    if (!id) {
      return undefined;
    }
    return (await ImagesTask.findOne({ where: { id } })) ?? undefined;
  }

  async modelTask(): Promise<ModelTask | undefined> {
    if (!this.modelTaskObject) {
      // The planned task decides whenever there is one, even if its `idModel` is null: with null
      // there and 'm1' on the declaration, no model is found.
      const idModel = this.plannedTaskValue
        ? this.plannedTaskValue.idModel
        : this.declaredTaskValue?.idModel;
      this.modelTaskObject = await this.getModelTask(idModel);
    }
    return this.modelTaskObject;
  }

  async imageTask(): Promise<ImagesTask | undefined> {
    if (!this.imageTaskObject) {
      // The picture's id is on the model, so the model has to be resolved first; without one, no
      // picture is searched.
      if (!this.modelTaskObject) {
        await this.modelTask();
      }
      if (this.modelTaskObject) {
        this.imageTaskObject = await this.getImageTask(this.modelTaskObject.image_id);
      }
    }
    return this.imageTaskObject;
  }

  async isAdded(): Promise<boolean> {
    // Goes through `declaredTask()`, so it may query the database and notify subscribers. No
    // declaration counts as not added.
    const declared = await this.declaredTask();
    return !!declared?.added;
  }

  async isSelected(): Promise<boolean> {
    const declared = await this.declaredTask();
    return !!declared?.selected;
  }
}
