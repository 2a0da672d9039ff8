/*
 * Declares the home screen and serves it at the empty child path of whichever route loads this
 * module. The Ionic parts are imported one by one, so a new element used in the template has to be
 * added to the imports as well.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '../../components/agent-header.module';
import { HomePage } from './home.page';

const routes: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [
    TranslatePipe,
    IonContent,
    IonItem,
    IonItemDivider,
    IonItemGroup,
    IonLabel,
    AgentHeaderModule,
    RouterModule.forChild(routes),
  ],
  declarations: [HomePage],
})
export class HomePageModule {}
