/** Absolute screen paths under the tab shell. */
export const ROUTE_PATH_LIST = {
  TABS_SCHEDULE: '/tabs/schedule',
  TABS_SCHEDULE_CURRENT: '/tabs/schedule/current',
  TABS_SCHEDULE_INTER_SHEET_FINISHED: '/tabs/schedule/inter-sheet-finished',
  TABS_SCHEDULE_INTER_SHEET_PLANNED: '/tabs/schedule/inter-sheet-planned',
};
