import { Site } from '@app/models/site';
import type { EntityManager } from 'typeorm';
import { openTestDatabase, TestDatabase } from '../../../../../test-support/database';
import { EntityUpsert } from './entity-upsert';

function site(id: string): Site {
  return Object.assign(new Site(), { id, name: 'Site ' + id });
}

async function storedIds(): Promise<string[]> {
  return (await Site.find({ order: { id: 'ASC' } })).map((row) => row.id);
}

/** A few event-loop turns, the time other work needs to reach the database. */
async function turns(count = 50): Promise<void> {
  for (let turn = 0; turn < count; turn++) {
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
      await manager.save(site('own'));
      await gate;
      throw new Error('download failed');
    });
  }

  it.each(OTHER_WRITES)(
    '$name made while a transaction is open survives that transaction’s rollback',
    async ({ write }) => {
      let open!: () => void;
      const transaction = failingTransaction(new Promise<void>((resolve) => (open = resolve)));
      await turns();
      const other = write(db);
      await turns();
      open();

      await expect(transaction).rejects.toThrow('download failed');
      await other;
      expect(await storedIds()).toEqual(['other']);
    },
  );

  it('a reader waits for an open transaction and sees its work whole', async () => {
    await site('old').save();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const replacement = db.dataSource.transaction(async (manager) => {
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
      await manager.transaction((nested) => nested.save(site('nested')));
      await EntityUpsert.save(manager, [site('listed')]);
      await manager.save(site('own'));
      expect(
        (await manager.find(Site, { order: { id: 'ASC' } })).map((row: Site) => row.id),
      ).toEqual(['listed', 'nested', 'own']);
      throw new Error('download failed');
    });

    await expect(transaction).rejects.toThrow('download failed');
    expect(await storedIds()).toEqual([]);
  });
});
