import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ReportingItemModule } from '@app/components/reporting-item/reporting-item.module';
import { AppButtonModule } from '@vantel/lib/components/app-button/app-button.module';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { ReportingListPage } from './reporting-list.page';

const routes: Routes = [{ path: '', component: ReportingListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ReportingListPageRoutingModule {}

@NgModule({
  imports: [
    AgentHeaderModule,
    ReportingItemModule,
    AppButtonModule,
    VantelLibModule,
    ReportingListPageRoutingModule,
  ],
  declarations: [ReportingListPage],
})
export class ReportingListPageModule {}
