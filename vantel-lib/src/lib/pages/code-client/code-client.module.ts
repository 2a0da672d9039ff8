import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { CodeClientPage } from './code-client.page';

const routes: Routes = [{ path: '', component: CodeClientPage }];

@NgModule({
  imports: [IonicSharedModule, RouterModule.forChild(routes)],
  declarations: [CodeClientPage],
})
export class CodeClientPageModule {}
