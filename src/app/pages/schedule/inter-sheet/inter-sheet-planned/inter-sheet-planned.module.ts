import { NgModule } from '@angular/core';
import { AgentHeaderModule } from '../../../../components/agent-header.module';
import { AgentModalsModule } from '../../../../modals/agent-modals.module';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { PipesModule } from '../../../../pipes/pipes.module';
import { InterSheetPlannedPageRoutingModule } from './inter-sheet-planned-routing.module';
import { InterSheetPlannedPage } from './inter-sheet-planned.page';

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
