import { Injectable } from '@angular/core';
import { DownloadWebService } from './download-web.service';

/** Planned tasks and declared-task lists from a day on: GET "api/sync_plannings_tasks". */
@Injectable({ providedIn: 'root' })
export class PlannedTasksService extends DownloadWebService {
  protected override END_POINT = 'api/sync_plannings_tasks';

  downloadPlannedTasks<T = unknown>(startDate?: string | null): Promise<T> {
    return this.download<T>('since', startDate, 'raw');
  }
}
