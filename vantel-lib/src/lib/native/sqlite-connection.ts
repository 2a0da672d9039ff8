import type { DataSource } from 'typeorm';
import type { DatabaseEngineSettings } from './database-driver';
import {
  SqliteAnswer,
  SqliteFailure,
  SqliteMessage,
  SqlitePort,
  SqliteRequest,
  SqliteRow,
  SqliteStatement,
  SqliteValue,
  STORAGE_FULL,
} from './sqlite-protocol';

/** How long the engine may say nothing while a request waits before it counts as stopped. */
export const ENGINE_SILENCE_MS = 10_000;

/** The same before its first word: its Worker's script may still be on its way. */
export const ENGINE_START_MS = 60_000;

/**
 * How often the page listens for the engine while a request waits. The silence is counted in
 * these checks, not read off the clock: a clock set forward, or a page that slept, fires a
 * late check once, and says nothing of the engine.
 */
export const ENGINE_CHECK_MS = 2_000;

/** The database's file, named after the database. */
export const SQLITE_DATABASE_FILE = '/vantel_app.sqlite3';

/** The engine no longer answers (its Worker ended or hangs): nothing it was asked is known. */
export class SqliteStopped extends Error {
  constructor() {
    super('The database engine no longer answers');
    this.name = 'SqliteStopped';
  }
}

/** A request the engine refused, with SQLite's own words and code. */
export class SqliteError extends Error {
  readonly code?: number;

  constructor(failure: SqliteFailure) {
    super(failure.message);
    this.name = failure.name;
    this.code = failure.code;
  }
}

interface Waiting {
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

type RequestOf<K extends SqliteRequest['kind']> = Extract<SqliteRequest, { kind: K }>;

/** The requests that write: one refused for want of room tells that the storage is full. */
const WRITES = new Set<string>(['execute', 'run', 'batch']);

/**
 * The page's connection to the database engine: each request goes as one message, answered in
 * order. It is also the connection the mapper's asynchronous SQLite driver ("capacitor") asks
 * for: `execute` for statements without parameters (transactions, schema), `run` for writes,
 * `query` for the rest.
 */
export class SqliteConnection {
  private next = 1;
  private readonly waiting = new Map<number, Waiting>();
  private broken?: Error;
  private ended = false;
  /** Between the mapper's BEGIN and its COMMIT or ROLLBACK: writes are not on storage yet. */
  private inTransaction = false;
  private changedInTransaction = 0;
  /** Told how long each write took, from its posting to its answer (for the benchmark). */
  onWrite: (ms: number) => void = () => undefined;
  /** Told when the storage refuses a write for want of room, and when it takes one again. */
  onStorageFull: (full: boolean) => void = () => undefined;
  /** Told of each request the engine refused. */
  onRefused: (error: SqliteError) => void = () => undefined;
  /** Told once when the engine has said nothing for too long while a request waited. */
  onStopped: () => void = () => undefined;
  /** Whether the engine said anything yet, and since the last check. */
  private heard = false;
  private heardSinceCheck = false;
  /** The checks in a row, while requests waited, that heard nothing from the engine. */
  private silentChecks = 0;
  private silence?: ReturnType<typeof setTimeout>;

  constructor(private readonly port: SqlitePort) {
    port.listen(
      (reply) => this.settle(reply),
      (error) => this.fail(error),
    );
  }

  /** The connection of an open data source on this engine, if it runs on it. */
  static of(dataSource: DataSource): SqliteConnection | undefined {
    const connection = (dataSource.options as { driver?: { connection?: unknown } }).driver
      ?.connection;
    return connection instanceof SqliteConnection ? connection : undefined;
  }

  /** The mapper's settings for a data source on this connection. */
  settings(database: string): DatabaseEngineSettings {
    return {
      type: 'capacitor',
      database,
      driver: { createConnection: async () => this, connection: this },
    } as unknown as DatabaseEngineSettings;
  }

  /** Posts at once, so that what is posted next runs after it. */
  request<K extends SqliteRequest['kind']>(request: RequestOf<K>): Promise<SqliteAnswer<K>> {
    if (this.broken) {
      return Promise.reject(this.broken);
    }
    const id = this.next++;
    if (this.waiting.size === 0) {
      this.silentChecks = 0;
      this.heardSinceCheck = false;
    }
    const answer = new Promise<SqliteAnswer<K>>((resolve, reject) =>
      this.waiting.set(id, { resolve: resolve as (answer: unknown) => void, reject }),
    );
    this.port.post({ id, request });
    this.silence ??= this.listenForEngine();
    return WRITES.has(request.kind) ? this.followWrite(request, answer) : answer;
  }

  /** Statements run as one message, in a transaction of their own or in the one under way. */
  async batch(statements: SqliteStatement[], ownTransaction: boolean): Promise<number> {
    return (await this.request({ kind: 'batch', statements, ownTransaction })).changes;
  }

  // The mapper's connection.

  async open(): Promise<void> {
    // Opened, the earlier engine's image taken over, before the mapper was given it.
  }

