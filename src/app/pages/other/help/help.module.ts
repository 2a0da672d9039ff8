import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { HelpPage } from './help.page';

const routes: Routes = [{ path: '', component: HelpPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [HelpPage],
})
export class HelpPageModule {}
