import { CategoriesTask } from './categories-task';
import { TaskModelChoice } from './task-model-choice';

/** One group of the task catalogue; the first group's category holds only a label. */
export interface TaskCategoryGroup {
  categorie: CategoriesTask | { label: string };
  tasks: TaskModelChoice[];
}
