/*
 * Runs the real SQLite engine inside the test page and checks what reaches browser storage against
 * what the database and the caller are told. One group of tests opens the app's database through
 * an injector and the browser driver, then reads the saved image back on its own, so a row counts
 * as stored only if storage holds it. Holding, refusing or clearing that storage shows how commits
 * are answered when it is slow, full or wiped. The last group opens several engine copies over the
 * same image, as tabs would, and checks which copy may still write.
 */
import { AgentEntities } from '@app/models/agent-entities';
import { Site } from '@app/models/site';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import localforage from 'localforage';
import type { DataSource } from 'typeorm';
import { fillBrowserStorage, nodeBrowserDriver } from '../../../../test-support/browser-storage';
import {
  earlierEngineImage,
  createTestDatabaseInjector,
  openTestDatabase,
  rowsInImage,
  TestDatabase,
} from '../../../../test-support/database';
import { RecordingLogger } from '../../../../test-support/recording-logger';
import { speltAsEarlier, TEXTS_WITH_NUL as TEXTS } from '../../../../test-support/stored-texts';
import { openDataSource } from '../services/database/database-opener';
import { DatabaseService } from '../services/database/database.service';
import { EntityUpsert } from '../services/database/entity-upsert';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { BrowserDatabaseDriver, DATABASE_OPENED_KEY } from './browser-database-driver';
import {
  BROWSER_DATABASE_KEY,
  DatabaseDriver,
  isStorageFull,
  readDatabaseImage,
  SaveFailure,
  saveFailureOf,
} from './database-driver';
import { TAVIRO_APPLICATION_ID } from './sqlite-engine';
import { loadSqlite } from './testing/in-process-sqlite-port';

/*
 * The database of a browser without a private file system: in memory in the engine's Worker,
 * written whole to IndexedDB (in this test page, localStorage) before each commit answers.
 */

let sqlite3: Sqlite3Static;

/** One load of the app, over what IndexedDB holds. */
function openPage() {
  // One recorder serves both the driver and the injected services, so a test that checks the log
  // sees the lines of both in one list.
  const logger = new RecordingLogger();
  const driver = nodeBrowserDriver(sqlite3, { logger: logger.asVantelLogger() });
  const injector = createTestDatabaseInjector([
    { provide: DatabaseDriver, useValue: driver },
    { provide: VantelLogger, useValue: logger.asVantelLogger() },
  ]);
  // The driver's current state arrives on subscribing, so the list starts with undefined (no
  // failure) before the database is even opened. A refused write then adds its reason, and a
  // recovery adds undefined again.
  const failures: (SaveFailure | undefined)[] = [];
  driver.savesFailing().subscribe((failure) => failures.push(failure));
  // Opening is left to the caller, so a test can keep hold of the driver and its failures, or open
  // over an image it has put in storage beforehand.
  return { driver, logger, failures, open: () => openTestDatabase({ injector }) };
}

/** The image IndexedDB holds now: what a browser killed at this moment leaves. */
const stored = async () => readDatabaseImage(await localforage.getItem(BROWSER_DATABASE_KEY));

/**
 * Reads the saved image rather than the open database, so a row that lives in memory only does not
 * show up here.
 */
const storedSites = async () =>
  (await rowsInImage(await stored(), 'SELECT name FROM site ORDER BY id')).map(([name]) => name);

/**
 * Each site is awaited on its own and so makes its own commit. The second argument continues the
 * numbering: writeSites(1, 1) adds only site-1, beside the site-0 of an earlier writeSites(1).
 */
const writeSites = async (count: number, from = 0) => {
  for (let i = from; i < from + count; i++) {
    await Site.create({ id: `site-${i}`, name: `Site ${i}` }).save();
  }
};

/** The writes of the image itself, not of the generation saved beside it. */
const imageWrites = (stores: ReturnType<typeof vi.spyOn>) =>
  stores.mock.calls.filter((call: unknown[]) => call[0] === BROWSER_DATABASE_KEY).length;

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

// Both are emptied because the driver also keeps a mark in localStorage outside the image. A mark
// left by one test would make the next test's first start look like one after a wipe.
beforeEach(async () => {
  localStorage.clear();
  await localforage.clear();
});

afterEach(() => vi.restoreAllMocks());

