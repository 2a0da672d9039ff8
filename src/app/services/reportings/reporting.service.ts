import { Injectable, inject } from '@angular/core';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelWebService } from '@vantel/lib/services/vantel-web/vantel-web.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';

/** Answer of POST "api/reportings": the server's id of the new reporting. */
export interface ReportingAnswer {
  id?: string | number;
}

/** Sends one reporting as the multipart form of POST "api/reportings". */
@Injectable({ providedIn: 'root' })
export class ReportingService extends VantelWebService {
  protected override END_POINT = 'api/reportings';
  private readonly geolocationService = inject(GeolocationService);

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async sendReporting(
    detectionAt: string | null | undefined,
    comment: string | null | undefined,
    reportingTypeId: string | null | undefined,
    declaredInterventionId: string | null | undefined,
    declaredZoneId: string | null | undefined,
    photo: Blob | null | undefined,
    location: LocationFix | null | undefined,
  ): Promise<ReportingAnswer> {
    const clientCode = await this.getClientProfileCode();
    const form = new FormData();
    // The server reads the parts in this order.
    form.append('send_at', ManipulationDateUtils.formatISO());
    if (photo) {
      // Always a JPEG file part named "blob", whatever type the caller's data carries.
      form.append('reporting_photo', new Blob([photo], { type: 'image/jpeg' }), 'blob');
    } else {
      form.append('reporting_photo', 'null');
    }
    form.append('detection_at', textOf(detectionAt));
    form.append('comment', textOf(comment));
    form.append('reporting_type_id', textOf(reportingTypeId));
    form.append('declared_intervention_id', textOf(declaredInterventionId));
    if (declaredZoneId) {
      form.append('declared_zone_id', declaredZoneId);
    }
    if (location) {
      form.append('latitude', decimalTextOf(location.lat));
      form.append('longitude', decimalTextOf(location.lon));
      form.append('accuracy', decimalTextOf(location.accuracy));
      form.append('altitude', decimalTextOf(location.alt));
      form.append('mode', textOf(location.mode));
    } else {
      form.append('notActivateReason', this.geolocationService.getLocationErrorMessage());
    }
    this.headerValue = clientCode;
    this.body = form;
    return this.executePost<ReportingAnswer>();
  }
}

// Whatever way a value is left out, the server receives the text "null".
function textOf(value: string | number | null | undefined): string {
  return value === null || value === undefined || value === '' ? 'null' : String(value);
}

// Plain decimal digits, never an exponent: 1e-7 is written "0.0000001".
function decimalTextOf(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return textOf(value);
  }
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) {
    return shortest;
  }
  const [, sign, head, tail = '', power] = exponent;
  const digits = head + tail;
  const point = 1 + Number(power);
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  return sign + digits.padEnd(point, '0');
}
