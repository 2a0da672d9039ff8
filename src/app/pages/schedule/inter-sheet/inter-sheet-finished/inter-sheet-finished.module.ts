/*
 * Assembles the finished intervention sheet: the page itself, the Ionic layout parts of its
 * template, the shared header and the sheet parts it has in common with other screens. The route
 * comes from a separate routing module.
 */
import { NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { AgentHeaderModule } from '../../../../components/agent-header.module';
import { InterSheetFinishedPageRoutingModule } from './inter-sheet-finished-routing.module';
import { InterSheetFinishedPage } from './inter-sheet-finished.page';

/**
 * Because the page is declared here and not standalone, a new component or pipe in its template
 * needs an import in this list.
 */
@NgModule({
  imports: [
    TranslatePipe,
    IonCol,
    IonContent,
    IonGrid,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRow,
    AgentHeaderModule,
    SheetPartsModule,
    InterSheetFinishedPageRoutingModule,
  ],
  declarations: [InterSheetFinishedPage],
})
export class InterSheetFinishedPageModule {}
