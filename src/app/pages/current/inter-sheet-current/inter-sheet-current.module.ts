import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { InterSheetCurrentPageRoutingModule } from './inter-sheet-current-routing.module';
import { InterSheetCurrentPage } from './inter-sheet-current.page';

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
    SheetPartsModule,
    AppButtonModule,
    InterSheetCurrentPageRoutingModule,
  ],
  declarations: [InterSheetCurrentPage],
})
export class InterSheetCurrentPageModule {}
