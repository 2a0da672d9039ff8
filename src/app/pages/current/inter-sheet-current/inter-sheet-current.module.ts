import { NgModule } from '@angular/core';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { AgentModalsModule } from '../../../modals/agent-modals.module';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { PipesModule } from '../../../pipes/pipes.module';
import { InterSheetCurrentPageRoutingModule } from './inter-sheet-current-routing.module';
import { InterSheetCurrentPage } from './inter-sheet-current.page';

@NgModule({
  imports: [
    AgentHeaderModule,
    PipesModule,
    SheetPartsModule,
    AgentModalsModule,
    AppButtonModule,
    InterSheetCurrentPageRoutingModule,
  ],
  declarations: [InterSheetCurrentPage],
})
export class InterSheetCurrentPageModule {}
