/*
 * Posts the login and password together with the client code and answers the account. The code is
 * awaited first, so overlapping calls cannot overwrite each other's credentials between filling
 * the body and calling executePost.
 */
import { Injectable } from '@angular/core';
import { VantelWebService } from '../vantel-web/vantel-web.service';
import { AuthenticationAnswer } from './authentication-answer';

/** Sign-in with login and password. */
@Injectable({ providedIn: 'root' })
export class LoginService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'authentication_token';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async authenticate(login: string, password: string): Promise<AuthenticationAnswer> {
    const code = await this.getClientProfileCode();
    this.body = { username: login, password };
    this.headerValue = code;
    return this.executePost<AuthenticationAnswer>(true);
  }
}
