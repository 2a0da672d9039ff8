/*
 * Requests sites through the inherited GET, adding the date unencoded as `sync_at` when one is
 * given, and no query otherwise.
 */
import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Sites with their areas: GET "api/sites". */
@Injectable({ providedIn: 'root' })
export class SiteService extends DownloadWebService {
  protected override END_POINT = 'api/sites';

  downloadSites<T = unknown>(syncDate?: string | null): Promise<T> {
    return this.download<T>('sync_at', syncDate, 'raw');
  }
}
