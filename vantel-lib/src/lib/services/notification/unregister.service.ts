/*
 * Posts the device id, with the protocol when there is one, to the unregister end point; `host`
 * serves only the log line.
 */
import { Injectable } from '@angular/core';
import { VantelWebService } from '../vantel-web/vantel-web.service';

/** Tells the server to stop sending push messages to this device. */
@Injectable({ providedIn: 'root' })
export class UnregisterService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'api/unregister';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async unregister(
    host: string | undefined,
    deviceId: string,
    protocol?: string,
  ): Promise<unknown> {
    this.logger.debug(
      'UnregisterService : unregister',
      ' unregister for ' + deviceId + ' and protocol ' + protocol + ' (host:' + host + ')',
    );
    // Awaited before the header and body fields are filled, so nothing else runs between filling
    // them and starting the post.
    const code = await this.getClientProfileCode();
    this.headerValue = code;
    this.body = protocol ? { deviceid: deviceId, protocol } : { deviceid: deviceId };
    return this.executePost();
  }
}
