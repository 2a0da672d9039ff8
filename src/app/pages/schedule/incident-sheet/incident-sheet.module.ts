import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ImageModalPageModule } from '@vantel/lib/modals/image-modal/image-modal.module';
import { IncidentSheetPage } from './incident-sheet.page';

const routes: Routes = [{ path: '', component: IncidentSheetPage }];

@NgModule({
  imports: [AgentHeaderModule, ImageModalPageModule, RouterModule.forChild(routes)],
  declarations: [IncidentSheetPage],
})
export class IncidentSheetPageModule {}
