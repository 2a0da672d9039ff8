import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ReportingItemModule } from '@app/components/reporting-item/reporting-item.module';
import { AreaSheetFinishedPage } from './area-sheet-finished.page';

const routes: Routes = [{ path: '', component: AreaSheetFinishedPage }];

@NgModule({
  imports: [AgentHeaderModule, ReportingItemModule, RouterModule.forChild(routes)],
  declarations: [AreaSheetFinishedPage],
})
export class AreaSheetFinishedPageModule {}
