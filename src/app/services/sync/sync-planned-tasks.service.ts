/*
 * Posts the given ids as the JSON body and the date as an encoded `sync_at` query parameter; an
 * empty id list is still sent.
 */
import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Planned-task changes since a date: POST "api/sync_plannings_tasks". */
@Injectable({ providedIn: 'root' })
export class SyncPlannedTasksService extends DownloadWebService {
  protected override END_POINT = 'api/sync_plannings_tasks';

  downloadPlannedTasks<T = unknown>(
    syncDate: string,
    ids: readonly (string | number)[],
  ): Promise<T> {
    return this.downloadSince<T>('sync_at', syncDate, ids);
  }
}
