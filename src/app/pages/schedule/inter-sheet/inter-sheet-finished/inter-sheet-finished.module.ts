import { NgModule } from '@angular/core';
import { AgentHeaderModule } from '../../../../components/agent-header.module';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { PipesModule } from '../../../../pipes/pipes.module';
import { InterSheetFinishedPageRoutingModule } from './inter-sheet-finished-routing.module';
import { InterSheetFinishedPage } from './inter-sheet-finished.page';

@NgModule({
  imports: [AgentHeaderModule, PipesModule, SheetPartsModule, InterSheetFinishedPageRoutingModule],
  declarations: [InterSheetFinishedPage],
})
export class InterSheetFinishedPageModule {}
