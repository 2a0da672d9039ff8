import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { PlanningPage } from './planning.page';

const routes: Routes = [{ path: '', component: PlanningPage }];

@NgModule({
  imports: [AgentHeaderModule, RouterModule.forChild(routes)],
  declarations: [PlanningPage],
})
export class PlanningPageModule {}
