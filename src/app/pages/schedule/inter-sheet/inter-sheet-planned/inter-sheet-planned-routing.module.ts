/*
 * Maps the empty child path to the planned sheet, so the parent route decides the full address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InterSheetPlannedPage } from './inter-sheet-planned.page';

const routes: Routes = [{ path: '', component: InterSheetPlannedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InterSheetPlannedPageRoutingModule {}
