import { NgModule } from '@angular/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ModalHeaderComponent } from './modal-header/modal-header.component';

/** Page header, modal header, planning list and week view shared by the screen modules. */
@NgModule({
  imports: [IonicSharedModule],
  declarations: [ModalHeaderComponent],
  exports: [IonicSharedModule, ModalHeaderComponent],
})
export class AgentHeaderModule {}
