/** Status word of a line of today's modifications. */
export enum MODIFICATION_STATUS {
  ADDED = 'added',
  EDITED = 'edited',
  DELETED = 'deleted',
}
