/*
 * Sends an optional date unencoded as `sync_at` through the inherited GET; without a value the
 * request carries no query.
 */
import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Badges: GET "api/badges". */
@Injectable({ providedIn: 'root' })
export class GetAllBadgesService extends DownloadWebService {
  protected override END_POINT = 'api/badges';

  downloadAllBadges<T = unknown>(syncDate?: string | null): Promise<T> {
    return this.download<T>('sync_at', syncDate, 'raw');
  }
}
