import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Planned and declared zones from a day on: GET "api/sync_plannings_zones". */
@Injectable({ providedIn: 'root' })
export class ZonesService extends DownloadWebService {
  protected override END_POINT = 'api/sync_plannings_zones';

  downloadZones<T = unknown>(startDate?: string | null): Promise<T> {
    return this.download<T>('since', startDate, 'raw');
  }
}
