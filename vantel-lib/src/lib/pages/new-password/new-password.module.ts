/*
 * Declares the new password page on the empty child path, so the parent route that loads this
 * module decides the address, and imports the module of the modal the page opens.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { SIGN_IN_SCREEN_IMPORTS } from '../sign-in/sign-in-kit';
import { ModalFeatPasswordPageModule } from '../../modals/modal-feat-password/modal-feat-password.module';
import { NewPasswordPage } from './new-password.page';

const routes: Routes = [{ path: '', component: NewPasswordPage }];

@NgModule({
  imports: [
    FormsModule,
    ...SIGN_IN_SCREEN_IMPORTS,
    ModalFeatPasswordPageModule,
    RouterModule.forChild(routes),
  ],
  declarations: [NewPasswordPage],
})
export class NewPasswordPageModule {}
