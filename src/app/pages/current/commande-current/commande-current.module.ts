import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { CommandeCurrentPage } from './commande-current.page';

const routes: Routes = [{ path: '', component: CommandeCurrentPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [CommandeCurrentPage],
})
export class CommandeCurrentPageModule {}
