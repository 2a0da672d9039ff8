import { NgModule } from '@angular/core';
import { IonicSharedModule } from '../../ionic-shared.module';
import { ModalFeatPasswordPage } from './modal-feat-password.page';

@NgModule({
  imports: [IonicSharedModule],
  declarations: [ModalFeatPasswordPage],
  exports: [ModalFeatPasswordPage],
})
export class ModalFeatPasswordPageModule {}
