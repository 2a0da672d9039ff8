import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../../../components/agent-header.module';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { PipesModule } from '../../../../pipes/pipes.module';
import { InterSheetFinishedPage } from './inter-sheet-finished.page';

const routes: Routes = [{ path: '', component: InterSheetFinishedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InterSheetFinishedPageRoutingModule {}

@NgModule({
  imports: [AgentHeaderModule, PipesModule, SheetPartsModule, InterSheetFinishedPageRoutingModule],
  declarations: [InterSheetFinishedPage],
})
export class InterSheetFinishedPageModule {}
