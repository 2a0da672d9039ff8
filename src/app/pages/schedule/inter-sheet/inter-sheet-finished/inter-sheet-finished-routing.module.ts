/*
 * Maps the module's empty path to the finished intervention sheet and re-exports the router for
 * the importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InterSheetFinishedPage } from './inter-sheet-finished.page';

const routes: Routes = [{ path: '', component: InterSheetFinishedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InterSheetFinishedPageRoutingModule {}
