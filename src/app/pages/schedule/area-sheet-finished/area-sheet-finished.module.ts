/*
 * Packages the finished zone sheet as a feature module for a parent route to load. The module that
 * declares the page also registers its route, whose empty path opens the sheet at the parent's own
 * path.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ReportingItemModule } from '@app/components/reporting-item/reporting-item.module';
import { AreaSheetFinishedPage } from './area-sheet-finished.page';

const routes: Routes = [{ path: '', component: AreaSheetFinishedPage }];

/**
 * The page is declared here rather than standalone, so a component, pipe or directive used in its
 * template has to come in through this list.
 */
@NgModule({
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonCol,
    IonContent,
    IonGrid,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRow,
    AgentHeaderModule,
    ReportingItemModule,
    RouterModule.forChild(routes),
  ],
  declarations: [AreaSheetFinishedPage],
})
export class AreaSheetFinishedPageModule {}
