import { Injectable, inject } from '@angular/core';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { altitudeOf } from './dati-bodies';

/** Answer of a raise: the server's id of the new alert. */
export interface DatiCreateAnswer {
  id?: number | string;
}

const NO_POSITION_YET = 'En attente';

/**
 * Raises a lone-worker alert on the server: POST "api/datialerts/create". Every raise of one
 * alert carries the phone's id of it as `idempotency_key`, so that a server that honours it keeps
 * one alert however often the raise reaches it (a retry, or a resend by the transport itself).
 * A query parameter, not a header: a new header would need the server's preflight to allow it.
 */
@Injectable({ providedIn: 'root' })
export class DatiCreateService extends VantelWebService {
  protected override END_POINT = 'api/datialerts/create';
  private readonly geolocationService = inject(GeolocationService);

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async createDati(
    position?: LocationFix | null,
    alertTypeCode?: string | null,
    message?: string | null,
    idempotencyKey?: string | null,
  ): Promise<DatiCreateAnswer> {
    const body: Record<string, unknown> = position
      ? {
          latitude: position.lat,
          longitude: position.lon,
          accuracy: Math.ceil(position.accuracy),
          altitude: altitudeOf(position),
          mode: position.mode,
        }
      : { notActivateReason: this.geolocationService.getLocationErrorMessage() || NO_POSITION_YET };
    if (alertTypeCode) {
      body['dati_alert_type_code'] = alertTypeCode;
      body['message'] = message;
    }
    const headerValue = await this.getClientProfileCode();
    // Set right before the request, which takes them at once: overlapping calls keep their own.
    this.headerValue = headerValue;
    this.body = body;
    this.resetParams();
    if (idempotencyKey) {
      this.addGetParams('idempotency_key', encodeURIComponent(idempotencyKey));
    }
    const answer = this.executePost<DatiCreateAnswer>();
    // Taken by the request as it started: the next call starts without them.
    this.resetParams();
    return answer;
  }
}
