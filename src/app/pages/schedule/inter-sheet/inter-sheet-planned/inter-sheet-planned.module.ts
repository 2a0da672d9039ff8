/*
 * Bundles the planned sheet with everything its template may use. The page is not a standalone
 * component, so it has to be declared here, and a component, pipe or shared part newly used in its
 * template must be added to the imports. The routing module makes the page reachable when this
 * module is loaded by a route.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { AgentHeaderModule } from '../../../../components/agent-header.module';
import { PipesModule } from '../../../../pipes/pipes.module';
import { InterSheetPlannedPageRoutingModule } from './inter-sheet-planned-routing.module';
import { InterSheetPlannedPage } from './inter-sheet-planned.page';

@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    AgentHeaderModule,
    PipesModule,
    SheetPartsModule,
    InterSheetPlannedPageRoutingModule,
  ],
  declarations: [InterSheetPlannedPage],
})
export class InterSheetPlannedPageModule {}
