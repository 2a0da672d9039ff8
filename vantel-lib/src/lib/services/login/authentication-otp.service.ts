/*
 * Posts the token read from a QR code and answers the account. The client code is awaited before
 * the shared body and header are filled, so no await separates filling them from the executePost
 * call.
 */
import { Injectable } from '@angular/core';
import { VantelWebService } from '../vantel-web/vantel-web.service';
import { AuthenticationAnswer } from './authentication-answer';

/** Sign-in with the token of a sign-in QR code. */
@Injectable({ providedIn: 'root' })
export class AuthenticationOtpService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'authentication_otp';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async authenticateOtp(token: string): Promise<AuthenticationAnswer> {
    const code = await this.getClientProfileCode();
    this.body = { token };
    this.headerValue = code;
    return this.executePost<AuthenticationAnswer>(true);
  }
}
