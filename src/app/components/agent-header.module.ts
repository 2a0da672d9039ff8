/*
 * Gathers the headers, list, tabs and directives that screens have in common into one module, so a
 * screen imports it instead of declaring them. The kit components in its imports serve the
 * templates declared here and are not passed on: a screen that uses an ion-button in its own
 * template has to import it itself. The same holds for the alarm banner.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderComponent } from './agent-header/agent-header.component';
import { DatiBannerComponent } from './dati-banner/dati-banner.component';
import { DatiButtonComponent } from './dati-button/dati-button.component';
import { ListComponent } from './list/list.component';
import { ModalHeaderComponent } from './modal-header/modal-header.component';
import { PressGestureDirective } from './press-gesture.directive';
import { SearchbarNamesDirective } from './searchbar-names.directive';
import { SuperTabDirective, SuperTabsComponent } from './super-tabs/super-tabs.component';

/**
 * Feeds both declarations and exports, so an entry added here can be used by the importing modules
 * at once. Angular lets a class be declared in one NgModule only, and a standalone component has
 * to go into imports instead.
 */
const shared = [
  AgentHeaderComponent,
  ModalHeaderComponent,
  DatiButtonComponent,
  PressGestureDirective,
  SearchbarNamesDirective,
  ListComponent,
  SuperTabsComponent,
  SuperTabDirective,
];

/**
 * Page header, modal header, planning list, swipeable tabs and the search fields' names shared by
 * the screen modules.
 */
@NgModule({
  imports: [
    DatiBannerComponent,
    NgTemplateOutlet,
    TranslatePipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
  declarations: shared,
  exports: shared,
})
export class AgentHeaderModule {}
