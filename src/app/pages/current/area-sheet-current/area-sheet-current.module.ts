/*
 * Serves the zone sheet page at the empty child path, so its URL is whatever the parent route
 * gives this module. The routing module registers that path and re-exports the router, and the
 * page module imports it beside the Ionic parts. The page is declared rather than standalone, so a
 * component its template uses must be among those imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ReportingItemModule } from '@app/components/reporting-item/reporting-item.module';
import { AreaSheetCurrentPage } from './area-sheet-current.page';

const routes: Routes = [{ path: '', component: AreaSheetCurrentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AreaSheetCurrentPageRoutingModule {}

@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    AgentHeaderModule,
    ReportingItemModule,
    AreaSheetCurrentPageRoutingModule,
  ],
  declarations: [AreaSheetCurrentPage],
})
export class AreaSheetCurrentPageModule {}
