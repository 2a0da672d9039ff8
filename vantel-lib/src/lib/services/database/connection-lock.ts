import { Mutex } from 'async-mutex';
import type { DataSource, QueryRunner } from 'typeorm';

interface SqlJsRunner extends QueryRunner {
  flush?: () => Promise<void>;
}

type RunnerClass = new (driver: unknown) => SqlJsRunner;

const locks = new WeakMap<DataSource, Mutex>();
/** The runners of each data source not yet released, to tell whether a transaction is open. */
const runners = new WeakMap<DataSource, Set<SqlJsRunner>>();

/** The engines of one connection shared by all work: sql.js, and SQLite's own in a Worker. */
const SHARED_CONNECTION_ENGINES = new Set<string>(['sqljs', 'capacitor']);

/**
 * The in-browser engines have one connection, and a transaction on it holds every statement run
 * meanwhile, whoever runs it: another piece of work's write would be committed or rolled back
 * with it, and a second transaction would nest in it as a savepoint. The lock lets a
 * transaction run alone: each piece of work gets its own query runner, a runner that begins a
 * transaction holds the connection until it ends, and the statements of any other runner wait
 * for that end. A transaction's own statements (through its runner and the manager handed to
 * it, nested transactions included) run at once.
 */
export class ConnectionLock {
  /** Puts the data source's runners under the lock; other engines are left as they are. */
  static install(dataSource: DataSource): void {
    if (!SHARED_CONNECTION_ENGINES.has(dataSource.options.type) || locks.has(dataSource)) {
      return;
    }
    const mutex = new Mutex();
    locks.set(dataSource, mutex);
    const live = new Set<SqlJsRunner>();
    runners.set(dataSource, live);
    const driver = dataSource.driver as unknown as {
      createQueryRunner(mode?: string): SqlJsRunner;
    };
    const Runner = Object.getPrototypeOf(driver.createQueryRunner('master'))
      .constructor as RunnerClass;
    driver.createQueryRunner = () => {
      const runner = ConnectionLock.guard(new Runner(driver), mutex, live);
      live.add(runner);
      return runner;
    };
  }

  /**
   * Starts `work` once no transaction holds the connection, and lets the connection go as soon
   * as the synchronous start of `work` has run (an export of the image, or a batch posted to the
   * engine's Worker, which runs it before anything posted later).
   */
  static startAlone<T>(dataSource: DataSource, work: () => Promise<T>): Promise<T> {
    const mutex = locks.get(dataSource);
    return mutex ? ConnectionLock.startAloneOn(mutex, work) : work();
  }

  private static async startAloneOn<T>(mutex: Mutex, work: () => Promise<T>): Promise<T> {
    let started!: Promise<T>;
    await mutex.runExclusive(() => {
      started = work();
    });
    return started;
  }

  /** Whether a transaction is open on the connection (saving its image would end it). */
  static transactionOpen(dataSource: DataSource): boolean {
    return [...(runners.get(dataSource) ?? [])].some((runner) => runner.isTransactionActive);
  }

  private static guard(runner: SqlJsRunner, mutex: Mutex, live: Set<SqlJsRunner>): SqlJsRunner {
    // Set while this runner holds the connection.
    let free: (() => void) | undefined;
    const letGo = () => {
      if (free && !runner.isTransactionActive) {
        free();
        free = undefined;
      }
    };
    const query = runner.query.bind(runner);
    const start = runner.startTransaction.bind(runner);
    const commit = runner.commitTransaction.bind(runner);
    const rollback = runner.rollbackTransaction.bind(runner);
    const release = runner.release.bind(runner);
    const flush = runner.flush?.bind(runner);
    const owned = <T>(work: () => Promise<T>): Promise<T> =>
      free ? work() : mutex.runExclusive(work);

    runner.query = ((...args: Parameters<QueryRunner['query']>) =>
      owned(() => query(...args))) as QueryRunner['query'];
    runner.startTransaction = async (level?: Parameters<QueryRunner['startTransaction']>[0]) => {
      free ??= await mutex.acquire();
      try {
        await start(level);
      } finally {
        letGo();
      }
    };
    runner.commitTransaction = async () => {
      try {
        await commit();
      } finally {
        letGo();
      }
    };
    runner.rollbackTransaction = async () => {
      try {
        await rollback();
      } finally {
        letGo();
      }
    };
    if (flush) {
      // Saving the image exports the database, which would end an open transaction; writing
      // the exported image to storage afterwards need not hold the connection.
      runner.flush = () => (free ? flush() : ConnectionLock.startAloneOn(mutex, flush));
    }
    runner.release = async () => {
      try {
        await release();
      } finally {
        live.delete(runner);
        free?.();
        free = undefined;
      }
    };
    return runner;
  }
}
