import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** The phone book, a bare list of contacts: GET "api/phone_directory". */
@Injectable({ providedIn: 'root' })
export class SyncPhoneBook extends DownloadWebService {
  protected override END_POINT = 'api/phone_directory';

  downloadphonebook<T = unknown>(syncDate?: string | null): Promise<T> {
    return this.download<T>('sync_at', syncDate, 'encoded');
  }
}
