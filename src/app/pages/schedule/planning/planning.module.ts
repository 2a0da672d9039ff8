/*
 * Makes the planning page routable and gathers the components, pipe and modules its template may
 * use.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { WeekViewModule } from '@app/components/view-week/week-view.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { PlanningPage } from './planning.page';

/**
 * The empty path shows the page at the very address where a parent route mounts this module.
 */
const routes: Routes = [{ path: '', component: PlanningPage }];

/**
 * The page is declared here, so its template knows only what these imports bring; a new Ionic tag
 * needs its own import.
 */
@NgModule({
  imports: [
    WeekViewModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    AgentHeaderModule,
    RouterModule.forChild(routes),
  ],
  declarations: [PlanningPage],
})
export class PlanningPageModule {}
