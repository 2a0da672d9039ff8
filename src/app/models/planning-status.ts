/** Status word of a planning line; names its icon and colour. */
export enum PLANNING_STATUS {
  FINISHED = 'finished',
  CURRENT = 'current',
  PLANNED = 'planned',
  LATE = 'late',
  UNREALIZED = 'unrealized',
}
