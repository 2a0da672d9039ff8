import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../../../components/agent-header.module';
import { AgentModalsModule } from '../../../../modals/agent-modals.module';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { PipesModule } from '../../../../pipes/pipes.module';
import { InterSheetPlannedPage } from './inter-sheet-planned.page';

const routes: Routes = [{ path: '', component: InterSheetPlannedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InterSheetPlannedPageRoutingModule {}

@NgModule({
  imports: [
    AgentHeaderModule,
    PipesModule,
    SheetPartsModule,
    AgentModalsModule,
    InterSheetPlannedPageRoutingModule,
  ],
  declarations: [InterSheetPlannedPage],
})
export class InterSheetPlannedPageModule {}
