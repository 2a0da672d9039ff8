import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { HomePage } from './home.page';

const routes: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [HomePage],
})
export class HomePageModule {}
