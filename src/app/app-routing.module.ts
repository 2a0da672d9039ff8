import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ChangePasswordGuard } from '@vantel/lib/services/guard/change-password.guard';
import { CodeClientGuard } from '@vantel/lib/services/guard/code-client.guard';
import { LoginGuard } from '@vantel/lib/services/guard/login.guard';
import { TabsGuard } from '@vantel/lib/services/guard/tabs.guard';

export const AGENT_APP = 'agent';

export const routes: Routes = [
  { path: '', redirectTo: 'code-client', pathMatch: 'full' },
  {
    path: '',
    canActivate: [TabsGuard],
    loadChildren: () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'code-client',
    canActivate: [CodeClientGuard],
    data: { vantelapp: AGENT_APP },
    loadChildren: () =>
      import('@vantel/lib/pages/code-client/code-client.module').then(
        (m) => m.CodeClientPageModule,
      ),
  },
  {
    path: 'home',
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'login',
    canActivate: [LoginGuard],
    data: { vantelapp: AGENT_APP },
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'new-password',
    canActivate: [ChangePasswordGuard],
    loadChildren: () =>
      import('@vantel/lib/pages/new-password/new-password.module').then(
        (m) => m.NewPasswordPageModule,
      ),
  },
  {
    path: 'planning',
    loadChildren: () =>
      import('./pages/schedule/planning/planning.module').then((m) => m.PlanningPageModule),
  },
  {
    path: 'inter-sheet-planned',
    loadChildren: () =>
      import('./pages/schedule/inter-sheet/inter-sheet-planned/inter-sheet-planned.module').then(
        (m) => m.InterSheetPlannedPageModule,
      ),
  },
  {
    path: 'inter-sheet-finished',
    loadChildren: () =>
      import('./pages/schedule/inter-sheet/inter-sheet-finished/inter-sheet-finished.module').then(
        (m) => m.InterSheetFinishedPageModule,
      ),
  },
  {
    path: 'incident-sheet',
    loadChildren: () =>
      import('./pages/schedule/incident-sheet/incident-sheet.module').then(
        (m) => m.IncidentSheetPageModule,
      ),
  },
  {
    path: 'inter-sheet-current',
    loadChildren: () =>
      import('./pages/current/inter-sheet-current/inter-sheet-current.module').then(
        (m) => m.InterSheetCurrentPageModule,
      ),
  },
  {
    path: 'typing-com',
    loadChildren: () =>
      import('./pages/current/typing-com/typing-com.module').then((m) => m.TypingComPageModule),
  },
  {
    path: 'other-menu',
    loadChildren: () =>
      import('./pages/other/other-menu/other-menu.module').then((m) => m.OtherAgentMenuPageModule),
  },
  {
    path: 'help',
    loadChildren: () => import('./pages/other/help/help.module').then((m) => m.HelpPageModule),
  },
  {
    path: 'clockin',
    loadChildren: () => import('./pages/clockin/clockin.module').then((m) => m.ClockinPageModule),
  },
];

@NgModule({
  // Hash addresses: a navigation never reloads the page.
  imports: [RouterModule.forRoot(routes, { useHash: true })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
