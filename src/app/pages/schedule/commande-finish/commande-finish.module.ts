import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { AgentHeaderModule } from '../../../components/agent-header.module';
import { CommandeFinishPage } from './commande-finish.page';

const routes: Routes = [{ path: '', component: CommandeFinishPage }];

@NgModule({
  imports: [AgentHeaderModule, VantelLibModule, RouterModule.forChild(routes)],
  declarations: [CommandeFinishPage],
})
export class CommandeFinishPageModule {}
