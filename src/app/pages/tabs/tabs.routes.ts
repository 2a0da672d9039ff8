/*
 * Maps each tab path to a dynamic import, so a screen's code is fetched only when the router first
 * needs it. The routes are siblings, so a screen such as schedule/current/area takes the place of
 * schedule/current in the shell instead of showing inside it. Addresses in ROUTE_PATH_LIST repeat
 * these paths behind /tabs/, so a renamed path has to be changed in both places.
 */
import { Routes } from '@angular/router';
import { InterventionGuard } from '../../services/guard/intervention.guard';

/**
 * Exported by name, so code outside the table can call the same loader.
 */
export const loadHome = () => import('../home/home.module').then((m) => m.HomePageModule);

/** The screens under the tab shell; each path is matched as a whole. */
export const TAB_CHILD_ROUTES: Routes = [
  {
    path: 'home',
    loadChildren: loadHome,
  },
  {
    path: 'clockin',
    loadChildren: () => import('../clockin/clockin.module').then((m) => m.ClockinPageModule),
  },
  {
    path: 'other',
    loadChildren: () =>
      import('../other/other-menu/other-menu.module').then((m) => m.OtherAgentMenuPageModule),
  },
  {
    path: 'other/help',
    loadChildren: () => import('../other/help/help.module').then((m) => m.HelpPageModule),
  },
  {
    path: 'schedule',
    loadChildren: () =>
      import('../schedule/planning/planning.module').then((m) => m.PlanningPageModule),
  },
  {
    path: 'schedule/inter-sheet-planned',
    loadChildren: () =>
      import('../schedule/inter-sheet/inter-sheet-planned/inter-sheet-planned.module').then(
        (m) => m.InterSheetPlannedPageModule,
      ),
  },
  {
    path: 'schedule/inter-sheet-finished',
    // The paths that extend this one have their own entries below and do not load through this
    // module.
    loadChildren: () =>
      import('../schedule/inter-sheet/inter-sheet-finished/inter-sheet-finished.module').then(
        (m) => m.InterSheetFinishedPageModule,
      ),
  },
  {
    path: 'schedule/inter-sheet-finished/incident-sheet',
    loadChildren: () =>
      import('../schedule/incident-sheet/incident-sheet.module').then(
        (m) => m.IncidentSheetPageModule,
      ),
  },
  {
    path: 'schedule/inter-sheet-finished/area',
    loadChildren: () =>
      import('../schedule/area-sheet-finished/area-sheet-finished.module').then(
        (m) => m.AreaSheetFinishedPageModule,
      ),
  },
  {
    path: 'schedule/inter-sheet-finished/area/scan',
    loadChildren: () =>
      import('../schedule/list-scan/list-scan.module').then((m) => m.ListScanPageModule),
  },
  {
    path: 'schedule/current/typing-com',
    loadChildren: () =>
      import('../current/typing-com/typing-com.module').then((m) => m.TypingComPageModule),
  },
  {
    path: 'schedule/current',
    canActivate: [InterventionGuard],
    // The guard above runs for this path alone. The longer schedule/current paths are siblings, so
    // opening one of them directly does not run it.
    loadChildren: () =>
      import('../current/inter-sheet-current/inter-sheet-current.module').then(
        (m) => m.InterSheetCurrentPageModule,
      ),
  },
  {
    path: 'schedule/current/area',
    loadChildren: () =>
      import('../current/area-sheet-current/area-sheet-current.module').then(
        (m) => m.AreaSheetCurrentPageModule,
      ),
  },
  {
    path: 'schedule/current/reporting-list',
    loadChildren: () =>
      import('../reporting-list/reporting-list.module').then((m) => m.ReportingListPageModule),
  },
  {
    path: 'schedule/current/commande',
    // The current and the finished sheet use different modules for commande; the other one is
    // loaded under schedule/inter-sheet-finished/commande.
    loadChildren: () =>
      import('../current/commande-current/commande-current.module').then(
        (m) => m.CommandeCurrentPageModule,
      ),
  },
  {
    path: 'schedule/current/comment',
    // The same module also serves schedule/inter-sheet-finished/comment, so a change to that
    // screen affects both sheets.
    loadChildren: () => import('../comment/comment.module').then((m) => m.CommentPageModule),
  },
  {
    path: 'schedule/inter-sheet-finished/commande',
    loadChildren: () =>
      import('../schedule/commande-finish/commande-finish.module').then(
        (m) => m.CommandeFinishPageModule,
      ),
  },
  {
    path: 'schedule/inter-sheet-finished/comment',
    loadChildren: () => import('../comment/comment.module').then((m) => m.CommentPageModule),
  },
  {
    path: 'phone-book',
    loadChildren: () =>
      import('../contact/contact-list/contact-list.module').then((m) => m.ContactListPageModule),
  },
  {
    path: 'phone-book/contact-detail',
    // A sibling of phone-book, so the detail replaces the list in the shell's outlet.
    loadChildren: () =>
      import('../contact/contact-detail/contact-detail.module').then(
        (m) => m.ContactDetailPageModule,
      ),
  },
];
