/*
 * Passes an optional date to the inherited GET as a percent-encoded `sync_at`; null, undefined or
 * an empty string sends the bare path.
 */
import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** The consumable catalogue: GET "api/consumables". */
@Injectable({ providedIn: 'root' })
export class ConsommableService extends DownloadWebService {
  protected override END_POINT = 'api/consumables';

  downloadConsommable<T = unknown>(syncDate?: string | null): Promise<T> {
    return this.download<T>('sync_at', syncDate, 'encoded');
  }
}
