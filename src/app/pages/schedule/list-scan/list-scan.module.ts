import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '@app/components/agent-header.module';
import { ListScanPage } from './list-scan.page';

const routes: Routes = [{ path: '', component: ListScanPage }];

@NgModule({
  imports: [AgentHeaderModule, RouterModule.forChild(routes)],
  declarations: [ListScanPage],
})
export class ListScanPageModule {}
