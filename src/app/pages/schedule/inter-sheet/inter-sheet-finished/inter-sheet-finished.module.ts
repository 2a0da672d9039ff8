import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { InterSheetFinishedPage } from './inter-sheet-finished.page';

const routes: Routes = [{ path: '', component: InterSheetFinishedPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [InterSheetFinishedPage],
})
export class InterSheetFinishedPageModule {}
