import { Injectable } from '@angular/core';
import initSqlJs from 'sql.js';
import { DatabaseDriver, DatabaseEngineSettings } from '../database-driver';
import { SqlJsTexts } from '../sql-js-texts';

/**
 * sql.js in memory, with the wasm of node_modules. `image` is the database the next opening
 * starts from (empty when absent); with `persist` every change is saved back into it, as the
 * browser build saves its image, so that a later opening finds the data again.
 */
@Injectable()
export class InMemoryDatabaseDriver extends DatabaseDriver {
  image?: Uint8Array;
  persist = false;
  browserStorageClears = 0;

  engineSettings(): DatabaseEngineSettings {
    return {
      type: 'sqljs',
      driver: SqlJsTexts.loader(initSqlJs),
      database: this.image,
      autoSave: this.persist,
      autoSaveCallback: (image: Uint8Array) => {
        this.image = image;
      },
    };
  }

  clearBrowserStorage(): Promise<void> {
    this.browserStorageClears++;
    this.image = undefined;
    return Promise.resolve();
  }
}
