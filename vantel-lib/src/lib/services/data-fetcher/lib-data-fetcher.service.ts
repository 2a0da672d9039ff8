import { inject } from '@angular/core';
import { Mutex } from 'async-mutex';
import { BehaviorSubject, Observable } from 'rxjs';
import type { EntityManager } from 'typeorm';
import { ReceivedRecords } from './received-records';

/**
 * Base of the app's data fetcher: the whole-run and planning locks and the loaded flag.
 * The app's subclass supplies the whole run and the planning synchronisation.
 */
export abstract class LibDataFetcherService {
  readonly numberItemsInChunk = 100;
  protected readonly _mutexSyncAll = new Mutex();
  protected readonly _mutexSyncPlanning = new Mutex();
  private readonly _dataLoaded$ = new BehaviorSubject<boolean>(false);
  /**
   * When the last whole run that could reach the network began, whatever started it: a run
   * started offline tries nothing. Memory only.
   */
  lastRunStartedAt?: string;
  private readonly records = inject(ReceivedRecords);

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

  /** How many records the server refused are kept on the phone; the app counts them. */
  countRefused(): Promise<number> {
    return Promise.resolve(0);
  }

  /** How many records a later run would still send; the app counts them. */
  countWaiting(): Promise<number> {
    return Promise.resolve(0);
  }

  /** Whether a whole run or a planning synchronisation is going at this moment. */
  isSyncRunning(): boolean {
    return this._mutexSyncAll.isLocked() || this._mutexSyncPlanning.isLocked();
  }

  /** Planning synchronisations queue and run one after another. */
  runSyncPlanning(): Promise<void> {
    return this._mutexSyncPlanning.runExclusive(() => this.syncPlanning());
  }

  /** One entity of `type` per received record; a list that is not all keyed records fails whole. */
  convertDataGeneric<T>(type: new () => T, result: readonly unknown[]): T[] {
    return this.records.convertDataGeneric(type, result);
  }

  /** Saves the entities by primary key; given a transaction's manager, as part of it. */
  insertDataGeneric<T extends object>(items: T[], manager?: EntityManager): Promise<T[]> {
    return this.records.insertDataGeneric(items, manager);
  }

  calculateChunksNumber(itemsLength: number): number {
    if (itemsLength <= this.numberItemsInChunk) {
      return 1;
    }
    return Math.round(itemsLength / this.numberItemsInChunk);
  }
}
