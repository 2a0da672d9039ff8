/*
 * Wires the reporting list page into Angular as a feature that a parent route can load. One module
 * registers the child route and the other declares the page with what its template uses. The
 * feature module imports the routing module, so loading the feature alone brings both the page and
 * its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ReportingItemModule } from '@app/components/reporting-item/reporting-item.module';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { ReportingListPage } from './reporting-list.page';

/**
 * The empty path adds no segment of its own: the page opens at the path where the parent route
 * mounts this module.
 */
const routes: Routes = [{ path: '', component: ReportingListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportingListPageRoutingModule {}

/**
 * The page is not standalone, so its template can use only the components and pipes that this
 * import list brings in.
 */
@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    AgentHeaderModule,
    ReportingItemModule,
    AppButtonModule,
    VantelLibModule,
    ReportingListPageRoutingModule,
  ],
  declarations: [ReportingListPage],
})
export class ReportingListPageModule {}
