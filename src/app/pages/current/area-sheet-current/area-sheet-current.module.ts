import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { AreaSheetCurrentPage } from './area-sheet-current.page';

const routes: Routes = [{ path: '', component: AreaSheetCurrentPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [AreaSheetCurrentPage],
})
export class AreaSheetCurrentPageModule {}
