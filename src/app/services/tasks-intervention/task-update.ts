import { DeclaredTask } from '@app/models/declared-task';
import { TASK_TYPE } from './task-type';

/** One change of the running intervention's declared tasks, published after it was saved. */
export interface TaskUpdate {
  type: TASK_TYPE;
  /** The declared intervention the change was saved for. */
  interventionId?: string;
  /** "add": the declared tasks just created, in catalogue order. */
  arrayDeclaredTasks?: DeclaredTask[];
  /** "remove": the id of the declared task just deleted. */
  idDeclare?: string;
  /** "select": the declared task just toggled or created. */
  declaredTask?: DeclaredTask;
}
