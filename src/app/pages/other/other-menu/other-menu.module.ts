import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { OtherAgentMenuPage } from './other-menu.page';

const routes: Routes = [{ path: '', component: OtherAgentMenuPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [OtherAgentMenuPage],
})
export class OtherAgentMenuPageModule {}
