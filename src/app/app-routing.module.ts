import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CodeClientPageModule } from '@vantel/lib/pages/code-client/code-client.module';
import { ChangePasswordGuard } from '@vantel/lib/services/guard/change-password.guard';
import { CodeClientGuard } from '@vantel/lib/services/guard/code-client.guard';
import {
  DatabaseHeldGuard,
  OPENED_ELSEWHERE_PATH,
} from '@vantel/lib/services/guard/database-held.guard';
import { LoginGuard } from '@vantel/lib/services/guard/login.guard';
import { TabsGuard } from '@vantel/lib/services/guard/tabs.guard';
import { loadHome } from './pages/tabs/tabs.routes';

export const AGENT_APP = 'agent';

const loadLogin = () => import('./pages/login/login.module').then((m) => m.LoginPageModule);
const loadNewPassword = () =>
  import('@vantel/lib/pages/new-password/new-password.module').then((m) => m.NewPasswordPageModule);
const loadTabs = () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule);

/**
 * The code of the screens a stored user's start passes through to home, asked for at once
 * rather than each once the guard before it has let the agent on.
 */
export function loadSignedInStart(): Promise<unknown> {
  return Promise.all([loadLogin(), loadNewPassword(), loadTabs(), loadHome()]);
}

/** The screens that show an agent's data open for a signed-in user only, as the tabs do. */
const SIGNED_IN = [TabsGuard];

/** Every screen but the one that says the app is open in another tab or window. */
const HELD_HERE = [DatabaseHeldGuard];

export const routes: Routes = [
  { path: '', redirectTo: 'code-client', pathMatch: 'full' },
  {
    path: OPENED_ELSEWHERE_PATH,
    loadChildren: () =>
      import('@vantel/lib/pages/opened-elsewhere/opened-elsewhere.module').then(
        (m) => m.OpenedElsewherePageModule,
      ),
  },
  {
    path: 'code-client',
    canMatch: HELD_HERE,
    canActivate: [CodeClientGuard],
    data: { vantelapp: AGENT_APP },
    // Every start passes through it, its guard leading on when a client code is stored: its
    // code comes with the app's, not in a chain of small files fetched one after another.
    loadChildren: () => CodeClientPageModule,
  },
  {
    path: 'home',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () => import('./pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    path: 'login',
    canMatch: HELD_HERE,
    canActivate: [LoginGuard],
    data: { vantelapp: AGENT_APP },
    loadChildren: loadLogin,
  },
  {
    path: 'new-password',
    canMatch: HELD_HERE,
    canActivate: [ChangePasswordGuard],
    loadChildren: loadNewPassword,
  },
  {
    path: 'planning',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () =>
      import('./pages/schedule/planning/planning.module').then((m) => m.PlanningPageModule),
  },
  {
    path: 'inter-sheet-planned',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () =>
      import('./pages/schedule/inter-sheet/inter-sheet-planned/inter-sheet-planned.module').then(
        (m) => m.InterSheetPlannedPageModule,
      ),
  },
  {
    path: 'inter-sheet-finished',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () =>
      import('./pages/schedule/inter-sheet/inter-sheet-finished/inter-sheet-finished.module').then(
        (m) => m.InterSheetFinishedPageModule,
      ),
  },
  {
    path: 'incident-sheet',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () =>
      import('./pages/schedule/incident-sheet/incident-sheet.module').then(
        (m) => m.IncidentSheetPageModule,
      ),
  },
  {
    path: 'inter-sheet-current',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () =>
      import('./pages/current/inter-sheet-current/inter-sheet-current.module').then(
        (m) => m.InterSheetCurrentPageModule,
      ),
  },
  {
    path: 'typing-com',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () =>
      import('./pages/current/typing-com/typing-com.module').then((m) => m.TypingComPageModule),
  },
  {
    path: 'other-menu',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () =>
      import('./pages/other/other-menu/other-menu.module').then((m) => m.OtherAgentMenuPageModule),
  },
  {
    path: 'help',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () => import('./pages/other/help/help.module').then((m) => m.HelpPageModule),
  },
  {
    path: 'clockin',
    canMatch: HELD_HERE,
    canActivate: SIGNED_IN,
    loadChildren: () => import('./pages/clockin/clockin.module').then((m) => m.ClockinPageModule),
  },
  // Last: matching an address against the tab shell loads the shell's routes, which the
  // addresses above (the signed-out screens first) need not wait for.
  {
    path: '',
    canMatch: HELD_HERE,
    canActivate: [TabsGuard],
    loadChildren: loadTabs,
  },
];

@NgModule({
  // Hash addresses: a navigation never reloads the page.
  imports: [RouterModule.forRoot(routes, { useHash: true })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
