/*
 * Makes the contact detail page loadable as a feature module: the empty child path shows the page
 * at whatever address a parent route mounts the module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { ContactDetailPage } from './contact-detail.page';

const routes: Routes = [{ path: '', component: ContactDetailPage }];

/**
 * The page is marked `standalone: false`, so it is declared here, and the components and pipes its
 * template uses must be in these imports or the template stops compiling.
 */
@NgModule({
  imports: [
    TranslatePipe,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonThumbnail,
    AgentHeaderModule,
    RouterModule.forChild(routes),
  ],
  declarations: [ContactDetailPage],
})
export class ContactDetailPageModule {}
