import { NgModule } from '@angular/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ReportingItemComponent } from './reporting-item.component';

@NgModule({
  imports: [IonicSharedModule],
  declarations: [ReportingItemComponent],
  exports: [ReportingItemComponent],
})
export class ReportingItemModule {}
