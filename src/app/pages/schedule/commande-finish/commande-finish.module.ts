import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { CommandeFinishPage } from './commande-finish.page';

const routes: Routes = [{ path: '', component: CommandeFinishPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [CommandeFinishPage],
})
export class CommandeFinishPageModule {}
