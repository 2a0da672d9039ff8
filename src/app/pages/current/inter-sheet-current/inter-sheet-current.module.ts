import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { AgentModalsModule } from '../../../modals/agent-modals.module';
import { SheetPartsModule } from '@app/pages/schedule/inter-sheet/sheet-parts/sheet-parts.module';
import { PipesModule } from '../../../pipes/pipes.module';
import { InterSheetCurrentPage } from './inter-sheet-current.page';

const routes: Routes = [{ path: '', component: InterSheetCurrentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InterSheetCurrentPageRoutingModule {}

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
