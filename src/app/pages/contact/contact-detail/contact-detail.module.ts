import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ContactDetailPage } from './contact-detail.page';

const routes: Routes = [{ path: '', component: ContactDetailPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [ContactDetailPage],
})
export class ContactDetailPageModule {}
