import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ClockinPage } from './clockin.page';

const routes: Routes = [{ path: '', component: ClockinPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [ClockinPage],
})
export class ClockinPageModule {}
