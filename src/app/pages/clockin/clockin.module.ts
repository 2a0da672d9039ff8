import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../components/agent-header.module';
import { ClockinPage } from './clockin.page';

const routes: Routes = [{ path: '', component: ClockinPage }];

@NgModule({
  imports: [AgentHeaderModule, RouterModule.forChild(routes)],
  declarations: [ClockinPage],
})
export class ClockinPageModule {}
