/*
 * Bundles the incident sheet with what its template needs, including the spinner, and with the
 * module of the image modal that the page opens for a preview. It also registers the page's route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ImageModalPageModule } from '@vantel/lib/modals/image-modal/image-modal.module';
import { IncidentSheetPage } from './incident-sheet.page';

const routes: Routes = [{ path: '', component: IncidentSheetPage }];

/**
 * The page is not standalone, so its template can use only the components and pipes imported here.
 */
@NgModule({
  imports: [
    TranslatePipe,
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonSpinner,
    AgentHeaderModule,
    ImageModalPageModule,
    RouterModule.forChild(routes),
  ],
  declarations: [IncidentSheetPage],
})
export class IncidentSheetPageModule {}
