import { NgModule } from '@angular/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { AgentHeaderComponent } from './agent-header/agent-header.component';
import { ModalHeaderComponent } from './modal-header/modal-header.component';
import { PressGestureDirective } from './press-gesture.directive';

/** Page header, modal header, planning list and week view shared by the screen modules. */
@NgModule({
  imports: [IonicSharedModule],
  declarations: [AgentHeaderComponent, ModalHeaderComponent, PressGestureDirective],
  exports: [IonicSharedModule, AgentHeaderComponent, ModalHeaderComponent, PressGestureDirective],
})
export class AgentHeaderModule {}
