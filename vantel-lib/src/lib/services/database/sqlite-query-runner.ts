import {
  DataSource,
  QueryFailedError,
  QueryResult,
  QueryRunner,
  QueryRunnerAlreadyReleasedError,
} from 'typeorm';
import type { SqliteConnection } from '../../native/sqlite-connection';

/** What this runner uses of the mapper's own. */
interface Runner {
  readonly isReleased: boolean;
  readonly connection: DataSource;
  readonly broadcaster: { broadcast(event: string, ...args: unknown[]): Promise<void> };
  connect(): Promise<SqliteConnection>;
  query(query: string, parameters?: unknown[], useStructuredResult?: boolean): Promise<unknown>;
}
type RunnerClass = new (driver: unknown) => Runner;

/** Statements without parameters, that the engine runs as given. */
const EXECUTED = new Set(['BEGIN', 'COMMIT', 'ROLLBACK', 'CREATE', 'ALTER', 'DROP', 'END']);
const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'REPLACE']);

/**
 * The mapper's runner for SQLite's engine in a Worker, answering as its sql.js runner does: the
 * query events go to the subscribers, a read gives its rows, a write what it changed (and, for an
 * insert, the last row id, which the mapper takes for a generated key). Its own runner reads a
 * statement's kind from its first word only as written in capitals and at the very start.
 */
export function useSqliteQueryRunners(dataSource: DataSource): void {
  if (dataSource.options.type !== 'capacitor') {
    return;
  }
  const driver = dataSource.driver as unknown as { createQueryRunner(mode?: string): Runner };
  const Base = Object.getPrototypeOf(driver.createQueryRunner('master')).constructor as RunnerClass;

  class SqliteQueryRunner extends Base {
    override async query(
      query: string,
      parameters: unknown[] = [],
      useStructuredResult = false,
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
