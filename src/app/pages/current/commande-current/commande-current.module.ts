import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { CommandeCurrentPage } from './commande-current.page';

const routes: Routes = [{ path: '', component: CommandeCurrentPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CommandeCurrentPageRoutingModule {}

@NgModule({
  imports: [AgentHeaderModule, VantelLibModule, CommandeCurrentPageRoutingModule],
  declarations: [CommandeCurrentPage],
})
export class CommandeCurrentPageModule {}
