import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { PlanningPage } from './planning.page';

const routes: Routes = [{ path: '', component: PlanningPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [PlanningPage],
})
export class PlanningPageModule {}
