import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { ContactListPage } from './contact-list.page';

const routes: Routes = [{ path: '', component: ContactListPage }];

@NgModule({
  imports: [AgentHeaderModule, RouterModule.forChild(routes)],
  declarations: [ContactListPage],
})
export class ContactListPageModule {}
