/** Kind of a declared-task update. */
export enum TASK_TYPE {
  REMOVE = 'remove',
  ADD = 'add',
  SELECT = 'select',
}
