import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { ModalEditPasswordPageModule } from '@vantel/lib/modals/modal-edit-password/modal-edit-password.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { OtherAgentMenuPageRoutingModule } from './other-menu-routing.module';
import { OtherAgentMenuPage } from './other-menu.page';

@NgModule({
  imports: [
    AgentHeaderModule,
    AppButtonModule,
    ModalEditPasswordPageModule,
    RouterModule,
    OtherAgentMenuPageRoutingModule,
  ],
  declarations: [OtherAgentMenuPage],
})
export class OtherAgentMenuPageModule {}
