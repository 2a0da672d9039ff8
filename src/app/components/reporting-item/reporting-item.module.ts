import { NgModule } from '@angular/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ZoneStateItemComponent } from '../zone-state-item/zone-state-item.component';
import { ReportingItemComponent } from './reporting-item.component';

/** The rows the zone sheets and the reporting list share. */
@NgModule({
  imports: [IonicSharedModule],
  declarations: [ReportingItemComponent, ZoneStateItemComponent],
  exports: [ReportingItemComponent, ZoneStateItemComponent],
})
export class ReportingItemModule {}
