import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { distinctUntilChanged, Observable, ReplaySubject, startWith, switchMap } from 'rxjs';
import type { DataSource } from 'typeorm';
import { VantelLogger } from '../services/log/vantel-logger.service';
import {
  DatabaseDriver,
  DatabaseEngineSettings,
  SaveFailure,
  WebDatabaseDriver,
} from './database-driver';
import { OpfsDatabaseDriver, SqliteUnavailableError } from './opfs-database-driver';
import { SqlitePort, SqliteUnavailable } from './sqlite-protocol';
import { startSqliteWorker } from './sqlite-worker-port';
import { TabCoordination } from './tab-coordination';

const CONTEXT = 'BrowserDatabaseDriver';

/** Starts the SQLite engine's line: its Worker, unless a test gives another. */
export const SQLITE_ENGINE_PORT = new InjectionToken<() => SqlitePort | SqliteUnavailable>(
  'SQLITE_ENGINE_PORT',
);

/**
 * The browser build's engine, chosen at the first opening: SQLite's WebAssembly build on the
 * private file system where the browser has what it needs, else sql.js with its image in
 * IndexedDB. The log says which runs, and why not the first.
 */
@Injectable()
export class BrowserDatabaseDriver extends DatabaseDriver {
  readonly sqlite: OpfsDatabaseDriver;
  readonly sqlJs: WebDatabaseDriver;
  private engine?: DatabaseDriver;
  private readonly chosen = new ReplaySubject<DatabaseDriver>(1);

  constructor(
    @Optional() private readonly logger?: VantelLogger,
    @Optional() tabs?: TabCoordination,
    @Optional() @Inject(SQLITE_ENGINE_PORT) startPort?: () => SqlitePort | SqliteUnavailable,
  ) {
    super();
    this.sqlite = new OpfsDatabaseDriver(startPort ?? startSqliteWorker, logger, tabs);
    this.sqlJs = this.sqlJsEngine(logger, tabs);
  }

  protected sqlJsEngine(logger?: VantelLogger, tabs?: TabCoordination): WebDatabaseDriver {
    return new WebDatabaseDriver(logger, tabs);
  }

  /** The engine the app runs on, once the database has opened once. */
  get running(): DatabaseDriver | undefined {
    return this.engine;
  }

  async engineSettings(): Promise<DatabaseEngineSettings> {
    if (this.engine) {
      return this.engine.engineSettings();
    }
    try {
      const settings = await this.sqlite.engineSettings();
      this.choose(this.sqlite, 'SQLite (WebAssembly) on the private file system');
      return settings;
    } catch (error) {
      if (!(error instanceof SqliteUnavailableError)) {
        throw error;
      }
      this.choose(this.sqlJs, `sql.js, its image in IndexedDB (${error.reason})`);
      return this.sqlJs.engineSettings();
    }
  }

  override engineName(engine?: DatabaseEngineSettings): string {
    // Before the choice, the first engine is the one being opened.
    return (this.engine ?? this.sqlite).engineName(engine);
  }

  override attach(dataSource: DataSource): void {
    this.engine?.attach(dataSource);
  }

  override opened(dataSource: DataSource): Promise<void> {
    return this.engine?.opened(dataSource) ?? Promise.resolve();
  }

  override saveChanges(): Promise<void> {
    return this.engine?.saveChanges() ?? Promise.resolve();
  }

  override checkStorage(): Promise<void> {
    return this.engine?.checkStorage() ?? Promise.resolve();
  }

  override wipedEarlier(): boolean {
    return this.engine?.wipedEarlier() ?? false;
  }

  override savesFailing(): Observable<SaveFailure | undefined> {
    return this.chosen.pipe(
      switchMap((engine) => engine.savesFailing()),
      startWith(undefined),
      distinctUntilChanged(),
    );
  }

  override startSave(): Promise<void> | undefined {
    return this.engine?.startSave();
  }

  override startSettled(): Promise<void> {
    return this.engine?.startSettled() ?? Promise.resolve();
  }

  override warmUp(): void {
    // The first engine tried: the one that has a Worker to start.
    (this.engine ?? this.sqlite).warmUp();
  }

  override usesSmallStorage(): Promise<boolean> {
    return this.engine?.usesSmallStorage() ?? Promise.resolve(false);
  }

  override claimStorage(): Promise<void> {
    // Both engines claim the earlier engine's image, before either reads it.
    return (this.engine ?? this.sqlJs).claimStorage();
  }

  override overtaken(): Observable<void> {
    return this.chosen.pipe(switchMap((engine) => engine.overtaken()));
  }

  clearBrowserStorage(): Promise<void> {
    return (this.engine ?? this.sqlJs).clearBrowserStorage();
  }

  override scrubStorage(): Promise<void> {
    return (this.engine ?? this.sqlJs).scrubStorage();
  }

  private choose(engine: DatabaseDriver, what: string): void {
    this.engine = engine;
    this.chosen.next(engine);
    this.logger?.info(CONTEXT, 'the local database runs on ' + what);
  }
}
