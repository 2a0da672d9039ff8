import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ContactListPage } from './contact-list.page';

const routes: Routes = [{ path: '', component: ContactListPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [ContactListPage],
})
export class ContactListPageModule {}
