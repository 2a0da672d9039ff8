import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { PipesModule } from '@app/pipes/pipes.module';
import { SheetContactComponent } from './sheet-contact.component';
import { SheetReportRowsComponent } from './sheet-report-rows.component';
import { SheetSiteInfoComponent } from './sheet-site-info.component';
import { SheetTabBarComponent } from './sheet-tab-bar.component';
import { SheetTaskGridComponent } from './sheet-task-grid.component';
import { SheetZoneListComponent } from './sheet-zone-list.component';

/** What the planned, current and finished sheets show alike. */
@NgModule({
  imports: [
    TranslatePipe,
    IonBadge,
    IonButton,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    PipesModule,
  ],
  declarations: [
    SheetZoneListComponent,
    SheetTaskGridComponent,
    SheetContactComponent,
    SheetReportRowsComponent,
    SheetSiteInfoComponent,
    SheetTabBarComponent,
  ],
  exports: [
    SheetZoneListComponent,
    SheetTaskGridComponent,
    SheetContactComponent,
    SheetReportRowsComponent,
    SheetSiteInfoComponent,
    SheetTabBarComponent,
  ],
})
export class SheetPartsModule {}