  async close(): Promise<void> {
    if (this.ended) {
      return;
    }
    this.ended = true;
    try {
      await this.request({ kind: 'close' });
    } finally {
      this.end();
    }
  }

  async execute(statements: string): Promise<{ changes: { changes: number } }> {
    await this.request({ kind: 'execute', sql: statements });
    return { changes: { changes: 0 } };
  }

  async run(
    statement: string,
    values: unknown[] = [],
  ): Promise<{ changes: { changes: number; lastId?: number } }> {
    const { changes, lastId } = await this.request({
      kind: 'run',
      statement: SqliteConnection.statement(statement, values),
    });
    return { changes: { changes, lastId } };
  }

  async query(statement: string, values: unknown[] = []): Promise<{ values: SqliteRow[] }> {
    const { rows } = await this.request({
      kind: 'query',
      statement: SqliteConnection.statement(statement, values),
    });
    return { values: rows };
  }

  async executeSet(
    set: { statement: string; values?: unknown[] }[],
  ): Promise<{ changes: { changes: number } }> {
    const statements = set.map(({ statement, values }) =>
      SqliteConnection.statement(statement, values ?? []),
    );
    return { changes: { changes: await this.batch(statements, true) } };
  }

  /** Ends the line without a word to the engine: its page is going, or it was closed. */
  end(): void {
    this.ended = true;
    this.port.end();
    this.fail(new Error('The database connection is closed'));
  }

  private static statement(sql: string, values: unknown[]): SqliteStatement {
    return {
      sql,
      params: values.map((value) => (value === undefined ? null : value)) as SqliteValue[],
    };
  }

  /**
   * A write the storage took: its time, and, once it changed rows on storage (committed), that
   * the storage has room again; a write that changed nothing proves nothing. One refused for want
   * of room says that it is full.
   */
  private async followWrite<T>(request: SqliteRequest, answer: Promise<T>): Promise<T> {
    const start = performance.now();
    const command =
      request.kind === 'execute' ? /^\s*(\w+)/.exec(request.sql)?.[1].toUpperCase() : undefined;
    const inTransaction = this.inTransaction;
    if (command === 'BEGIN') {
      this.inTransaction = true;
      this.changedInTransaction = 0;
    } else if (
      command === 'COMMIT' ||
      command === 'END' ||
      // A nested transaction's rollback to its savepoint leaves the outer one open.
      (command === 'ROLLBACK' && !/^\s*ROLLBACK\s+TO\b/i.test((request as { sql: string }).sql))
    ) {
      this.inTransaction = false;
    }
    try {
      const result = await answer;
      this.onWrite(performance.now() - start);
      const changes = (result as { changes?: unknown } | null)?.changes;
      const changed = typeof changes === 'number' ? changes : 0;
      const ownCommit = request.kind === 'batch' ? request.ownTransaction : !inTransaction;
      let stored = false;
      if (request.kind === 'run' || request.kind === 'batch') {
        if (ownCommit) {
          stored = changed > 0;
        } else {
          this.changedInTransaction += changed;
        }
      } else if (command === 'COMMIT' || command === 'END') {
        stored = this.changedInTransaction > 0;
      }
      if (stored) {
        this.onStorageFull(false);
      }
      return result;
    } catch (error) {
      if ((error as Error).name === STORAGE_FULL) {
        this.onStorageFull(true);
      }
      throw error;
    }
  }

  /**
   * Checks, every so often while a request waits, that the engine said something meanwhile. A
   * Worker that ended, even without an error, says nothing more; one busy with a long statement
   * says that it works on it.
   */
  private listenForEngine(): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      this.silence = undefined;
      if (this.waiting.size === 0 || this.broken) {
        return;
      }
      this.silentChecks = this.heardSinceCheck ? 0 : this.silentChecks + 1;
      this.heardSinceCheck = false;
      const limit = this.heard ? ENGINE_SILENCE_MS : ENGINE_START_MS;
      if (this.silentChecks * ENGINE_CHECK_MS < limit) {
        this.silence = this.listenForEngine();
        return;
      }
      this.port.end();
      this.fail(new SqliteStopped());
      this.onStopped();
    }, ENGINE_CHECK_MS);
  }

  private settle(reply: SqliteMessage): void {
    this.heard = true;
    this.heardSinceCheck = true;
    if ('working' in reply) {
      return;
    }
    const waiting = this.waiting.get(reply.id);
    if (!waiting) {
      return;
    }
    this.waiting.delete(reply.id);
    if (this.waiting.size === 0) {
      clearTimeout(this.silence);
      this.silence = undefined;
    }
    if ('failure' in reply) {
      const error = new SqliteError(reply.failure);
      this.onRefused(error);
      waiting.reject(error);
    } else {
      waiting.resolve(reply.answer);
    }
  }

  private fail(error: Error): void {
    this.broken ??= error;
    clearTimeout(this.silence);
    this.silence = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    waiting.forEach((request) => request.reject(error));
  }
}
