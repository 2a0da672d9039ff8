import { NgModule } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { ZoneStateItemComponent } from '../zone-state-item/zone-state-item.component';
import { ReportingItemComponent } from './reporting-item.component';

/** The rows the zone sheets and the reporting list share. */
@NgModule({
  imports: [TranslatePipe, IonItem, IonLabel, IonText],
  declarations: [ReportingItemComponent, ZoneStateItemComponent],
  exports: [ReportingItemComponent, ZoneStateItemComponent],
})
export class ReportingItemModule {}
