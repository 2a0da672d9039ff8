import { NgModule } from '@angular/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';

/** Page header, modal header, planning list and week view shared by the screen modules. */
@NgModule({
  imports: [IonicSharedModule],
  exports: [IonicSharedModule],
})
export class AgentHeaderModule {}
