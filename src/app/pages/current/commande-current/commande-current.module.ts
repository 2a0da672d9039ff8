/*
 * Serves the order page at the empty child path, under the URL its parent route chooses. The
 * routing module registers the path and the page module imports it with the page's building
 * blocks: reactive forms, the translate pipe, Ionic parts, the agent header and the shared library
 * module.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { CommandeCurrentPage } from './commande-current.page';

const routes: Routes = [{ path: '', component: CommandeCurrentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommandeCurrentPageRoutingModule {}

/**
 * The page is declared here, so its template can use only what this list brings in. Dropping an
 * entry the template needs breaks its rendering.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonNote,
    IonSearchbar,
    AgentHeaderModule,
    VantelLibModule,
    CommandeCurrentPageRoutingModule,
  ],
  declarations: [CommandeCurrentPage],
})
export class CommandeCurrentPageModule {}
