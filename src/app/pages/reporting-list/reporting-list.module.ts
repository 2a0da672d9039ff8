import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ReportingListPage } from './reporting-list.page';

const routes: Routes = [{ path: '', component: ReportingListPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [ReportingListPage],
})
export class ReportingListPageModule {}
