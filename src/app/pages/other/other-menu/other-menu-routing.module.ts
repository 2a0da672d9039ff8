import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OtherAgentMenuPage } from './other-menu.page';

const routes: Routes = [{ path: '', component: OtherAgentMenuPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OtherAgentMenuPageRoutingModule {}
