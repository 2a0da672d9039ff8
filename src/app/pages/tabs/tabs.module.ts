import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { InterventionGuard } from '../../services/guard/intervention.guard';
import { TabsPage } from './tabs.page';

const areaRoutes: Routes = [
  {
    path: 'area',
    children: [
      {
        path: '',
        loadChildren: () =>
          import('../current/area-sheet-current/area-sheet-current.module').then(
            (m) => m.AreaSheetCurrentPageModule,
          ),
      },
      {
        path: 'scan',
        loadChildren: () =>
          import('../schedule/list-scan/list-scan.module').then((m) => m.ListScanPageModule),
      },
    ],
  },
];

const commentRoute = {
  path: 'comment',
  loadChildren: () => import('../comment/comment.module').then((m) => m.CommentPageModule),
};

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule),
      },
      {
        path: 'clockin',
        loadChildren: () => import('../clockin/clockin.module').then((m) => m.ClockinPageModule),
      },
      {
        path: 'other',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../other/other-menu/other-menu.module').then(
                (m) => m.OtherAgentMenuPageModule,
              ),
          },
          {
            path: 'help',
            loadChildren: () => import('../other/help/help.module').then((m) => m.HelpPageModule),
          },
        ],
      },
      {
        path: 'schedule',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../schedule/planning/planning.module').then((m) => m.PlanningPageModule),
          },
          {
            path: 'inter-sheet-planned',
            loadChildren: () =>
              import('../schedule/inter-sheet/inter-sheet-planned/inter-sheet-planned.module').then(
                (m) => m.InterSheetPlannedPageModule,
              ),
          },
          {
            path: 'inter-sheet-finished',
            children: [
              {
                path: '',
                loadChildren: () =>
                  import('../schedule/inter-sheet/inter-sheet-finished/inter-sheet-finished.module').then(
                    (m) => m.InterSheetFinishedPageModule,
                  ),
              },
              {
                path: 'incident-sheet',
                loadChildren: () =>
                  import('../schedule/incident-sheet/incident-sheet.module').then(
                    (m) => m.IncidentSheetPageModule,
                  ),
              },
              {
                path: 'area',
                children: [
                  {
                    path: '',
                    loadChildren: () =>
                      import('../schedule/area-sheet-finished/area-sheet-finished.module').then(
                        (m) => m.AreaSheetFinishedPageModule,
                      ),
                  },
                  {
                    path: 'scan',
                    loadChildren: () =>
                      import('../schedule/list-scan/list-scan.module').then(
                        (m) => m.ListScanPageModule,
                      ),
                  },
                ],
              },
              {
                path: 'commande',
                loadChildren: () =>
                  import('../schedule/commande-finish/commande-finish.module').then(
                    (m) => m.CommandeFinishPageModule,
                  ),
              },
              commentRoute,
            ],
          },
          {
            path: 'current',
            canActivate: [InterventionGuard],
            children: [
              {
                path: '',
                loadChildren: () =>
                  import('../current/inter-sheet-current/inter-sheet-current.module').then(
                    (m) => m.InterSheetCurrentPageModule,
                  ),
              },
              {
                path: 'typing-com',
                loadChildren: () =>
                  import('../current/typing-com/typing-com.module').then(
                    (m) => m.TypingComPageModule,
                  ),
              },
              ...areaRoutes,
              {
                path: 'reporting-list',
                loadChildren: () =>
                  import('../reporting-list/reporting-list.module').then(
                    (m) => m.ReportingListPageModule,
                  ),
              },
              {
                path: 'commande',
                loadChildren: () =>
                  import('../current/commande-current/commande-current.module').then(
                    (m) => m.CommandeCurrentPageModule,
                  ),
              },
              commentRoute,
            ],
          },
        ],
      },
      {
        path: 'phone-book',
        children: [
          {
            path: '',
            loadChildren: () =>
              import('../contact/contact-list/contact-list.module').then(
                (m) => m.ContactListPageModule,
              ),
          },
          {
            path: 'contact-detail',
            loadChildren: () =>
              import('../contact/contact-detail/contact-detail.module').then(
                (m) => m.ContactDetailPageModule,
              ),
          },
        ],
      },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [TabsPage],
})
export class TabsPageModule {}
