import { inject } from '@angular/core';
import { Mutex } from 'async-mutex';
import { BehaviorSubject, Observable } from 'rxjs';
import type { DataSource, EntityManager } from 'typeorm';
import { SerializationUtils } from '../../utils/serialization.utils';
import { DatabaseService } from '../database/database.service';
import { EntityUpsert } from '../database/entity-upsert';
import { VantelLogger } from '../log/vantel-logger.service';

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
  private readonly libLogger = inject(VantelLogger);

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

  /**
   * One entity of `type` per received record, carrying the record's members. A list holding
   * anything but records with their key fails whole, before anything is stored: a full download
   * empties its table first, and would otherwise leave it empty or with rows of no key.
   */
  convertDataGeneric<T>(type: new () => T, result: readonly unknown[]): T[] {
    if (!Array.isArray(result)) {
      throw new Error('No list to convert');
    }
    this.libLogger.debug('Converting ' + result.length + ' items');
    const keys = this.receivedKeys(type);
    const bad = result.findIndex(
      (record) =>
        typeof record !== 'object' ||
        record === null ||
        Array.isArray(record) ||
        keys.some((key) => !isKeyValue((record as Record<string, unknown>)[key])),
    );
    if (bad >= 0) {
      throw new Error(`Record ${bad} of the ${type.name} list is no record with its key`);
    }
    return SerializationUtils.convertObjectArrayToEntityArray(type, result);
  }

  /** The key members the server must send for `type`: its primary columns, generated ones aside. */
  private receivedKeys(type: new () => unknown): string[] {
    let dataSource: DataSource;
    try {
      dataSource = DatabaseService.getDataSource();
    } catch {
      // Nothing is stored without the database: the save reports that.
      return [];
    }
    if (!dataSource.hasMetadata(type)) {
      return [];
    }
    return dataSource
      .getMetadata(type)
      .primaryColumns.filter((column) => !column.isGenerated && !column.relationMetadata)
      .map((column) => column.propertyName);
  }

  /**
   * Saves the entities by primary key in one call, in chunks when the list is long; given a
   * transaction's manager, as part of that transaction. A record the table cannot hold (a
   * member of the wrong kind, a required one empty) is left out and logged: one such record
   * must not keep the rest from the phone, download after download.
   */
  async insertDataGeneric<T extends object>(items: T[], manager?: EntityManager): Promise<T[]> {
    if (items.length === 0) {
      return items;
    }
    this.libLogger.debug('Inserting ' + items.length + ' ');
    // The statements are cut under the engine's bound-parameter limit, whatever the chunk figure.
    return EntityUpsert.save(
      manager ?? DatabaseService.getDataSource(),
      items,
      (entity, key, reason) =>
        this.libLogger.warn(
          'LibDataFetcherService : insertDataGeneric',
          `${entity} ${key} left out: ${reason}`,
        ),
    );
  }

  calculateChunksNumber(itemsLength: number): number {
    if (itemsLength <= this.numberItemsInChunk) {
      return 1;
    }
    return Math.round(itemsLength / this.numberItemsInChunk);
  }
}

function isKeyValue(value: unknown): boolean {
  return (
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value))
  );
}
