import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicSharedModule } from '@vantel/lib/ionic-shared.module';
import { ModalFeatPasswordPageModule } from '../../modals/modal-feat-password/modal-feat-password.module';
import { NewPasswordPage } from './new-password.page';

const routes: Routes = [{ path: '', component: NewPasswordPage }];

@NgModule({
  imports: [IonicSharedModule, ModalFeatPasswordPageModule, RouterModule.forChild(routes)],
  declarations: [NewPasswordPage],
})
export class NewPasswordPageModule {}
