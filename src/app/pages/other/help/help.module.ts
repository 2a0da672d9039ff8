import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRow } from '@ionic/angular/ion-row';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageModalPageModule } from '@vantel/lib/modals/image-modal/image-modal.module';
import { registerSwiperElements } from '@vantel/lib/utils/swiper-element';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { HelpPageRoutingModule } from './help-routing.module';
import { HelpPage } from './help.page';

@NgModule({
  imports: [
    TranslatePipe,
    IonCol,
    IonContent,
    IonRow,
    AgentHeaderModule,
    ImageModalPageModule,
    HelpPageRoutingModule,
  ],
  declarations: [HelpPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HelpPageModule {
  constructor() {
    registerSwiperElements();
  }
}
