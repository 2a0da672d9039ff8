/*
 * Takes the agent from the typed fields to an open database. The button checks the fields locally,
 * signs in through the view model under a spinner, then opens the database and goes to
 * `new-password`; a refusal at one of these steps shows an alert. The menu leads back to the
 * client code screen, directly or after a server was chosen. Subclasses supply the database
 * opening and the identifier check.
 */
import { Directive, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ellipsisVertical, eye, eyeOff } from 'ionicons/icons';
import { LoginService } from '../../services/login/login.service';
import { SignInScreen } from '../sign-in/sign-in-screen';
import { LOGIN_MESSAGES, LOGIN_RESULT } from './login-result';
import { LoginViewModel } from './login.view-model';

const ENTER_KEY = 13;

/** A field that can take the focus (the kit's input). */
interface Focusable {
  setFocus(): Promise<void>;
}

/**
 * The login screen of every app built on the library; each app says how its database opens
 * and which identifiers it accepts.
 */
@Directive()
export abstract class LibLoginPage extends SignInScreen {
  readonly menuIcon = ellipsisVertical;
  readonly eyeIcon = eye;
  readonly eyeOffIcon = eyeOff;
  protected readonly failureHeader = 'main.imposible_de_s_identifier';
  loginViewModel = new LoginViewModel();
  showPassword = false;

  protected readonly loginService = inject(LoginService);
  protected readonly router = inject(Router);

  /** Opens the app's database after a sign-in; the screen waits for it. */
  abstract initDatabaseApplication(): Promise<unknown>;

  /**
   * Receives the trimmed, non-empty identifier; false shows BAD_LOGIN and no request is sent.
   */
  abstract isValidAccount(login: string): boolean;

  async onConnectButtonClicked(): Promise<void> {
    const login = this.loginViewModel.login;
    // The view model repeats this check, but here it must come first: isValidAccount needs a
    // string, and the spinner should not appear for an empty form.
    if (!login || !this.loginViewModel.password) {
      this.showErrorAlert(this.translate.instant('main.LOGIN_RESULT.NO_CREDENTIAL'));
      return;
    }
    if (!this.isValidAccount(login)) {
      this.showErrorAlert(this.translate.instant('main.LOGIN_RESULT.BAD_LOGIN'));
      return;
    }
    await this.spinnerService.show();
    try {
      const result = await this.loginViewModel.authenticate(this.loginService, this.userService);
      if (result === LOGIN_RESULT.SUCCESS) {
        // Awaited inside the try, so the spinner stays up until the database is open and the
        // navigation is over.
        await this.openDatabaseThenGoOn();
      } else {
        this.showErrorAlert(this.translate.instant(LOGIN_MESSAGES[result]));
      }
    } finally {
      await this.spinnerService.hide();
    }
  }

  onKey1(event: number, nextElement: Focusable): void {
    if (event === ENTER_KEY) {
      void nextElement.setFocus();
    }
  }

  onKey2(event: number): void {
    if (event === ENTER_KEY) {
      // Enter in this field takes the same path as the button, local checks included.
      void this.onConnectButtonClicked();
    }
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  openMenu(): Promise<void> {
    return this.presentMenu([
      {
        text: this.translate.instant('main.ADVANCED_SETTINGS'),
        run: () => this.advancedSettings(),
      },
      { text: this.translate.instant('main.changer_de_profil'), run: () => this.changeProfil() },
      { text: this.translate.instant('main.ABOUT.TITLE'), run: () => this.about() },
    ]);
  }

  async advancedSettings(): Promise<void> {
    // The client profile is dropped only when chooseServer answers with a truthy value; otherwise
    // the agent stays on this screen.
    if (await this.chooseServer()) {
      await this.changeProfil();
    }
  }

  async changeProfil(): Promise<void> {
    // Cleared before navigating, so the code screen opens with no stored profile.
    await this.userService.setClientProfile(undefined);
    void this.router.navigate(['code-client']);
  }

  async about(): Promise<void> {
    await this.showAbout([...(await this.versionLines()), await this.clientCodeLine()]);
  }

  /** The next screens need the database: a failed opening keeps the agent here, told so. */
  private async openDatabaseThenGoOn(): Promise<void> {
    // The view model has already stored the user by now, and a failed opening does not undo that.
    try {
      await this.initDatabaseApplication();
    } catch {
      this.showErrorAlert(this.translate.instant('main.LOGIN_RESULT.UNKNOWN'));
      return;
    }
    // Emptied only after a successful opening: when it fails, both fields keep their text and the
    // agent can press the button again. Ionic can keep a left page alive, so the password would
    // otherwise stay in it.
    this.loginViewModel.login = undefined;
    this.loginViewModel.password = undefined;
    await this.router.navigate(['new-password']);
  }
}
