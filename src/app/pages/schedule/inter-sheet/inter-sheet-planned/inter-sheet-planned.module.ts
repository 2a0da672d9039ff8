import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { InterSheetPlannedPage } from './inter-sheet-planned.page';

const routes: Routes = [{ path: '', component: InterSheetPlannedPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [InterSheetPlannedPage],
})
export class InterSheetPlannedPageModule {}
