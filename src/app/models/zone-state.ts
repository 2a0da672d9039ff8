/** State of a zone row; also the suffix of its icon. */
export enum ZONE_STATE {
  PLANNED = 'planned',
  CURRENT = 'current',
  FINISHED = 'finished',
  NO_PREVI_FINISHED = 'no_previ_finished',
  LATE = 'late',
  UNREALIZED = 'unrealized',
}
