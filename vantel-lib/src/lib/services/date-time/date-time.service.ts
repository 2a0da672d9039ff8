/*
 * Fetches the server's time with a GET call and turns the text that comes back into a luxon
 * DateTime. The request carries the client profile code, the local time and the battery level. An
 * unreadable answer gives an invalid DateTime, whereas a failed call is logged and thrown again,
 * so callers have both cases to handle.
 */
import { Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { ManipulationDateUtils } from '../../utils/manipulation-date.utils';
import { VantelWebService } from '../vantel-web/vantel-web.service';

/** Reads a date-time text of the server, keeping its written offset; invalid when unreadable. */
export function parseServerDate(text: unknown): DateTime {
  if (typeof text !== 'string' || text === '') {
    return DateTime.invalid('no date');
  }
  // The first format that fits wins. "2021-04-19 10:00:00" has no "T", so the ISO reader rejects
  // it and the SQL reader, last in the list, takes it.
  const readers = [DateTime.fromISO, DateTime.fromRFC2822, DateTime.fromHTTP, DateTime.fromSQL];
  for (const read of readers) {
    // With setZone, "2021-04-19T10:00:00+02:00" stays at 10:00 in +02:00; without it luxon would
    // convert the time to the local zone.
    const date = read(text, { setZone: true });
    if (date.isValid) {
      return date;
    }
  }
  return DateTime.invalid('unreadable date');
}

/** Asks the server for its current time. */
@Injectable({ providedIn: 'root' })
export class DateTimeService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'api/configuration/checkdate';
  }

  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }

  async getDatetime(): Promise<DateTime> {
    try {
      const code = await this.getClientProfileCode();
      this.headerValue = code;
      this.resetParams();
      this.addGetParams('date', encodeURIComponent(ManipulationDateUtils.formatISO()));
      this.addGetParams('battery', this.deviceInfoService.getLvlBattery());
      const answer = await this.executeGet<{ date?: unknown } | null>();
      // A null answer or one without a date doesn't throw here: it comes back as an invalid
      // DateTime.
      return parseServerDate(answer?.date);
    } catch (failure) {
      this.logger.error('DateTimeService : caught error in getDatetime', failure);
      throw failure;
    }
  }
}
