import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { IncidentSheetPage } from './incident-sheet.page';

const routes: Routes = [{ path: '', component: IncidentSheetPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [IncidentSheetPage],
})
export class IncidentSheetPageModule {}
