/*
 * Hands an optional date to the inherited GET, which writes it unencoded as `sync_at` and drops
 * the parameter when it is empty.
 */
import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Customers: GET "api/customers". */
@Injectable({ providedIn: 'root' })
export class CustomerService extends DownloadWebService {
  protected override END_POINT = 'api/customers';

  downloadCustomer<T = unknown>(syncDate?: string | null): Promise<T> {
    return this.download<T>('sync_at', syncDate, 'raw');
  }
}
