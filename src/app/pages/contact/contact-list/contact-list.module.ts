/*
 * Makes the phone book page loadable as a feature module, with the form, list, scroll and
 * refresher pieces that its template can draw on. ReactiveFormsModule is what allows a template to
 * bind a FormControl such as the page's `searchControl`.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { ContactListPage } from './contact-list.page';

/**
 * The empty path adds nothing to the address under which a parent route mounts this module.
 */
const routes: Routes = [{ path: '', component: ContactListPage }];

/**
 * The page is declared rather than imported because it is marked `standalone: false`. A new
 * component or pipe in its template has to be added to these imports too, since nothing else makes
 * it known there.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonAvatar,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    IonToolbar,
    AgentHeaderModule,
    RouterModule.forChild(routes),
  ],
  declarations: [ContactListPage],
})
export class ContactListPageModule {}
