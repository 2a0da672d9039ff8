import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Planned occurrences and declared interventions from a day on: GET "api/sync_plannings". */
@Injectable({ providedIn: 'root' })
export class SyncInterventionService extends DownloadWebService {
  protected override END_POINT = 'api/sync_plannings';

  downloadInter<T = unknown>(startDate?: string | null): Promise<T> {
    return this.download<T>('since', startDate, 'raw');
  }
}
