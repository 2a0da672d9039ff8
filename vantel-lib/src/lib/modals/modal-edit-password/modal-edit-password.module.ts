import { NgModule } from '@angular/core';
import { IonicSharedModule } from '../../ionic-shared.module';
import { ModalEditPasswordPage } from './modal-edit-password.page';

@NgModule({
  imports: [IonicSharedModule],
  declarations: [ModalEditPasswordPage],
  exports: [ModalEditPasswordPage],
})
export class ModalEditPasswordPageModule {}
