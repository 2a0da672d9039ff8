/** Absolute screen paths under the tab shell. */
export const ROUTE_PATH_LIST = {
  TABS_SCHEDULE: '/tabs/schedule',
};
