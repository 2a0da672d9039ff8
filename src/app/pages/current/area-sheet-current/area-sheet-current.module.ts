import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ReportingItemModule } from '@app/components/reporting-item/reporting-item.module';
import { AreaSheetCurrentPage } from './area-sheet-current.page';

const routes: Routes = [{ path: '', component: AreaSheetCurrentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AreaSheetCurrentPageRoutingModule {}

@NgModule({
  imports: [AgentHeaderModule, ReportingItemModule, AreaSheetCurrentPageRoutingModule],
  declarations: [AreaSheetCurrentPage],
})
export class AreaSheetCurrentPageModule {}
