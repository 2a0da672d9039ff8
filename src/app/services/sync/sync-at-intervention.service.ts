import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Planning changes since a date for the occurrences held: POST "api/sync_plannings". */
@Injectable({ providedIn: 'root' })
export class SyncAtInterventionService extends DownloadWebService {
  protected override END_POINT = 'api/sync_plannings';

  downloadInter<T = unknown>(syncDate: string, ids: readonly (string | number)[]): Promise<T> {
    return this.downloadSince<T>('sync_at', syncDate, ids);
  }
}
