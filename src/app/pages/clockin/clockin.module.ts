/*
 * Packages the clock-in page with the components its template may use and its own route, so that a
 * parent route can load them together.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '../../components/agent-header.module';
import { ClockinPage } from './clockin.page';

/**
 * The empty path puts the page directly at the address where the module is mounted.
 */
const routes: Routes = [{ path: '', component: ClockinPage }];

@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonCard,
    IonCardContent,
    IonContent,
    AgentHeaderModule,
    RouterModule.forChild(routes),
  ],
  declarations: [ClockinPage],
})
export class ClockinPageModule {}
