import { Injectable } from '@angular/core';
import initSqlJs from 'sql.js';
import { DatabaseEngineSettings, WebDatabaseDriver } from '../database-driver';
import { SqlJsTexts } from '../sql-js-texts';

/**
 * The browser build's engine with its storage in memory: sql.js, whose image is saved as the
 * browser build saves it (once per burst of writes, at once on `saveChanges`, never inside a
 * transaction) into `image`. A killed app opens again from what `image` holds then, and the
 * writes not yet saved are lost, as in a browser tab that is closed.
 */
@Injectable()
export class SavedImageDatabaseDriver extends WebDatabaseDriver {
  /** The image on storage: the one the next opening starts from. */
  image?: Uint8Array;
  private killed = false;

  override async engineSettings(): Promise<DatabaseEngineSettings> {
    return {
      type: 'sqljs',
      driver: SqlJsTexts.loader(initSqlJs),
      database: this.image,
      autoSave: true,
      autoSaveCallback: () => undefined,
    };
  }

  /** The app stops at once: nothing more reaches storage. Answers what storage holds. */
  kill(): Uint8Array | undefined {
    this.killed = true;
    // A closing of the killed app waits for no save.
    void this.saves.discard();
    return this.image;
  }

  override async clearBrowserStorage(): Promise<void> {
    await this.saves.discard();
    this.image = undefined;
  }

  protected override async writeImage(image: Uint8Array): Promise<void> {
    if (!this.killed) {
      this.image = image;
    }
  }
}
