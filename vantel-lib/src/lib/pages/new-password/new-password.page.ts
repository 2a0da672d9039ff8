/*
 * Lets a signed-in agent set a new password and go on into the app. The button runs the view
 * model's change under a spinner, then either navigates to `tabs/home` or shows the refusal in an
 * alert. The menu offers logout and the about box, and the alert, spinner and menu themselves come
 * from the base class.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Router } from '@angular/router';
import { ellipsisVertical, eye, eyeOff } from 'ionicons/icons';
import { ModalFeatPasswordPage } from '../../modals/modal-feat-password/modal-feat-password.page';
import { ChangePasswordService } from '../../services/login/change-password.service';
import { LogoutLibService } from '../../services/logout/logout-lib.service';
import { SignInScreen } from '../sign-in/sign-in-screen';
import { NEW_PASSWORD_MESSAGES, passwordRefusalMessage } from './new-password-messages';
import { NEW_PASSWORD_RESULT } from './new-password-result';
import { NewPasswordViewModel } from './new-password.view-model';

/** First sign-in: the agent replaces the first password before using the app. */
@Component({
  selector: 'app-new-password',
  templateUrl: './new-password.page.html',
  styleUrls: ['../sign-in/sign-in-screen.scss'],
  standalone: false,
})
export class NewPasswordPage extends SignInScreen {
  readonly menuIcon = ellipsisVertical;
  readonly eyeIcon = eye;
  readonly eyeOffIcon = eyeOff;
  protected readonly failureHeader = 'main.modification_impossible';
  passwordViewModel = new NewPasswordViewModel();
  showNewPasswordInput = false;
  showRepetPasswordInput = false;

  private readonly changePasswordService = inject(ChangePasswordService);
  private readonly logoutService = inject(LogoutLibService);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);

  async onConnectButtonClicked(): Promise<void> {
    await this.spinnerService.show();
    try {
      const outcome = await this.passwordViewModel.changePassword(
        this.changePasswordService,
        this.userService,
      );
      // The outcome is an enum value or the server's text, which can be empty. A truthiness test
      // would mix them up, since SUCCESS is 0 and '' is a refusal; strict equality sends each
      // string to the alert.
      if (outcome === NEW_PASSWORD_RESULT.SUCCESS) {
        await this.router.navigate(['tabs/home']);
      } else {
        // The arrow function keeps `translate` as the receiver of `instant`; passing the bare
        // method would lose its `this`.
        this.showErrorAlert(
          passwordRefusalMessage(outcome, NEW_PASSWORD_MESSAGES, (key) =>
            this.translate.instant(key),
          ),
        );
      }
    } finally {
      // Runs after a refusal or a thrown error too, so the spinner does not stay over the screen.
      await this.spinnerService.hide();
    }
  }

  async passwordModal(): Promise<void> {
    const modal = await this.modalController.create({ component: ModalFeatPasswordPage });
    // Waits until the modal is shown, not until it is closed, and reads no result from it.
    await modal.present();
  }

  openMenu(): Promise<void> {
    return this.presentMenu([
      { text: this.translate.instant('main.se_deconnecter'), run: () => this.logout() },
      { text: this.translate.instant('main.ABOUT.TITLE'), run: () => this.about() },
    ]);
  }

  logout(): void {
    void this.logoutService.logout();
  }

  async about(): Promise<void> {
    await this.showAbout([...(await this.versionLines(true)), await this.clientCodeLine()]);
  }
}
