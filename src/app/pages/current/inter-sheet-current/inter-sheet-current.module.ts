import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { InterSheetCurrentPage } from './inter-sheet-current.page';

const routes: Routes = [{ path: '', component: InterSheetCurrentPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [InterSheetCurrentPage],
})
export class InterSheetCurrentPageModule {}
