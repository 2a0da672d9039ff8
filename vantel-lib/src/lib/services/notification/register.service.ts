import { Injectable } from '@angular/core';
import { VantelWebService } from '../vantel-web/vantel-web.service';

/** Gives the server this device's push token. */
@Injectable({ providedIn: 'root' })
export class RegisterService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'api/register';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  /** Completes once the request has left; its answer and failure stay with the base's log. */
  async register(
    host: string | undefined,
    token: string,
    deviceId: string,
    protocol?: string,
  ): Promise<void> {
    this.logger.debug(
      'RegisterService : register',
      'Start registration for ' + deviceId + ' and protocol ' + protocol + ' (host:' + host + ')',
    );
    this.headerValue = await this.getClientProfileCode();
    this.body = protocol
      ? { regid: token, deviceid: deviceId, protocol }
      : { regid: token, deviceid: deviceId };
    this.executePost().catch(() => undefined);
  }
}
