import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../components/agent-header.module';
import { HomePage } from './home.page';

const routes: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [AgentHeaderModule, RouterModule.forChild(routes)],
  declarations: [HomePage],
})
export class HomePageModule {}
