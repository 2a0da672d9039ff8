/** Absolute screen paths under the tab shell, compared as whole texts with the router's address. */
export const ROUTE_PATH_LIST = {
  TABS_SCHEDULE: '/tabs/schedule',
  TABS_SCHEDULE_INTER_SHEET_PLANNED: '/tabs/schedule/inter-sheet-planned',
  TABS_SCHEDULE_INTER_SHEET_FINISHED: '/tabs/schedule/inter-sheet-finished',
  TABS_SCHEDULE_INCIDENT_SHEET_FINISHED: '/tabs/schedule/inter-sheet-finished/incident-sheet',
  TABS_SCHEDULE_AREA_SHEET_FINISHED: '/tabs/schedule/inter-sheet-finished/area',
  TABS_SCHEDULE_FINISH_LIST_SCAN: '/tabs/schedule/inter-sheet-finished/area/scan',
  TABS_SCHEDULE_FINISH_COMMANDE: '/tabs/schedule/inter-sheet-finished/commande',
  TABS_SCHEDULE_FINISH_COMMENT: '/tabs/schedule/inter-sheet-finished/comment',
  TABS_SCHEDULE_CURRENT: '/tabs/schedule/current',
  TABS_SCHEDULE_CURRENT_AREA: '/tabs/schedule/current/area',
  TABS_SCHEDULE_CURRENT_LIST_REPORTING: '/tabs/schedule/current/reporting-list',
  TABS_SCHEDULE_CURRENT_COMMANDE: '/tabs/schedule/current/commande',
  TABS_SCHEDULE_CURRENT_COMMENT: '/tabs/schedule/current/comment',
  TABS_SCHEDULE_INCIDENT_TYPING_COM: '/tabs/schedule/current/typing-com',
  TABS_PHONE_BOOK: '/tabs/phone-book',
  TABS_PHONE_BOOK_CONTACT_DETAIL: '/tabs/phone-book/contact-detail',
};
