/*
 * Posts a refresh token and answers the new pair, or null. Overlapping calls share the instance
 * and its body field, so the body is filled after the await, immediately before executePost is
 * called.
 */
import { Injectable } from '@angular/core';
import { VantelWebService } from '../vantel-web/vantel-web.service';
import { AuthenticationAnswer } from './authentication-answer';

/** Trades the refresh token for a new token pair. */
@Injectable({ providedIn: 'root' })
export class RefreshTokenService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'api/token/refresh';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async authenticate(refreshToken: string | undefined): Promise<AuthenticationAnswer | null> {
    const code = await this.getClientProfileCode();
    this.body = { refresh_token: refreshToken };
    this.headerValue = code;
    return this.executePost<AuthenticationAnswer | null>(true);
  }
}
