import { NgModule } from '@angular/core';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { AgentHeaderModule } from '../components/agent-header.module';
import { PipesModule } from '../pipes/pipes.module';
import { DATI_DETAIL_MODAL, DATI_LAUNCHER_MODAL } from './dati-modals';
import { JustiEndManualPage } from './justi-end-manual/justi-end-manual.page';
import { JustiStartManualPage } from './justi-start-manual/justi-start-manual.page';
import { ModalDatiDetailPage } from './modal-dati-detail/modal-dati-detail.page';
import { ModalDatiLauncherPage } from './modal-dati-launcher/modal-dati-launcher.page';
import { ModalTypingIncidentPage } from './modal-typing-incident/modal-typing-incident.page';
import { ModalListTaskPage } from './modale-list-task/modale-list-task.page';

const modals = [
  JustiStartManualPage,
  JustiEndManualPage,
  ModalDatiLauncherPage,
  ModalDatiDetailPage,
  ModalTypingIncidentPage,
  ModalListTaskPage,
];

/** The app's modal windows, opened by class through the kit's modal factory. */
@NgModule({
  imports: [IonicSharedModule, AgentHeaderModule, PipesModule],
  declarations: modals,
  exports: modals,
  providers: [
    { provide: DATI_LAUNCHER_MODAL, useValue: ModalDatiLauncherPage },
    { provide: DATI_DETAIL_MODAL, useValue: ModalDatiDetailPage },
  ],
})
export class AgentModalsModule {}
