import {
  DataSource,
  QueryFailedError,
  QueryResult,
  QueryRunner,
  QueryRunnerAlreadyReleasedError,
} from 'typeorm';
import type { SqliteConnection } from '../../native/sqlite-connection';
import { ConnectionLock, holder, StallReport } from './connection-lock';

/** What this runner uses of the mapper's own. */
interface Runner {
  readonly isReleased: boolean;
  readonly isTransactionActive: boolean;
  readonly connection: DataSource;
  readonly broadcaster: { broadcast(event: string, ...args: unknown[]): Promise<void> };
  connect(): Promise<SqliteConnection>;
  query(query: string, parameters?: unknown[], useStructuredResult?: boolean): Promise<unknown>;
  startTransaction(level?: unknown): Promise<void>;
  commitTransaction(): Promise<void>;
  rollbackTransaction(): Promise<void>;
  release(): Promise<void>;
}
type RunnerClass = new (driver: unknown) => Runner;

/** Statements without parameters, that the engine runs as given. */
const EXECUTED = new Set(['BEGIN', 'COMMIT', 'ROLLBACK', 'CREATE', 'ALTER', 'DROP', 'END']);
const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'REPLACE']);

/**
 * The mapper's runners on the engine's one connection, under its lock: the query events go to the
 * subscribers, a read gives its rows, a write what it changed (and, for an insert, the last row
 * id, which the mapper takes for a generated key). The mapper's own runner reads a statement's
 * kind from its first word only as written in capitals and at the very start. A transaction's
 * own statements (through its runner and the manager handed to it, nested transactions
 * included) run at once; any other runner's wait for its end.
 */
export function useSqliteQueryRunners(dataSource: DataSource, report?: StallReport): void {
  const lock = ConnectionLock.install(dataSource, report);
  const driver = dataSource.driver as unknown as { createQueryRunner(mode?: string): Runner };
  const Base = Object.getPrototypeOf(driver.createQueryRunner('master')).constructor as RunnerClass;

  class SqliteQueryRunner extends Base {
    /** Set while this runner's transaction holds the connection. */
    private free?: () => void;

    override query(
      query: string,
      parameters: unknown[] = [],
      useStructuredResult = false,
    ): Promise<unknown> {
      if (this.free) {
        lock.heldBy = holder(query);
        return this.run(query, parameters, useStructuredResult);
      }
      return lock.exclusive(() => this.run(query, parameters, useStructuredResult));
    }

    override async startTransaction(level?: unknown): Promise<void> {
      if (!this.free) {
        this.free = await lock.acquire();
        lock.heldBy = holder();
        lock.transactions++;
      }
      try {
        await super.startTransaction(level);
      } finally {
        this.letGo();
      }
    }

    override async commitTransaction(): Promise<void> {
      try {
        await super.commitTransaction();
      } finally {
        this.letGo();
      }
    }

    override async rollbackTransaction(): Promise<void> {
      try {
        await super.rollbackTransaction();
      } finally {
        this.letGo();
      }
    }

    override async release(): Promise<void> {
      try {
        await super.release();
      } finally {
        if (this.free) {
          lock.heldBy = undefined;
          this.free();
          this.free = undefined;
        }
      }
    }

    /** The connection goes back to the others once no transaction of this runner is open. */
    private letGo(): void {
      if (this.free && !this.isTransactionActive) {
        lock.heldBy = undefined;
        this.free();
        this.free = undefined;
      }
    }

    private async run(
      query: string,
      parameters: unknown[],
      useStructuredResult: boolean,
    ): Promise<unknown> {
      if (this.isReleased) {
        throw new QueryRunnerAlreadyReleasedError();
      }
      const connection = await this.connect();
      const logger = this.connection.logger;
      const runner = this as unknown as QueryRunner;
      logger.logQuery(query, parameters, runner);
      await this.broadcaster.broadcast('BeforeQuery', query, parameters);
      const start = performance.now();
      const command = /^\s*(\w+)/.exec(query)?.[1].toUpperCase() ?? '';
      const result = new QueryResult();
      try {
        if (EXECUTED.has(command) && parameters.length === 0) {
          await connection.execute(query);
          result.records = [];
          result.raw = [];
        } else if (WRITES.has(command)) {
          const { changes } = await connection.run(query, parameters);
          result.affected = changes.changes;
          result.records = [];
          result.raw = command === 'INSERT' ? changes.lastId : [];
        } else {
          const { values } = await connection.query(query, parameters);
          result.records = values;
          result.raw = values;
        }
      } catch (error) {
        logger.logQueryError(error as Error, query, parameters, runner);
        await this.broadcaster.broadcast(
          'AfterQuery',
          query,
          parameters,
          false,
          undefined,
          undefined,
          error,
        );
        throw new QueryFailedError(query, parameters, error as Error);
      }
      await this.broadcaster.broadcast(
        'AfterQuery',
        query,
        parameters,
        true,
        performance.now() - start,
        result.raw,
        undefined,
      );
      return useStructuredResult ? result : result.raw;
    }
  }

  driver.createQueryRunner = () => new SqliteQueryRunner(driver);
}
