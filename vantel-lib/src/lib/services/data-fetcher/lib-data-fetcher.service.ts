import { Mutex } from 'async-mutex';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * Base of the app's data fetcher: the whole-run and planning locks and the loaded flag.
 * The app's subclass supplies the whole run and the planning synchronisation.
 */
export abstract class LibDataFetcherService {
  readonly numberItemsInChunk = 100;
  protected readonly _mutexSyncAll = new Mutex();
  protected readonly _mutexSyncPlanning = new Mutex();
  private readonly _dataLoaded$ = new BehaviorSubject<boolean>(false);

  get dataLoaded(): boolean {
    return this._dataLoaded$.value;
  }

  // Every write is published, an unchanged value included.
  set dataLoaded(value: boolean) {
    this._dataLoaded$.next(value);
  }

  get dataLoadedObservable(): Observable<boolean> {
    return this._dataLoaded$.asObservable();
  }

  abstract downloadAndInsertData(isBackground: boolean): Promise<void>;

  abstract syncPlanning(): Promise<void>;

  /** One whole run at a time; a request while one goes returns at once. */
  runSyncAll(isBackground = false): Promise<void> {
    if (this._mutexSyncAll.isLocked()) {
      return Promise.resolve();
    }
    return this._mutexSyncAll.runExclusive(() => this.downloadAndInsertData(isBackground));
  }

  /** Whether a whole run or a planning synchronisation is going at this moment. */
  isSyncRunning(): boolean {
    return this._mutexSyncAll.isLocked() || this._mutexSyncPlanning.isLocked();
  }

  /** Planning synchronisations queue and run one after another. */
  runSyncPlanning(): Promise<void> {
    return this._mutexSyncPlanning.runExclusive(() => this.syncPlanning());
  }
}
