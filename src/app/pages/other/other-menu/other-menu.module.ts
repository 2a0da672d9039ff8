import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { ModalEditPasswordPageModule } from '@vantel/lib/modals/modal-edit-password/modal-edit-password.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { OtherAgentMenuPageRoutingModule } from './other-menu-routing.module';
import { OtherAgentMenuPage } from './other-menu.page';

@NgModule({
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonCard,
    IonCol,
    IonContent,
    IonGrid,
    IonRow,
    AgentHeaderModule,
    AppButtonModule,
    ModalEditPasswordPageModule,
    RouterModule,
    OtherAgentMenuPageRoutingModule,
  ],
  declarations: [OtherAgentMenuPage],
})
export class OtherAgentMenuPageModule {}
