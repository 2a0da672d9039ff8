/*
 * Builds the body from the fix, or from the geolocation error text when there is none, then waits
 * for the client code and hands header, body and id to the inherited request through instance
 * fields that overlapping calls share.
 */
import { Injectable, inject } from '@angular/core';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { altitudeOf } from './dati-bodies';

/** Sends the position of a raised alert: PATCH "api/datialerts/?/geolocalize". */
@Injectable({ providedIn: 'root' })
export class DatiGeolocService extends VantelWebService {
  protected override END_POINT = 'api/datialerts/?/geolocalize';
  private readonly geolocationService = inject(GeolocationService);
  private callId?: string;

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.callId));
  }

  async geolocDati(idDati: string, position?: LocationFix | null): Promise<unknown> {
    const body = position
      ? {
          latitude: position.lat,
          longitude: position.lon,
          altitude: altitudeOf(position),
          accuracy: Math.ceil(position.accuracy),
          mode: position.mode,
        }
      : { notActivateReason: this.geolocationService.getLocationErrorMessage() };
    const headerValue = await this.getClientProfileCode();
    // No await may come between these assignments and executePatch: the service is a single
    // instance, so an overlapping call could replace the id or the body before the request takes
    // them.
    this.headerValue = headerValue;
    this.body = body;
    this.callId = idDati;
    return this.executePatch<unknown>();
  }
}
