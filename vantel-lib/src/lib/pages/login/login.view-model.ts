/*
 * Holds the text typed on the login screen and signs in with it. The trimmed pair goes to the
 * login service, and the answer, completed with the identifier and a server address, is stored as
 * the current user. Errors are turned into a LOGIN_RESULT, so callers read a value instead of
 * catching.
 */
import { VantelUserAuth } from '../../models/vantel-user-auth';
import { LoginService } from '../../services/login/login.service';
import { UserService } from '../../services/user/user.service';
import { VantelError } from '../../services/vantel-web/vantel-error';
import { trimmedText } from '../../utils/typed-text';
import { VantelConstant } from '../../utils/vantel-constant';
import { LOGIN_RESULT } from './login-result';

/**
 * 2401 is not an HTTP status but a code that a 403 answer can carry in its body; it then takes the
 * place of the 403.
 */
const RESULT_OF_STATUS: Record<number, LOGIN_RESULT> = {
  403: LOGIN_RESULT.BAD_PRIVILEGE,
  401: LOGIN_RESULT.BAD_CREDENTIAL,
  400: LOGIN_RESULT.BAD_REQUEST,
  0: LOGIN_RESULT.NO_INTERNET,
  2401: LOGIN_RESULT.ACCOUNT_DISABLED,
};

/** The typed identifier and password, and the sign-in with them. */
export class LoginViewModel {
  private _login?: string;
  private _password?: string;

  /**
   * The field keeps the raw text and each read trims it: ' lmartin ' is read as 'lmartin'.
   */
  get login(): string | undefined {
    return trimmedText(this._login);
  }

  set login(value: string | undefined) {
    this._login = value;
  }

  get password(): string | undefined {
    return trimmedText(this._password);
  }

  set password(value: string | undefined) {
    this._password = value;
  }

  async authenticate(loginService: LoginService, userService: UserService): Promise<LOGIN_RESULT> {
    const login = this.login;
    const password = this.password;
    if (!login || !password) {
      return LOGIN_RESULT.NO_CREDENTIAL;
    }
    try {
      const answer = await loginService.authenticate(login, password);
      // Must be read before the new user is stored over it, because its host takes precedence over
      // the default. A failed read counts as no previous user and does not spoil an accepted
      // sign-in.
      const previous = await userService.getVantelUser().catch(() => undefined);
      const user = new VantelUserAuth();
      user.id = answer.id;
      user.login = login;
      user.firstname = answer.firstname;
      user.lastname = answer.lastname;
      user.token = answer.token;
      user.refresh_token = answer.refresh_token;
      user.host = previous?.host ?? VantelConstant.vantel_host.default_host;
      user.changePassword = answer.changePassword;
      user.otpLogin = false;
      await userService.setVantelUser(user);
      return LOGIN_RESULT.SUCCESS;
    } catch (error) {
      if (error instanceof VantelError) {
        return RESULT_OF_STATUS[error.httpStatus ?? -1] ?? LOGIN_RESULT.SERVER_ERROR;
      }
      return LOGIN_RESULT.UNKNOWN;
    }
  }
}
