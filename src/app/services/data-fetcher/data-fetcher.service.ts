import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/**
 * The synchronisation's state. Only the loaded flag lives here yet; the synchronisation run
 * that sets it (false when a whole run starts, true when it ends) completes this service.
 */
@Injectable({ providedIn: 'root' })
export class DataFetcherService {
  readonly dataLoadedObservable = new BehaviorSubject<boolean>(false);

  isDataLoaded(): boolean {
    return this.dataLoadedObservable.value;
  }
}
