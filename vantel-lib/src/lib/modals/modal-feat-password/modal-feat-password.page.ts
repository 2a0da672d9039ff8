import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { close } from 'ionicons/icons';

/** Advice on choosing a password; it checks nothing. */
@Component({
  selector: 'lib-modal-feat-password',
  templateUrl: './modal-feat-password.page.html',
  standalone: false,
})
export class ModalFeatPasswordPage {
  readonly closeIcon = close;
  readonly instructions = [1, 2, 3, 4, 5, 6].map((n) => `main.feat_password_instruction${n}`);

  constructor(private readonly modalController: ModalController) {}

  async closeModal(): Promise<void> {
    await this.modalController.dismiss();
  }
}
