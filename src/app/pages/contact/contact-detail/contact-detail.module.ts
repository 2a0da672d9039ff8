import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { ContactDetailPage } from './contact-detail.page';

const routes: Routes = [{ path: '', component: ContactDetailPage }];

@NgModule({
  imports: [AgentHeaderModule, RouterModule.forChild(routes)],
  declarations: [ContactDetailPage],
})
export class ContactDetailPageModule {}
