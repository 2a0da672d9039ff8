/*
 * Maps the module's empty path to the current intervention sheet and re-exports the router for the
 * feature module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InterSheetCurrentPage } from './inter-sheet-current.page';

const routes: Routes = [{ path: '', component: InterSheetCurrentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InterSheetCurrentPageRoutingModule {}
