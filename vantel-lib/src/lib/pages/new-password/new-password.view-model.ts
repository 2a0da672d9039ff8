/*
 * Holds the three texts of a password form and turns an attempt to change the password into one
 * returned outcome. The setters keep what was typed, and the getters pass it through trimmedText.
 * The change compares the raw texts, sends the trimmed ones, then updates the stored user.
 */
import { ChangePasswordService } from '../../services/login/change-password.service';
import { UserService } from '../../services/user/user.service';
import { VantelError } from '../../services/vantel-web/vantel-error';
import { trimmedText } from '../../utils/typed-text';
import { NEW_PASSWORD_RESULT, NewPasswordOutcome } from './new-password-result';

/** The typed passwords, their checks and the change at the server. */
export class NewPasswordViewModel {
  private _password?: string;
  private _confirmPassword?: string;
  private _currentPassword?: string;

  get password(): string | undefined {
    return trimmedText(this._password);
  }

  set password(value: string | undefined) {
    this._password = value;
  }

  get confirmPassword(): string | undefined {
    return trimmedText(this._confirmPassword);
  }

  set confirmPassword(value: string | undefined) {
    this._confirmPassword = value;
  }

  get currentPassword(): string | undefined {
    return trimmedText(this._currentPassword);
  }

  set currentPassword(value: string | undefined) {
    this._currentPassword = value;
  }

  /** The two new texts exactly as typed: case and blanks count. */
  passwordMatch(): boolean {
    // An unset field counts as empty, so two untouched fields match; changePassword therefore
    // looks for missing texts first. "abc" against "abc " does not match.
    return (this._password ?? '') === (this._confirmPassword ?? '');
  }

  async changePassword(
    changePasswordService: ChangePasswordService,
    userService: UserService,
  ): Promise<NewPasswordOutcome> {
    const password = this.password;
    if (!password || !this._confirmPassword) {
      return NEW_PASSWORD_RESULT.NO_CREDENTIAL;
    }
    if (!this.passwordMatch()) {
      return NEW_PASSWORD_RESULT.PASSWORD_NOT_MATCH;
    }
    try {
      // Trimmed like the password the agent signs in with, so that one that signs in is accepted.
      await changePasswordService.changePassword(password, this.currentPassword);
      // The stored user is read and saved only after the server call has resolved, so a refused
      // change leaves it as it was.
      const user = await userService.getVantelUser();
      user.changePassword = true;
      await userService.setVantelUser(user);
      return NEW_PASSWORD_RESULT.SUCCESS;
    } catch (error) {
      return NewPasswordViewModel.resultOf(error);
    }
  }

  private static resultOf(error: unknown): NewPasswordOutcome {
    // Anything other than a VantelError has no HTTP status to choose by.
    if (!(error instanceof VantelError)) {
      return NEW_PASSWORD_RESULT.UNKNOWN;
    }
    switch (error.httpStatus) {
      case 403:
        return NEW_PASSWORD_RESULT.BAD_PRIVILEGE;
      case 401:
        return NEW_PASSWORD_RESULT.BAD_CREDENTIAL;
      case 400:
        // Here the outcome is the error's own text, not one of the constants, so a caller must
        // accept a free string. A 500, by contrast, falls to SERVER_ERROR.
        return error.httpMessage ?? '';
      case 0:
        return NEW_PASSWORD_RESULT.NO_INTERNET;
      default:
        return NEW_PASSWORD_RESULT.SERVER_ERROR;
    }
  }
}
