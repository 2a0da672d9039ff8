/*
 * Declares the tab shell component and supplies it with the shared Ionic module and its routes.
 */
import { NgModule } from '@angular/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [IonicSharedModule, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
