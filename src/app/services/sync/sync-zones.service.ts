/*
 * Sends the date as an encoded `sync_at` and the ids in the body, through the inherited POST;
 * duplicate ids are kept.
 */
import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Zone changes since a date: POST "api/sync_plannings_zones". */
@Injectable({ providedIn: 'root' })
export class SyncZonesService extends DownloadWebService {
  protected override END_POINT = 'api/sync_plannings_zones';

  downloadZones<T = unknown>(syncDate: string, ids: readonly (string | number)[]): Promise<T> {
    return this.downloadSince<T>('sync_at', syncDate, ids);
  }
}
