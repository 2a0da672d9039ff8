/*
 * Sends the token to the OTP service, copies the answer into a new user record and stores it as
 * the current user. Errors become a LOGIN_RESULT: a VantelError is looked up by its status in a
 * table, and anything else gives UNKNOWN.
 */
import { VantelUserAuth } from '../../models/vantel-user-auth';
import { AuthenticationOtpService } from '../../services/login/authentication-otp.service';
import { UserService } from '../../services/user/user.service';
import { VantelError } from '../../services/vantel-web/vantel-error';
import { VantelConstant } from '../../utils/vantel-constant';
import { LOGIN_RESULT } from './login-otp-result';

const RESULT_OF_STATUS: Record<number, LOGIN_RESULT> = {
  403: LOGIN_RESULT.BAD_PRIVILEGE,
  401: LOGIN_RESULT.BAD_CREDENTIAL,
  400: LOGIN_RESULT.BAD_REQUEST,
  0: LOGIN_RESULT.NO_INTERNET,
  2401: LOGIN_RESULT.ACCOUNT_DISABLED,
  410: LOGIN_RESULT.TOKEN_NOT_FOUND,
  498: LOGIN_RESULT.TIME_OUT_QRCODE,
};

/** Trades the token of a sign-in QR code for a signed-in user. */
export class LoginOTPViewModel {
  async authenticateOTP(
    token: string | undefined,
    authenticationOtpService: AuthenticationOtpService,
    userService: UserService,
  ): Promise<LOGIN_RESULT> {
    if (!token) {
      return LOGIN_RESULT.NO_CREDENTIAL;
    }
    try {
      const answer = await authenticationOtpService.authenticateOtp(token);
      const user = new VantelUserAuth();
      user.id = answer.id;
      user.login = '';
      user.firstname = answer.firstname;
      user.lastname = answer.lastname;
      user.token = answer.token;
      user.refresh_token = answer.refresh_token;
      // The default host is taken as it is; unlike the password sign-in, a previously stored
      // user's host is not consulted.
      user.host = VantelConstant.vantel_host.default_host;
      user.changePassword = answer.changePassword;
      user.otpLogin = true;
      await userService.setVantelUser(user);
      return LOGIN_RESULT.SUCCESS;
    } catch (error) {
      if (error instanceof VantelError) {
        // `??` lets status 0 through to NO_INTERNET, where `||` would replace it. A missing status
        // becomes -1, which the table lacks, so it ends as SERVER_ERROR like an unlisted 500.
        return RESULT_OF_STATUS[error.httpStatus ?? -1] ?? LOGIN_RESULT.SERVER_ERROR;
      }
      return LOGIN_RESULT.UNKNOWN;
    }
  }
}
