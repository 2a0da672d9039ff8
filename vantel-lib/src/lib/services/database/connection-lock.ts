import { Mutex } from 'async-mutex';
import type { DataSource } from 'typeorm';

/** How long a call may wait behind a transaction before the wait is reported. */
export const STALL_REPORT_MS = 3000;

/** Told of a call that has waited long behind a transaction, with what that transaction did. */
export type StallReport = (message: string, heldBy: string) => void;

const locks = new WeakMap<DataSource, ConnectionLock>();

/**
 * The engine has one connection, and a transaction on it holds every statement run meanwhile,
 * whoever runs it: another piece of work's write would be committed or rolled back with it, and
 * a second transaction would nest in it as a savepoint. The lock lets a transaction run alone:
 * each piece of work gets its own query runner, a runner that begins a transaction holds the
 * connection until it ends, and the statements of any other runner wait for that end.
 */
export class ConnectionLock {
  private readonly mutex = new Mutex();
  /** What the transaction now holding the connection has done so far, for the report. */
  heldBy?: string;
  /** How many transactions have held the connection, to tell one long hold from a series. */
  transactions = 0;

  /**
   * A call that waits long behind a transaction is reported to `report`: a call made inside a
   * transaction that does not go through its manager waits for that transaction, which waits for
   * it, for ever.
   */
  constructor(private readonly report?: StallReport) {}

  static install(dataSource: DataSource, report?: StallReport): ConnectionLock {
    const lock = new ConnectionLock(report);
    locks.set(dataSource, lock);
    return lock;
  }

  /**
   * Starts `work` once no transaction holds the connection, and lets the connection go as soon
   * as the synchronous start of `work` has run (a batch posted to the engine, which runs it
   * before anything posted later).
   */
  static startAlone<T>(dataSource: DataSource, work: () => Promise<T>): Promise<T> {
    const lock = locks.get(dataSource);
    return lock ? lock.startAlone(work) : work();
  }

  private async startAlone<T>(work: () => Promise<T>): Promise<T> {
    let started!: Promise<T>;
    await this.exclusive(async () => {
      started = work();
    });
    return started;
  }

  /** Runs `work` once the connection is free, reporting a wait behind a transaction that lasts. */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const release = await this.acquire();
    try {
      return await work();
    } finally {
      release();
    }
  }

  /** Holds the connection, once free, until the answered release is called. */
  async acquire(): Promise<() => void> {
    const waiting = this.mutex.isLocked() ? this.watchStall() : undefined;
    try {
      return await this.mutex.acquire();
    } finally {
      waiting?.stop();
    }
  }

  /** Reports the wait once one transaction has held the connection for the whole delay. */
  private watchStall(): { stop(): void } {
    let timer: ReturnType<typeof setTimeout>;
    const arm = (seen: number | undefined) => {
      timer = setTimeout(() => {
        const holding = this.heldBy ? this.transactions : undefined;
        if (holding === undefined || holding !== seen) {
          arm(holding);
          return;
        }
        this.report?.(
          `A database call has waited ${STALL_REPORT_MS / 1000} s for a transaction to end. ` +
            'A call made inside a transaction must go through the manager it was given: ' +
            'otherwise it waits for that transaction, which waits for it.',
          this.heldBy!,
        );
      }, STALL_REPORT_MS);
    };
    arm(this.heldBy ? this.transactions : undefined);
    return { stop: () => clearTimeout(timer) };
  }
}

/** The transaction holding the connection, by the last statement it ran. */
export function holder(statement?: string): string {
  return statement
    ? 'a transaction whose last statement was: ' + statement.slice(0, 300)
    : 'a transaction that has run no statement yet';
}
