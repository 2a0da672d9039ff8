import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ListScanPage } from './list-scan.page';

const routes: Routes = [{ path: '', component: ListScanPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [ListScanPage],
})
export class ListScanPageModule {}
