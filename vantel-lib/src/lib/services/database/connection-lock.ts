import { Mutex } from 'async-mutex';
import type { DataSource, QueryRunner } from 'typeorm';

interface SqlJsRunner extends QueryRunner {
  flush?: () => Promise<void>;
}

type RunnerClass = new (driver: unknown) => SqlJsRunner;

/** How long a call may wait behind a transaction before the wait is reported. */
export const STALL_REPORT_MS = 3000;

/** Told of a call that has waited long behind a transaction, with what that transaction did. */
export type StallReport = (message: string, heldBy: string) => void;

interface Lock {
  mutex: Mutex;
  report?: StallReport;
  /** What the transaction now holding the connection has done so far, for the report. */
  heldBy?: string;
  /** How many transactions have held the connection, to tell one long hold from a series. */
  transactions: number;
}

const locks = new WeakMap<DataSource, Lock>();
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
  /**
   * Puts the data source's runners under the lock; other engines are left as they are. A call
   * that waits long behind a transaction is reported: a call made inside a transaction that
   * does not go through its manager waits for that transaction, which waits for it, for ever.
   */
  static install(dataSource: DataSource, report?: StallReport): void {
    if (!SHARED_CONNECTION_ENGINES.has(dataSource.options.type) || locks.has(dataSource)) {
      return;
    }
    const lock: Lock = { mutex: new Mutex(), report, transactions: 0 };
    locks.set(dataSource, lock);
    const live = new Set<SqlJsRunner>();
    runners.set(dataSource, live);
    const driver = dataSource.driver as unknown as {
      createQueryRunner(mode?: string): SqlJsRunner;
    };
    const Runner = Object.getPrototypeOf(driver.createQueryRunner('master'))
      .constructor as RunnerClass;
    driver.createQueryRunner = () => {
      const runner = ConnectionLock.guard(new Runner(driver), lock, live);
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
    const lock = locks.get(dataSource);
    return lock ? ConnectionLock.startAloneOn(lock, work) : work();
  }

  private static async startAloneOn<T>(lock: Lock, work: () => Promise<T>): Promise<T> {
    let started!: Promise<T>;
    await ConnectionLock.exclusive(lock, async () => {
      started = work();
    });
    return started;
  }

  /** Runs `work` once the connection is free, reporting a wait behind a transaction that lasts. */
  private static async exclusive<T>(lock: Lock, work: () => Promise<T>): Promise<T> {
    const waiting = lock.mutex.isLocked() ? ConnectionLock.watchStall(lock) : undefined;
    let release: () => void;
    try {
      release = await lock.mutex.acquire();
    } finally {
      waiting?.stop();
    }
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** Reports the wait once one transaction has held the connection for the whole delay. */
  private static watchStall(lock: Lock): { stop(): void } {
    let timer: ReturnType<typeof setTimeout>;
    const arm = (seen: number | undefined) => {
      timer = setTimeout(() => {
        const holding = lock.heldBy ? lock.transactions : undefined;
        if (holding === undefined || holding !== seen) {
          arm(holding);
          return;
        }
        lock.report?.(
          `A database call has waited ${STALL_REPORT_MS / 1000} s for a transaction to end. ` +
            'A call made inside a transaction must go through the manager it was given: ' +
            'otherwise it waits for that transaction, which waits for it.',
          lock.heldBy!,
        );
      }, STALL_REPORT_MS);
    };
    arm(lock.heldBy ? lock.transactions : undefined);
    return { stop: () => clearTimeout(timer) };
  }

  /** Whether a transaction is open on the connection (saving its image would end it). */
  static transactionOpen(dataSource: DataSource): boolean {
    return [...(runners.get(dataSource) ?? [])].some((runner) => runner.isTransactionActive);
  }

  private static guard(runner: SqlJsRunner, lock: Lock, live: Set<SqlJsRunner>): SqlJsRunner {
    // Set while this runner holds the connection.
    let free: (() => void) | undefined;
    const letGo = () => {
      if (free && !runner.isTransactionActive) {
        lock.heldBy = undefined;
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
      free ? work() : ConnectionLock.exclusive(lock, work);

    runner.query = ((...args: Parameters<QueryRunner['query']>) => {
      if (free) {
        lock.heldBy = holder(args[0]);
      }
      return owned(() => query(...args));
    }) as QueryRunner['query'];
    runner.startTransaction = async (level?: Parameters<QueryRunner['startTransaction']>[0]) => {
      if (!free) {
        const waiting = lock.mutex.isLocked() ? ConnectionLock.watchStall(lock) : undefined;
        try {
          free = await lock.mutex.acquire();
        } finally {
          waiting?.stop();
        }
        lock.heldBy = holder();
        lock.transactions++;
      }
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
      runner.flush = () => (free ? flush() : ConnectionLock.startAloneOn(lock, flush));
    }
    runner.release = async () => {
      try {
        await release();
      } finally {
        live.delete(runner);
        if (free) {
          lock.heldBy = undefined;
          free();
          free = undefined;
        }
      }
    };
    return runner;
  }
}

/** The transaction holding the connection, by the last statement it ran. */
function holder(statement?: string): string {
  return statement
    ? 'a transaction whose last statement was: ' + statement.slice(0, 300)
    : 'a transaction that has run no statement yet';
}
