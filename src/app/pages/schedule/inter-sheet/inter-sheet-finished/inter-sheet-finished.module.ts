import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../../../components/agent-header.module';
import { PipesModule } from '../../../../pipes/pipes.module';
import { InterSheetFinishedPage } from './inter-sheet-finished.page';

const routes: Routes = [{ path: '', component: InterSheetFinishedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InterSheetFinishedPageRoutingModule {}

@NgModule({
  imports: [AgentHeaderModule, PipesModule, InterSheetFinishedPageRoutingModule],
  declarations: [InterSheetFinishedPage],
})
export class InterSheetFinishedPageModule {}
