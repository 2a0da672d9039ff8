/*
 * Places the tab screens under the tabs path and redirects the empty path, matched in full, to the
 * home tab.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';
import { TAB_CHILD_ROUTES } from './tabs.routes';

const routes: Routes = [
  { path: 'tabs', component: TabsPage, children: TAB_CHILD_ROUTES },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
