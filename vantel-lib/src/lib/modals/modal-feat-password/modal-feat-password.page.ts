/*
 * Shows six password instructions in a modal, passed to the template as translation keys, and
 * closes through the handle obtained at construction.
 */
import { Component } from '@angular/core';
import { injectOwnModal } from '../../utils/own-modal';
import { close } from 'ionicons/icons';

/** Advice on choosing a password; it checks nothing. */
@Component({
  selector: 'lib-modal-feat-password',
  templateUrl: './modal-feat-password.page.html',
  standalone: false,
})
export class ModalFeatPasswordPage {
  readonly closeIcon = close;
  /**
   * Gives `main.feat_password_instruction1` to `main.feat_password_instruction6`.
   */
  readonly instructions = [1, 2, 3, 4, 5, 6].map((n) => `main.feat_password_instruction${n}`);

  private readonly ownModal = injectOwnModal();

  async closeModal(): Promise<void> {
    await this.ownModal.dismiss();
  }
}
