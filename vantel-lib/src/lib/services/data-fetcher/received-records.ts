import { Injectable, inject } from '@angular/core';
import type { DataSource, EntityManager } from 'typeorm';
import { SerializationUtils } from '../../utils/serialization.utils';
import { DatabaseService } from '../database/database.service';
import { EntityUpsert } from '../database/entity-upsert';
import { VantelLogger } from '../log/vantel-logger.service';

/** The records a download received: turned into entities, then saved by key. */
@Injectable({ providedIn: 'root' })
export class ReceivedRecords {
  private readonly libLogger = inject(VantelLogger);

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
}

function isKeyValue(value: unknown): boolean {
  return (
    (typeof value === 'string' && value !== '') || (typeof value === 'number' && isFinite(value))
  );
}
