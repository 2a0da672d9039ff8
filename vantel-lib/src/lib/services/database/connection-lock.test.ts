/*
 * Checks how transactions and other database calls take turns on one connection, and when a long
 * wait is logged. The first group keeps a transaction open on a promise, starts other work
 * meanwhile, then lets the transaction end and compares the rows left. The second group replaces
 * the clock to step over the 3 s report delay and reads the reports from the recording logger.
 * Each test opens its own database.
 */
import { Site } from '@app/models/site';
import type { EntityManager } from 'typeorm';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { VantelLogger } from '../log/vantel-logger.service';
import { EntityUpsert } from './entity-upsert';

function site(id: string): Site {
  return Object.assign(new Site(), { id, name: 'Site ' + id });
}

/**
 * Reads without a transaction's manager, so it waits for any open transaction; awaited inside one,
 * it would block it for ever.
 */
async function storedIds(): Promise<string[]> {
  return (await Site.find({ order: { id: 'ASC' } })).map((row) => row.id);
}

/** A few event-loop turns, the time other work needs to reach the database. */
async function turns(count = 50): Promise<void> {
  for (let turn = 0; turn < count; turn++) {
    // An awaited resolved promise would run microtasks alone; `setImmediate` gives I/O callbacks
    // their turn too.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Other work that writes a site while a transaction is open, each through its own path. */
const OTHER_WRITES: { name: string; write: (db: TestDatabase) => Promise<unknown> }[] = [
  { name: 'an active-record save', write: () => site('other').save() },
  {
    name: 'a query-builder insert',
    write: () => Site.createQueryBuilder().insert().values(site('other')).execute(),
  },
  {
    name: 'a transaction of its own',
    write: (db) => db.dataSource.transaction((manager) => manager.save(site('other'))),
  },
  { name: 'a list save', write: (db) => EntityUpsert.save(db.dataSource, [site('other')]) },
];

describe('one transaction at a time on the connection', () => {
  let db: TestDatabase;

  beforeEach(async () => {
    db = await openTestDatabase();
  });
  afterEach(() => db.close());

  /** A transaction that writes, waits for `gate`, then fails. */
  function failingTransaction(gate: Promise<void>): Promise<void> {
    return db.dataSource.transaction(async (manager: EntityManager) => {
      // The row is written before the wait, so the rollback has something to undo and the
      // connection is held meanwhile.
      await manager.save(site('own'));
      await gate;
      throw new Error('download failed');
    });
  }

  it.each(OTHER_WRITES)(
    '$name made while a transaction is open survives that transaction’s rollback',
    async ({ write }) => {
      // The promise's executor runs synchronously, so `open` is assigned before anything can call
      // it.
      let open!: () => void;
      const transaction = failingTransaction(new Promise<void>((resolve) => (open = resolve)));
      await turns();
      // Not awaited here: the write waits for the transaction, which waits for `open()`.
      const other = write(db);
      await turns();
      open();

      await expect(transaction).rejects.toThrow('download failed');
      await other;
      // 'own' went with the rollback. Had the other write run inside the open transaction, it
      // would have gone too and the list would be empty.
      expect(await storedIds()).toEqual(['other']);
    },
  );

  it('a reader waits for an open transaction and sees its work whole', async () => {
    await site('old').save();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const replacement = db.dataSource.transaction(async (manager) => {
      // From here until the save the table is empty inside the transaction: a reader let in now
      // would answer [] instead of ['new'].
      await manager.clear(Site);
      await gate;
      await EntityUpsert.save(manager, [site('new')]);
    });
    await turns();
    const read = storedIds();
    await turns();
    open();

    expect(await read).toEqual(['new']);
    await replacement;
  });

  it('a transaction’s own nested work runs at once and rolls back with it', async () => {
    const transaction = db.dataSource.transaction(async (manager) => {
      // Nested work must not queue for the connection again: it would wait for the outer
      // transaction, which is awaiting it.
      await manager.transaction((nested) => nested.save(site('nested')));
      await EntityUpsert.save(manager, [site('listed')]);
      await manager.save(site('own'));
      expect(
        (await manager.find(Site, { order: { id: 'ASC' } })).map((row: Site) => row.id),
      ).toEqual(['listed', 'nested', 'own']);
      // If the check above fails, its own error rejects the transaction instead, and the expected
      // message below does not match.
      throw new Error('download failed');
    });

    await expect(transaction).rejects.toThrow('download failed');
    expect(await storedIds()).toEqual([]);
  });
});

/** Calls that reach the database without the manager of the transaction they are made in. */
const CALLS_WITHOUT_THE_MANAGER: { name: string; call: (db: TestDatabase) => Promise<unknown> }[] =
  [
    { name: 'an active-record read', call: () => Site.find() },
    { name: 'an active-record save', call: () => site('other').save() },
    { name: 'a query-builder read', call: () => Site.createQueryBuilder('site').getMany() },
    { name: 'a repository read', call: (db) => db.dataSource.getRepository(Site).count() },
    { name: 'a raw query', call: (db) => db.dataSource.query('SELECT 1') },
    { name: 'a list save', call: (db) => EntityUpsert.save(db.dataSource, [site('other')]) },
  ];

describe('a call inside a transaction that does not use its manager', () => {
  let db: TestDatabase;
  let logger: RecordingLogger;

  beforeEach(async () => {
    db = await openTestDatabase();
    logger = db.injector.get(VantelLogger) as unknown as RecordingLogger;
    // Faked once the database is open, and limited to the two functions the stall watch uses;
    // `setImmediate` and the rest stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function stallReports(): unknown[][] {
    return logger.entries
      .filter((entry) => entry.level === 'error' && entry.context === 'ConnectionLock')
      .map((entry) => entry.values);
  }

  it.each(CALLS_WITHOUT_THE_MANAGER)(
    '$name is logged at ERROR with what holds the connection, once it has waited 3 s',
    async ({ call }) => {
      // Left unawaited because it cannot settle: its callback waits for a call that waits for the
      // transaction's end.
      void db.dataSource.transaction(async (manager) => {
        await manager.save(site('own'));
        // eslint-disable-next-line local/transaction-uses-its-manager -- the fault under test
        await call(db);
      });
      // 2900 ms stays under the 3000 ms delay; the 200 ms added below make 3100 and pass it.
      await vi.advanceTimersByTimeAsync(2900);
      expect(stallReports()).toEqual([]);

      await vi.advanceTimersByTimeAsync(200);

      expect(stallReports()).toEqual([
        [expect.stringContaining('must go through the manager'), expect.any(String)],
      ]);
      // The blocked call has run no statement yet, so the last one of the holder is still the
      // insert of 'own'.
      expect(stallReports()[0][1]).toMatch(/INSERT INTO "site"/);
      // The connection stays held: that transaction can never end.
    },
  );

  it('a wait behind transactions that each end in time is not reported', async () => {
    await site('old').save();
    const gates: (() => void)[] = [];
    // Both start at once but the second queues behind the first, so its gate joins `gates` after
    // the first has been released.
    const holds = [0, 1].map(() =>
      db.dataSource.transaction(async (manager) => {
        await manager.save(site('own'));
        await new Promise<void>((resolve) => gates.push(resolve));
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    const read = Site.count();
    // Each holds the connection 2 s: the read waits 4 s in all, never 3 s behind one of them.
    for (const _hold of holds) {
      // The read's timer fires at 3000 ms, finds another transaction holding than when it was
      // armed, and starts a new delay up to 6000 ms; the connection is free at 4000 ms, which
      // cancels it.
      await vi.advanceTimersByTimeAsync(2000);
      gates.shift()!();
      await vi.advanceTimersByTimeAsync(0);
    }
    await Promise.all(holds);

    // Both transactions save the same id, so the rows are 'old' and one 'own'.
    expect(await read).toBe(2);
    expect(stallReports()).toEqual([]);
  });
});
