import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { AreaSheetFinishedPage } from './area-sheet-finished.page';

const routes: Routes = [{ path: '', component: AreaSheetFinishedPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [AreaSheetFinishedPage],
})
export class AreaSheetFinishedPageModule {}
