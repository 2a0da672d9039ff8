/*
 * Declares the current intervention sheet with the components its template can use, and brings in
 * its route. The page is not exported, so other modules reach it through that route. Ionic
 * components are imported singly: a new ion element in the template needs its own entry here.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { InterSheetCurrentPageRoutingModule } from './inter-sheet-current-routing.module';
import { InterSheetCurrentPage } from './inter-sheet-current.page';

@NgModule({
  imports: [
    TranslatePipe,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    AgentHeaderModule,
    SheetPartsModule,
    InterSheetCurrentPageRoutingModule,
  ],
  declarations: [InterSheetCurrentPage],
})
export class InterSheetCurrentPageModule {}
