/*
 * Changes the password from within a modal. savePassword stops on input that needs no request,
 * then updatePassword passes the change to the view model and turns its outcome into an alert. The
 * spinner starts in savePassword and is hidden on every path, including a failed change. After a
 * success, pressing OK in the alert closes the modal; a refusal leaves it open.
 */
import { Component } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { injectOwnModal } from '../../utils/own-modal';
import { TranslateService } from '@ngx-translate/core';
import { close, eye, eyeOff } from 'ionicons/icons';
import {
  EDIT_PASSWORD_MESSAGES,
  passwordRefusalMessage,
} from '../../pages/new-password/new-password-messages';
import { NEW_PASSWORD_RESULT } from '../../pages/new-password/new-password-result';
import { NewPasswordViewModel } from '../../pages/new-password/new-password.view-model';
import { ChangePasswordService } from '../../services/login/change-password.service';
import { SpinnerService } from '../../services/spinner/spinner.service';
import { UserService } from '../../services/user/user.service';

/** The signed-in agent changes the password: the current one, the new one and its repetition. */
@Component({
  selector: 'lib-modal-edit-password',
  templateUrl: './modal-edit-password.page.html',
  standalone: false,
})
export class ModalEditPasswordPage {
  readonly closeIcon = close;
  readonly eyeIcon = eye;
  readonly eyeOffIcon = eyeOff;
  newPasswordViewModel = new NewPasswordViewModel();
  showNewPasswordInput = false;
  showRepetPasswordInput = false;

  private readonly ownModal = injectOwnModal();

  constructor(
    private readonly changePasswordService: ChangePasswordService,
    private readonly userService: UserService,
    private readonly spinnerService: SpinnerService,
    private readonly translate: TranslateService,
    private readonly alertController: AlertController,
  ) {}

  async savePassword(): Promise<void> {
    await this.spinnerService.show();
    const current = this.newPasswordViewModel.currentPassword;
    // Tested before the comparison, so two empty fields give the missing-password message. The
    // early returns hide the spinner themselves because the finally block is in updatePassword.
    if (!current) {
      this.showErrorAlert(this.translate.instant('main.UPDATE_PASSWORD.NO_CURRENT_PASSWORD'));
      await this.spinnerService.hide();
      return;
    }
    // The match is exact: "abc1" twice stops here, while "abc1" and "Abc1" go on to the view
    // model.
    if (current === this.newPasswordViewModel.password) {
      this.showErrorAlert(this.translate.instant('main.UPDATE_PASSWORD.SAME_PASSWORD'));
      await this.spinnerService.hide();
      return;
    }
    await this.updatePassword();
  }

  async updatePassword(): Promise<void> {
    // There is no catch: a rejected change still hides the spinner, then reaches the caller
    // without an alert from here.
    try {
      const outcome = await this.newPasswordViewModel.changePassword(
        this.changePasswordService,
        this.userService,
      );
      if (outcome === NEW_PASSWORD_RESULT.SUCCESS) {
        // Not awaited, since showValidAlert lasts until the user answers and the finally block
        // would keep the spinner up until then.
        void this.showValidAlert();
      } else {
        this.showErrorAlert(
          passwordRefusalMessage(outcome, EDIT_PASSWORD_MESSAGES, (key) =>
            this.translate.instant(key),
          ),
        );
      }
    } finally {
      await this.spinnerService.hide();
    }
  }

  showErrorAlert(message: string): void {
    void this.alertController
      .create({
        header: this.translate.instant('main.modification_impossible'),
        message,
        buttons: [this.translate.instant('main.ALERT.OK')],
      })
      .then((alert) => alert.present());
  }

  async showValidAlert(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('main.UPDATE_PASSWORD.DONE'),
      buttons: [{ text: this.translate.instant('main.ALERT.OK'), role: 'confirm' }],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Only the OK button carries this role. An alert dismissed another way, such as by a tap on
    // the backdrop, leaves the modal open.
    if (role === 'confirm') {
      await this.spinnerService.hide();
      await this.closeModal();
    }
  }

  async closeModal(): Promise<void> {
    await this.ownModal.dismiss();
  }
}
