/*
 * Puts the modal pages and the Angular scope their templates need into one module, which
 * `loadAgentModals` imports dynamically. The page classes are exported beside the module, so a
 * single import gives a caller both the scope and the class to hand to the modal controller. The
 * loader otherwise refers to this module by type only; a static import of a value from here would
 * pull the pages into the importer's own bundle.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AgentHeaderModule } from '../components/agent-header.module';
import { JustiEndManualPage } from './justi-end-manual/justi-end-manual.page';
import { JustiStartManualPage } from './justi-start-manual/justi-start-manual.page';
import { ModalDatiDetailPage } from './modal-dati-detail/modal-dati-detail.page';
import { ModalDatiLauncherPage } from './modal-dati-launcher/modal-dati-launcher.page';
import { ModalTypingIncidentPage } from './modal-typing-incident/modal-typing-incident.page';
import { ModalListTaskPage } from './modale-list-task/modale-list-task.page';

/**
 * `DatiLauncherOpener` takes its page classes out of the namespace that `loadAgentModals` resolves
 * to, and this list is what puts them there.
 */
export {
  JustiEndManualPage,
  JustiStartManualPage,
  ModalDatiDetailPage,
  ModalDatiLauncherPage,
  ModalListTaskPage,
  ModalTypingIncidentPage,
};

/**
 * Serves as both declarations and exports. A new page goes here and in the export list above, and
 * each kit component its template uses must be among the module's imports, or Angular does not
 * recognise the tag.
 */
const modals = [
  JustiStartManualPage,
  JustiEndManualPage,
  ModalDatiLauncherPage,
  ModalDatiDetailPage,
  ModalTypingIncidentPage,
  ModalListTaskPage,
];

/**
 * The app's modal windows, opened by class through the kit's modal factory. Callers reach them
 * through `loadAgentModals`, so their code and kit components load when the first one opens.
 */
@NgModule({
  imports: [
    AgentHeaderModule,
    FormsModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonRadio,
    IonRadioGroup,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  declarations: modals,
  exports: modals,
})
export class AgentModalsModule {}
