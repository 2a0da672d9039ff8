import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Task models with their categories and pictures: GET "api/task_models". */
@Injectable({ providedIn: 'root' })
export class TasksService extends DownloadWebService {
  protected override END_POINT = 'api/task_models';

  downloadTasksModel<T = unknown>(syncDate?: string | null): Promise<T> {
    return this.download<T>('sync_at', syncDate, 'raw');
  }
}
