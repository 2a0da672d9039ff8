/*
 * Wires the finished order list as a lazily loadable feature: it declares the page, gives its
 * template the Ionic parts, the translate pipe and the shared header, and registers its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { CommandeFinishPage } from './commande-finish.page';

/**
 * The empty path makes the page answer at whatever path the parent route gives this module.
 */
const routes: Routes = [{ path: '', component: CommandeFinishPage }];

@NgModule({
  imports: [
    TranslatePipe,
    IonBadge,
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    AgentHeaderModule,
    VantelLibModule,
    RouterModule.forChild(routes),
  ],
  declarations: [CommandeFinishPage],
})
export class CommandeFinishPageModule {}