describe('the local database kept in IndexedDB', () => {
  let db: TestDatabase | undefined;

  afterEach(async () => {
    // A test may have closed the database already or broken its storage on purpose, so an error on
    // closing must not fail it.
    await db?.close().catch(() => undefined);
    db = undefined;
  });

  it('has each committed write in IndexedDB when it returns, a transaction’s at its commit', async () => {
    db = await openPage().open();
    // Snapshots are taken right after each save returns and compared at the end, so a write that
    // reached storage late would show as a missing name.
    const seen: unknown[][] = [];
    for (let i = 0; i < 3; i++) {
      await Site.create({ id: `site-${i}`, name: `Site ${i}` }).save();
      seen.push(await storedSites());
    }
    const runner = db.dataSource.createQueryRunner();
    await runner.startTransaction();
    await runner.manager.save(Site.create({ id: 'site-3', name: 'Site 3' }));
    // The transaction is still open here, so the image must not hold site-3 yet: this snapshot is
    // the empty list at the end of the expected value.
    seen.push(await rowsInImage(await stored(), "SELECT name FROM site WHERE id = 'site-3'"));
    await runner.manager.save(Site.create({ id: 'site-4', name: 'Site 4' }));
    await runner.commitTransaction();
    await runner.release();

    expect(seen).toEqual([['Site 0'], ['Site 0', 'Site 1'], ['Site 0', 'Site 1', 'Site 2'], []]);
    expect(await storedSites()).toEqual(['Site 0', 'Site 1', 'Site 2', 'Site 3', 'Site 4']);
  });

  it('writes the commits that come while a write is under way in the next one, each answered once it is in', async () => {
    db = await openPage().open();
    // Bound before the spy replaces it, so the mock can still pass writes on to the real storage.
    const setItem = localforage.setItem.bind(localforage);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const stores = vi.spyOn(localforage, 'setItem').mockImplementation(async (key, value) => {
      // Only the first write of the image is held. Other keys, such as the generation saved beside
      // it, go straight through.
      if (key === BROWSER_DATABASE_KEY && first) {
        first = false;
        await held;
      }
      return setItem(key, value);
    });
    const answered: string[] = [];
    // Each list save is posted whole, and the next starts while the engine writes.
    const saves = ['a', 'b', 'c'].map((id) =>
      EntityUpsert.save(db!.dataSource, [Site.create({ id, name: id })]).then(() =>
        answered.push(id),
      ),
    );
    await vi.waitFor(() => expect(imageWrites(stores)).toBe(1));
    // Gives the second and third save real time to reach the engine while the first image write
    // hangs. Without the pause, the empty list below could merely mean that they had not started.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toEqual([]);

    release();
    await Promise.all(saves);

    expect(answered).toEqual(['a', 'b', 'c']);
    // Three commits cost two image writes: the one that was held, and one more that carries the
    // commits that came meanwhile.
    expect(imageWrites(stores)).toBe(2);
    expect(await storedSites()).toEqual(['a', 'b', 'c']);
  });

  it('refuses, with a write the storage refuses, the commits that waited for the next one, and keeps none of them', async () => {
    db = await openPage().open();
    // Stored before the spy is set, so site-0 is the state that everything must fall back to.
    await writeSites(1);
    const setItem = localforage.setItem.bind(localforage);
    let refuse!: () => void;
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    let first = true;
    vi.spyOn(localforage, 'setItem').mockImplementation(async (key, value) => {
      // Only the first image write fails and a later one would succeed. That b and c are refused
      // as well shows that they fall with the write they waited behind, instead of being tried on
      // their own.
      if (key === BROWSER_DATABASE_KEY && first) {
        first = false;
        await refused;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return setItem(key, value);
    });
    const saves = ['a', 'b', 'c'].map((id) =>
      EntityUpsert.save(db!.dataSource, [Site.create({ id, name: id })]).then(
        () => 'kept',
        saveFailureOf,
      ),
    );
    // The flag flips as the image write starts, so from here on the refusal hits a write that is
    // under way.
    await vi.waitFor(() => expect(first).toBe(false));

    refuse();

    expect(await Promise.all(saves)).toEqual(['storage-full', 'storage-full', 'storage-full']);
    // The refused rows must be gone from the open database as well as from storage, or the next
    // successful write would carry them along.
    expect((await Site.find()).map((site) => site.id)).toEqual(['site-0']);
    expect(await storedSites()).toEqual(['Site 0']);
  });

  it('refuses a write the full storage refuses, keeps nothing of it, and reads full until a write goes in', async () => {
    const page = openPage();
    db = await page.open();
    await writeSites(1);
    // Returns the function that gives the space back, called further down to let the next write
    // succeed.
    const free = fillBrowserStorage();

    // The rejection is turned into a value, so the error itself can be examined. Had the save
    // succeeded, the site would land here and fail the next check.
    const refused = await Site.create({ id: 'site-big', name: 'x'.repeat(20_000) })
      .save()
      .catch((error: unknown) => error);

    expect(isStorageFull(refused)).toBe(true);
    expect(page.failures).toEqual([undefined, 'storage-full']);
    // What storage refused is not in the database either: no later write carries it.
    expect((await Site.find()).map((site) => site.name)).toEqual(['Site 0']);
    // SQLite keeps this setting per connection and not in the database file, so reading 1 shows
    // that foreign keys are still enforced after the refused write was undone.
    const [{ foreign_keys }] = await DatabaseService.getDataSource().query('PRAGMA foreign_keys');
    expect(foreign_keys).toBe(1);
    free();
    await writeSites(1, 1);
    // The trailing undefined is the recovery: full is reported once and withdrawn by the first
    // write that goes in.
    expect(page.failures).toEqual([undefined, 'storage-full', undefined]);
    expect(await storedSites()).toEqual(['Site 0', 'Site 1']);
  });

  it('opens again on what it stored, and an image saved as a JSON list of bytes', async () => {
    db = await openPage().open();
    await writeSites(2);
    await db.close();
    const image = (await stored())!;
    // The bytes are copied into a plain array first, because JSON turns a typed array into an
    // object keyed by index and not into a list.
    await localforage.setItem(BROWSER_DATABASE_KEY, JSON.stringify([].slice.call(image)));

    db = await openPage().open();
    expect((await Site.find({ order: { id: 'ASC' } })).map((site) => site.name)).toEqual([
      'Site 0',
      'Site 1',
    ]);
  });

  it('takes over the image the earlier engine saved once: its spelt texts whole, the rest as it was', async () => {
    const earlier = await earlierEngineImage(async () => {
      // The index in the id ties each row to its text when read back by id. Ids sort as text, so
      // this holds for up to ten texts: site-10 would come before site-2.
      for (const [i, text] of TEXTS.entries()) {
        await Site.create({ id: `site-${i}`, name: speltAsEarlier(text) }).save();
      }
    });
    await localforage.setItem(BROWSER_DATABASE_KEY, earlier);
    const page = openPage();

    db = await page.open();

    expect((await Site.find({ order: { id: 'ASC' } })).map((site) => site.name)).toEqual(TEXTS);
    // The application id sits in the header of the database file, so finding it in the saved image
    // shows that the converted database was written back, not just held in memory.
    expect(await rowsInImage(await stored(), 'PRAGMA application_id')).toEqual([
      [TAVIRO_APPLICATION_ID],
    ]);
    expect(page.logger.texts('info')).toEqual(['BrowserDatabaseDriver', 'BrowserDatabaseDriver']);
    // Made whole once: opened again, the texts stay as they are.
    await db.close();
    // A second conversion could alter texts that are already whole, so the same list is expected
    // again after another start.
    db = await openPage().open();
    expect((await Site.find({ order: { id: 'ASC' } })).map((site) => site.name)).toEqual(TEXTS);
  });

  it('the logout’s wipe removes the image, and no later write brings it back', async () => {
    const page = openPage();
    db = await page.open();
    await writeSites(2);

    await page.driver.clearBrowserStorage();
    // Whether this save fails or seems to succeed is left open. What counts is that storage stays
    // empty afterwards.
    await Site.create({ id: 'late', name: 'Written after the wipe' })
      .save()
      .catch(() => undefined);

    expect(await stored()).toBeUndefined();
  });

  describe('wiped by the browser', () => {
    it('is found at the next start, once, and not at a first start', async () => {
      db = await openPage().open();
      const first = db.driver as unknown as BrowserDatabaseDriver;
      expect(first.wipedEarlier()).toBe(false);
      await db.close();

      // The browser evicted IndexedDB, not the page's localStorage.
      await localforage.clear();
      db = await openPage().open();
      // The image is gone but the mark in localStorage survived, which tells a wipe from a first
      // start.
      expect((db.driver as unknown as BrowserDatabaseDriver).wipedEarlier()).toBe(true);
      await db.close();
      db = await openPage().open();
      // The start before this one stored a new image, so the wipe is reported a single time.
      expect((db.driver as unknown as BrowserDatabaseDriver).wipedEarlier()).toBe(false);
    });

    it('under the running app, refuses the next write and every later one, and says so', async () => {
      const page = openPage();
      db = await page.open();
      await writeSites(1);

      // The database stays open in the engine here. Only its stored image disappears, which the
      // driver has to notice at the next write.
      await localforage.clear();
      const refused = await Site.create({ id: 'after', name: 'After the wipe' })
        .save()
        .catch((error: unknown) => error);

      expect(saveFailureOf(refused)).toBe('storage-lost');
      expect(page.failures).toEqual([undefined, 'storage-lost']);
      await expect(page.driver.checkStorage()).rejects.toMatchObject({
        name: 'DatabaseStorageLost',
      });
      // The engine still has a full copy in memory, yet it must not write it back over the wiped
      // storage.
      expect(await stored()).toBeUndefined();
      expect(localStorage.getItem(DATABASE_OPENED_KEY)).toBeNull();
    });
  });
});

/**
 * One tab of the app in a browser without Web Locks, on the image that every tab saves into:
 * its own copy in its engine, read when it opened, with the real migrations.
 */
async function openTab(claim = false) {
  // Each tab gets its own driver and data source without the injector, so several can be open side
  // by side in one test.
  const driver = nodeBrowserDriver(sqlite3);
  const failures: (SaveFailure | undefined)[] = [];
  driver.savesFailing().subscribe((failure) => failures.push(failure));
  const dataSource: DataSource = await openDataSource({
    engine: await driver.engineSettings({ claim }),
    entities: AgentEntities.entities,
    onDevice: false,
    verbose: false,
    attach: (opened) => driver.attach(opened),
  });
  return {
    overtaken: () => failures.includes('overtaken'),
    // The name serves as the id too, so each name can be used once per image. The outcome comes
    // back as a word, 'kept' or the failure's reason, and does not throw.
    addSite: (name: string) =>
      dataSource
        .query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', [name, name])
        .then(() => 'kept', saveFailureOf),
    close: () => dataSource.destroy().catch(() => undefined),
  };
}

const savedSites = async () =>
  (await rowsInImage(await stored(), 'SELECT name FROM site ORDER BY name')).map(([name]) => name);

describe('two tabs of the app writing one image, where the browser has no locks', () => {
  // Creates the image with its migrations beforehand, so the tabs of each test start from an
  // existing database.
  beforeEach(async () => {
    await (await openTab()).close();
  });

  it('refuses the write of a tab whose copy is older than the saved image, and keeps the newer one', async () => {
    const a = await openTab();
    const b = await openTab();
    expect(await a.addSite('started in A')).toBe('kept');

    // Both tabs read the same image, then A saved a newer one. Writing B's copy whole would erase
    // A's row, so B is refused.
    expect(await b.addSite('started in B')).toBe('overtaken');
    expect(b.overtaken()).toBe(true);
    expect(await savedSites()).toEqual(['started in A']);
    // Nor does a later write of that tab.
    expect(await b.addSite('again in B')).toBe('overtaken');
    expect(await savedSites()).toEqual(['started in A']);

    // The tab that wrote goes on writing over its own image.
    expect(await a.addSite('ended in A')).toBe('kept');
    expect(await savedSites()).toEqual(['ended in A', 'started in A']);
    expect(a.overtaken()).toBe(false);
    await a.close();
    await b.close();
  });

  it('lets a tab opened after the other wrote write over it', async () => {
    const a = await openTab();
    await a.addSite('in A');
    // Opened after A's write, this copy already holds A's row, so saving it whole loses nothing.
    const b = await openTab();
    expect(await b.addSite('in B')).toBe('kept');
    expect(await savedSites()).toEqual(['in A', 'in B']);
    await a.close();
    await b.close();
  });

  it('refuses every write of a copy read before a tab took the database over', async () => {
    const silent = await openTab();
    // The claim alone makes the older copy stale: this tab has added no row yet when the silent
    // one tries to write.
    const takingOver = await openTab(true);
    expect(await silent.addSite('made after the take-over')).toBe('overtaken');
    expect(await takingOver.addSite('in the tab that took it')).toBe('kept');
    expect(await savedSites()).toEqual(['in the tab that took it']);
    await silent.close();
    await takingOver.close();
  });
});
