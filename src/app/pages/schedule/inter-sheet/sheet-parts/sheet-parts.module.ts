import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { TranslatePipe } from '@ngx-translate/core';
import { PipesModule } from '@app/pipes/pipes.module';
import { SheetActionButtonComponent } from './sheet-action-button.component';
import { SheetContactComponent } from './sheet-contact.component';
import { SheetHoursComponent } from './sheet-hours.component';
import { SheetInstructionComponent } from './sheet-instruction.component';
import { SheetReportRowsComponent } from './sheet-report-rows.component';
import { SheetSiteInfoComponent } from './sheet-site-info.component';
import { SheetTabBarComponent } from './sheet-tab-bar.component';
import { SheetTaskGridComponent } from './sheet-task-grid.component';
import { SheetTasksTabComponent } from './sheet-tasks-tab.component';
import { SheetZoneListComponent } from './sheet-zone-list.component';

/** What the planned, current and finished sheets show alike. */
@NgModule({
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonBadge,
    IonButton,
    IonCol,
    IonGrid,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRow,
    AppButtonModule,
    PipesModule,
  ],
  declarations: [
    SheetZoneListComponent,
    SheetTaskGridComponent,
    SheetContactComponent,
    SheetReportRowsComponent,
    SheetSiteInfoComponent,
    SheetTabBarComponent,
    SheetInstructionComponent,
    SheetHoursComponent,
    SheetTasksTabComponent,
    SheetActionButtonComponent,
  ],
  exports: [
    SheetZoneListComponent,
    SheetTaskGridComponent,
    SheetContactComponent,
    SheetReportRowsComponent,
    SheetSiteInfoComponent,
    SheetTabBarComponent,
    SheetInstructionComponent,
    SheetHoursComponent,
    SheetTasksTabComponent,
    SheetActionButtonComponent,
  ],
})
export class SheetPartsModule {}
