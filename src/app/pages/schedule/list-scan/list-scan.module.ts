/*
 * Bundles the scan list page with its route and the components and pipe available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ListScanPage } from './list-scan.page';

/**
 * The empty path puts the page at the URL under which the parent route mounts this module;
 * `forChild` adds the route without a second router service.
 */
const routes: Routes = [{ path: '', component: ListScanPage }];

@NgModule({
  imports: [
    TranslatePipe,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    AgentHeaderModule,
    RouterModule.forChild(routes),
  ],
  declarations: [ListScanPage],
})
export class ListScanPageModule {}
