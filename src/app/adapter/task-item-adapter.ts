/*
 * Turns one task's pairing record into the data its card shows. getViewForPlanning creates a
 * single view object and hands it, with the record, to five steps awaited one after another, each
 * writing its own fields into that object. An optional field is assigned when a usable value was
 * found and otherwise stays absent, so a reader of the view tests for undefined.
 */
import { ModelTask } from '@app/models/model-task';
import { TaskPlanning } from '@app/models/task-planning';

/** What one task card shows. */
export interface TaskItemView {
  added: boolean;
  selected: boolean;
  label?: string;
  image?: string;
  priority?: number;
  modelTask?: ModelTask;
}

/** One task row of an intervention sheet. */
export interface ITaskPlanningItemsView {
  view: TaskItemView;
  task: TaskPlanning;
}

/** The catalogue's pictures are data URIs; anything else is not used as a picture source. */
export function safeTaskImage(image?: string | null): string | undefined {
  // The prefix test is case-sensitive and keeps the string unchanged: "data:image/png;base64,..."
  // passes, while a web address, "data:text/plain,...", null and "" all give undefined.
  return image && image.startsWith('data:image/') ? image : undefined;
}

/** Builds the card of one task row from its pairing record. */
export class TaskItemAdapter {
  async getViewForPlanning(taskPlanning: TaskPlanning): Promise<TaskItemView> {
    const view: TaskItemView = { added: false, selected: false };
    await this.initSelection(view, taskPlanning);
    await this.initLabel(view, taskPlanning);
    await this.initImage(view, taskPlanning);
    await this.initPriority(view, taskPlanning);
    await this.initModel(view, taskPlanning);
    return view;
  }

  private async initSelection(view: TaskItemView, task: TaskPlanning): Promise<void> {
    view.added = await task.isAdded();
    view.selected = await task.isSelected();
  }

  private async initLabel(view: TaskItemView, task: TaskPlanning): Promise<void> {
    const model = await task.modelTask();
    if (model?.label) {
      view.label = model.label;
    }
  }

  private async initImage(view: TaskItemView, task: TaskPlanning): Promise<void> {
    const image = safeTaskImage((await task.imageTask())?.image);
    if (image) {
      view.image = image;
    }
  }

  private async initPriority(view: TaskItemView, task: TaskPlanning): Promise<void> {
    const planned = await task.plannedTask();
    // This is a truthiness test, so a priority of 0 counts as no priority and view.priority stays
    // undefined.
    if (planned?.priority) {
      view.priority = planned.priority;
    }
  }

  private async initModel(view: TaskItemView, task: TaskPlanning): Promise<void> {
    const model = await task.modelTask();
    if (model) {
      view.modelTask = model;
    }
  }
}
