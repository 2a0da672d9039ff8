/*
 * Sends the cancel of one server id, which acquitDati leaves in a field for getEndPoint to build
 * the path from.
 */
import { Injectable } from '@angular/core';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';

/** Cancels a raised alert: PATCH "api/datialerts/?/acquit", without a body. */
@Injectable({ providedIn: 'root' })
export class DatiAcquitService extends VantelWebService {
  protected override END_POINT = 'api/datialerts/?/acquit';
  private callId?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.callId));
  }

  async acquitDati(idDati: string): Promise<unknown> {
    const headerValue = await this.getClientProfileCode();
    this.headerValue = headerValue;
    this.body = undefined;
    // Nothing is awaited from the header assignment to executePatch, so header, body and id belong
    // to one call.
    this.callId = idDati;
    return this.executePatch<unknown>();
  }
}
