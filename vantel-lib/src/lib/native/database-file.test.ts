/*
 * Drives the browser's database driver through whole loads of the app, with SQLite's engine
 * answering in this process and its files kept in memory. A test puts an image in localforage or
 * leaves it empty, makes a page with `openPage` and opens it, then reads back entities, raw rows,
 * log lines and the failures the driver reports. A second `openPage` on the same `files` stands
 * for the next start of the app: the two pages share those files, localforage and localStorage,
 * but neither driver nor engine. `files` is made anew before each test, and the open database is
 * held in `db` so that it is closed after the test even when an expectation fails.
 */
import { Site } from '@app/models/site';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import localforage from 'localforage';
import { nodeBrowserDriver } from '../../../../test-support/browser-storage';
import {
  earlierEngineImage,
  createTestDatabaseInjector,
  openTestDatabase,
  TestDatabase,
} from '../../../../test-support/database';
import { RecordingLogger } from '../../../../test-support/recording-logger';
import { speltAsEarlier, TEXTS_WITH_NUL as TEXTS } from '../../../../test-support/stored-texts';
import { EntityUpsert } from '../services/database/entity-upsert';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { BrowserDatabaseDriver, DATABASE_OPENED_KEY } from './browser-database-driver';
import {
  BROWSER_DATABASE_KEY,
  DatabaseDriver,
  DatabaseStorageLost,
  isStorageFull,
  SaveFailure,
  saveFailureOf,
} from './database-driver';
import { ENGINE_SILENCE_MS, SQLITE_DATABASE_FILE } from './sqlite-connection';
import { openInMemory, SqliteEngine, SqliteFiles } from './sqlite-engine';
import { SqlitePort, SqliteRequest } from './sqlite-protocol';
import {
  InProcessSqlitePort,
  loadSqlite,
  MemorySqliteFiles,
  testStorage,
} from './testing/in-process-sqlite-port';

let sqlite3: Sqlite3Static;
/** The browser's private file system, which every page of a test opens. */
let files: MemorySqliteFiles;

/** The driver of the last page opened. */
let lastDriver: BrowserDatabaseDriver;
/**
 * A function, so that it gives the driver of the latest `openPage` at the time of the call.
 * Several tests declare a `page` of their own, which hides this one.
 */
const page = () => lastDriver;

/** One load of the app on a file of `files` (or the files it is given). */
function openPage(pageFiles: () => SqliteFiles = () => files.forPage()) {
  const logger = new RecordingLogger();
  const ports: InProcessSqlitePort[] = [];
  const driver = nodeBrowserDriver(sqlite3, {
    logger: logger.asVantelLogger(),
    files: pageFiles,
    // Collects the ports as the driver starts them: `port()` gives undefined until there is one,
    // and the newest when a page has started several.
    started: (port) => ports.push(port),
  });
  // Set when the page is made, before it is opened, so a page whose opening fails still becomes
  // the last one.
  lastDriver = driver;
  const injector = createTestDatabaseInjector([
    { provide: DatabaseDriver, useValue: driver },
    { provide: VantelLogger, useValue: logger.asVantelLogger() },
  ]);
  return {
    driver,
    logger,
    /** The line to the engine of the last opening. */
    port: () => ports[ports.length - 1],
    open: () => openTestDatabase({ injector }),
  };
}

/** The earlier engine's texts, as it spelt them, made whole again. */
const whole = (text: string) =>
  text.replace(/\uE000([0\uE000])/g, (_, c: string) => (c === '0' ? '\u0000' : '\uE000'));

/** Every row of every table of a database file, as SQLite reads them. */
async function rowsOf(image: Uint8Array): Promise<Record<string, Record<string, unknown>[]>> {
  // A file system of its own, so that reading an image neither touches `files` nor counts as a
  // page opening the database.
  const reader = new MemorySqliteFiles(sqlite3);
  await reader.write('/read', image);
  const db = reader.open('/read');
  try {
    const tables = db.selectValues(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    ) as string[];
    // The rowid is selected under an alias because `*` leaves it out; with it, a row that was
    // deleted and inserted again under another rowid counts as changed. A table declared WITHOUT
    // ROWID would make this query fail.
    return Object.fromEntries(
      tables.map((table) => [
        table,
        db.selectObjects(`SELECT rowid AS "(rowid)", * FROM "${table}" ORDER BY rowid`),
      ]),
    );
  } finally {
    // In a `finally`, so that a query that fails does not leave the reader's file open.
    reader.close('/read', db);
  }
}

/**
 * localforage gives null for a key it does not hold, which is what the tests compare with once the
 * image is removed.
 */
const storedImage = async () => localforage.getItem(BROWSER_DATABASE_KEY);

/** What the earlier engine wrote: texts with NUL, spelt out as it spelt them. */
const writeTexts = async () => {
  for (const [i, text] of TEXTS.entries()) {
    await Site.create({
      id: `site-${i}`,
      name: speltAsEarlier(text),
      address: `${i} rue des Lilas`,
    }).save();
  }
};

/**
 * The ids sort as text: `site-10` would come before `site-2`, so the names follow the order of
 * `TEXTS` only while it has at most ten entries. `site-new` sorts after `site-0` to `site-9`,
 * since a letter comes after the digits, and so its name comes last.
 */
const siteNames = async () => (await Site.find({ order: { id: 'ASC' } })).map((s) => s.name);

describe('the local database in a file of the private file system', () => {
  let db: TestDatabase | undefined;

  beforeAll(async () => {
    sqlite3 = await loadSqlite();
  });

  beforeEach(async () => {
    files = new MemorySqliteFiles(sqlite3);
    await localforage.clear();
  });

  afterEach(async () => {
    // Before the close, so that the database closes with the real functions and not with a test's
    // spies.
    vi.restoreAllMocks();
    // A test that has closed the database itself, or can no longer close it, sets `db` to
    // undefined so that nothing is closed here a second time.
    await db?.close();
    db = undefined;
  });

  describe('the earlier engine’s image', () => {
    it('is imported at the first start, its spelt texts whole and every other value as it was', async () => {
      const image = await earlierEngineImage(writeTexts);
      await localforage.setItem(BROWSER_DATABASE_KEY, image);

      const page = openPage();
      db = await page.open();

      expect(await siteNames()).toEqual(TEXTS);
      for (const text of TEXTS) {
        // Looked up by value inside SQLite as well: a name still spelt out would not equal its
        // text and would count 0, and two texts that became the same would count 2.
        expect(await Site.countBy({ name: text })).toBe(1);
      }
      await db.close();
      db = undefined;
      // Row by row, only the texts the earlier engine spelt out changed.
      const before = await rowsOf(image);
      // U+E000 is the mark of a spelt text. `whole` reads from left to right, the mark and 0
      // becoming NUL and a doubled mark becoming a single one: mark, mark, 0 therefore gives the
      // mark and 0, not the mark and NUL.
      const spelt = (value: unknown) => typeof value === 'string' && value.includes('\uE000');
      // What the import must give, computed from the image itself: strings that hold the mark are
      // made whole, and numbers, nulls and other strings are carried over as they are.
      const expected = Object.fromEntries(
        Object.entries(before).map(([table, rows]) => [
          table,
          rows.map((row) =>
            Object.fromEntries(
              Object.entries(row).map(([column, value]) => [
                column,
                spelt(value) ? whole(value as string) : value,
              ]),
            ),
          ),
        ]),
      );
      // The tables and rowids are compared too, so a row that the opening added to or removed from
      // any table fails the test.
      expect(await rowsOf(files.bytes(SQLITE_DATABASE_FILE)!)).toEqual(expected);
      // Keeps the comparison above from passing on an image with nothing to make whole. It counts
      // rows, so a row with two spelt columns counts once.
      expect(
        Object.values(before)
          .flat()
          .filter((row) => Object.values(row).some(spelt)),
      ).toHaveLength(6);
    });

    it('is removed once the database has opened and answered, and never imported again', async () => {
      await localforage.setItem(BROWSER_DATABASE_KEY, await earlierEngineImage(writeTexts));
      const page = openPage();
      db = await page.open();
      expect(await storedImage()).toBeNull();
      expect(page.logger.texts('info')).toEqual([
        'BrowserDatabaseDriver',
        'BrowserDatabaseDriver',
        'BrowserDatabaseDriver',
      ]);
      // This row is in the file and in no image, so it shows at the next start which of the two
      // was opened.
      await Site.create({ id: 'site-new', name: 'Written on this engine' }).save();
      await db.close();

      // An image found again (a page of the earlier version saved it) does not replace the data.
      await localforage.setItem(BROWSER_DATABASE_KEY, await earlierEngineImage());
      db = await openPage().open();
      expect(await siteNames()).toEqual([...TEXTS, 'Written on this engine']);
      expect(await storedImage()).toBeNull();
    });

    it('stays when the opening fails after the import, the database holding it still', async () => {
      // A sound database that SQLite opens without complaint, so that the import goes through and
      // the failure comes only afterwards, from the migrations.
      const broken = openInMemory(sqlite3);
      // A table the first migration makes: that migration fails.
      broken.exec('CREATE TABLE "site" ("id" varchar PRIMARY KEY NOT NULL)');
      // Exported while the connection is open, since the bytes are read through it.
      await localforage.setItem(BROWSER_DATABASE_KEY, sqlite3.capi.sqlite3_js_db_export(broken));
      broken.close();

      // The error must name the table, which tells the failed migration from an import that failed
      // earlier.
      await expect(openPage().open()).rejects.toThrow(/site/);

      expect(await storedImage()).not.toBeNull();
    });

    /** Page files whose import is cut short, as a page closed in the middle of it leaves them. */
    const CUTS: [string, () => SqliteFiles][] = [
      [
        'while its image is written',
        () => ({
          ...files.forPage(),
          // Leaves the first half of the bytes in the shared `files` before failing, an image of
          // 8192 bytes leaving 4096, so the next page finds a file that is there but incomplete.
          write: async (file, image) => {
            await files.write(file, image.slice(0, image.byteLength >> 1));
            throw new Error('The page was closed');
          },
        }),
      ],
      [
        'before its texts are made whole',
        () => {
          // The flag is set only once the whole image is written. Openings before that go through,
          // and the first one after it fails: the file is then complete, but its texts are still
          // spelt out.
          const page = files.forPage();
          let written = false;
          return {
            ...page,
            write: async (file, image) => {
              await page.write(file, image);
              written = true;
            },
            open: (file) => {
              if (written) {
                throw new Error('The page was closed');
              }
              return page.open(file);
            },
          };
        },
      ],
    ];

    it.each(CUTS)(
      'cut short %s, is imported again from the image at the next start',
      async (_name, cut) => {
        await localforage.setItem(BROWSER_DATABASE_KEY, await earlierEngineImage(writeTexts));

        await expect(openPage(cut).open()).rejects.toThrow('The page was closed');
        expect(await storedImage()).not.toBeNull();

        // Opened with uncut page files over the same `files`, so it meets whatever the cut import
        // left there.
        db = await openPage().open();
        expect(await siteNames()).toEqual(TEXTS);
        expect(await storedImage()).toBeNull();
      },
    );

    it('kept by this engine where the browser had no private file system becomes the file as it is', async () => {
      // The same browser before it had the file system: the database in memory, its image in
      // IndexedDB, its texts whole already.
      db = await openTestDatabase({
        injector: createTestDatabaseInjector([
          { provide: DatabaseDriver, useValue: nodeBrowserDriver(sqlite3) },
        ]),
      });
      // The texts are stored as they are, without `speltAsEarlier`. Making them whole at the
      // import would alter one that holds the mark itself, such as the mark followed by 0.
      for (const [i, text] of TEXTS.entries()) {
        await Site.create({ id: `site-${i}`, name: text }).save();
      }
      await db.close();

      db = await openPage().open();

      expect(await siteNames()).toEqual(TEXTS);
      expect(await storedImage()).toBeNull();
    });

    it('whose removal failed is removed at the next start, and what was written meanwhile stays', async () => {
      await localforage.setItem(BROWSER_DATABASE_KEY, await earlierEngineImage(writeTexts));
      // `dropInstance` is what the image store calls to wipe the image. Only the first call is
      // refused; a later one would reach the real function.
      const removal = vi
        .spyOn(localforage, 'dropInstance')
        .mockRejectedValueOnce(new Error('IndexedDB is closing'));
      const page = openPage();
      db = await page.open();
      // The failed removal is logged and does not fail the opening, since the data is already in
      // the file.
      expect(page.logger.texts('error')).toEqual(['BrowserDatabaseDriver']);
      await Site.create({ id: 'site-new', name: 'Written after the import' }).save();
      await db.close();
      removal.mockRestore();

      db = await openPage().open();
      // The row written after the import is missing from the image left behind, so finding it here
      // shows that the image was removed and not imported over the file.
      expect(await siteNames()).toEqual([...TEXTS, 'Written after the import']);
      expect(await storedImage()).toBeNull();
    });
  });

  it('saves a list in one message to the engine, in a transaction of its own', async () => {
    const page = openPage();
    db = await page.open();
    // Spied on only after the opening, so that the requests of the opening and its migrations are
    // not among the calls.
    const post = vi.spyOn(page.port(), 'post');
    const sites = Array.from({ length: 2500 }, (_, i) =>
      Site.create({ id: `s-${i}`, name: `${i}` }),
    );

    await EntityUpsert.save(db.dataSource, sites);

    const requests: SqliteRequest[] = post.mock.calls.map(([envelope]) => envelope.request);
    // Reads are left aside: what matters is that everything sent to write the 2500 rows is a
    // single `batch`, with no separate request to begin or commit.
    const writes = requests.filter((request) => request.kind !== 'query');
    expect(writes.map((request) => request.kind)).toEqual(['batch']);
    const [batch] = writes as Extract<SqliteRequest, { kind: 'batch' }>[];
    expect(batch.ownTransaction).toBe(true);
    // More than one statement in the batch, so its own transaction is what makes the list go in as
    // a whole.
    expect(batch.statements.length).toBeGreaterThan(1);
    expect(await Site.count()).toBe(2500);
  });

  it('a write the full storage refuses fails as such, and the storage reads full until a write goes in', async () => {
    const page = openPage();
    db = await page.open();
    // The first entry comes on subscribing and tells the state at that time, undefined while saves
    // work. Each entry after it is a change.
    const failures: (SaveFailure | undefined)[] = [];
    page.driver.savesFailing().subscribe((failure) => failures.push(failure));

    page.port().storageFull = true;
    const refused: unknown = await Site.create({ id: 'a', name: 'Tour Nord' })
      .save()
      .catch((error: unknown) => error);
    expect(isStorageFull(refused)).toBe(true);
    expect(await Site.count()).toBe(0);
    // Checked after the count above, so it also shows that a read that succeeds does not end the
    // failure; only a write that goes in does.
    expect(failures).toEqual([undefined, 'storage-full']);

    page.port().storageFull = false;
    await Site.create({ id: 'a', name: 'Tour Nord' }).save();
    expect(failures).toEqual([undefined, 'storage-full', undefined]);
  });

  it('the logout’s wipe deletes the database file, the earlier image and the page storage', async () => {
    await localforage.setItem(BROWSER_DATABASE_KEY, await earlierEngineImage(writeTexts));
    const page = openPage();
    db = await page.open();
    localStorage.setItem('other', 'kept until now');
    // The opening has imported and removed the first image, so another is stored for the wipe to
    // find.
    await localforage.setItem(BROWSER_DATABASE_KEY, await earlierEngineImage());

    await page.driver.clearBrowserStorage();
    await db.close();
    db = undefined;

    expect(files.bytes(SQLITE_DATABASE_FILE)).toBeUndefined();
    expect(await storedImage()).toBeNull();
    expect(localStorage.getItem('other')).toBeNull();
    db = await openPage().open();
    expect(await Site.count()).toBe(0);
  });

  describe('its storage wiped by the browser', () => {
    // The mark of an earlier opening stays in localStorage from one test to the next, while
    // `files` starts empty each time. Left in place, it would make a first start look like a wiped
    // storage.
    beforeEach(() => localStorage.removeItem(DATABASE_OPENED_KEY));

    it('is found at the next start, once, and not at a first start or over a kept file', async () => {
      db = await openPage().open();
      expect(page().wipedEarlier()).toBe(false);
      await db.close();
      db = await openPage().open();
      expect(page().wipedEarlier()).toBe(false);
      await db.close();

      // The browser evicted the private file system, not the page's localStorage.
      files = new MemorySqliteFiles(sqlite3);
      // The default page files read the variable `files` when they are asked for, so this page
      // opens on the new, empty file system.
      db = await openPage().open();
      expect(page().wipedEarlier()).toBe(true);
      await db.close();
      db = await openPage().open();
      expect(page().wipedEarlier()).toBe(false);
    });

    it('under the running app, refuses the next write and every later one, and says so', async () => {
      const opened = openPage();
      db = await opened.open();
      const failures: (SaveFailure | undefined)[] = [];
      opened.driver.savesFailing().subscribe((failure) => failures.push(failure));
      await Site.create({ id: 'a', name: 'Tour Nord' }).save();
      await expect(opened.driver.checkStorage()).resolves.toBeUndefined();

      // Unlike putting a new file system in `files`, this takes the files away from the page that
      // is still open on them.
      files.evict();

      await expect(Site.create({ id: 'b', name: 'Tour Sud' }).save()).rejects.toThrow();
      // Waited for, since the driver may report the loss after the write itself has been rejected.
      await vi.waitFor(() => expect(failures).toEqual([undefined, 'storage-lost']));
      await expect(Site.create({ id: 'c', name: 'Tour Est' }).save()).rejects.toThrow();
      await expect(opened.driver.checkStorage()).rejects.toBeInstanceOf(DatabaseStorageLost);
      // One line in the log, although two writes and a check of the storage have failed by now.
      expect(opened.logger.texts('error')).toEqual(['BrowserDatabaseDriver']);
      // Told now: the reloaded app, on a new file, has nothing more to tell.
      await db.close().catch(() => undefined);
      db = await openPage().open();
      expect(page().wipedEarlier()).toBe(false);
    });
    it('under the running app, is found at the first read it refuses', async () => {
      const opened = openPage();
      db = await opened.open();
      const failures: (SaveFailure | undefined)[] = [];
      opened.driver.savesFailing().subscribe((failure) => failures.push(failure));

      files.evict();

      // The read fails with SQLite's own error, as on an empty database, and not with
      // `DatabaseStorageLost`: the loss is told through `savesFailing` alone.
      await expect(Site.count()).rejects.toThrow(/no such table/);
      await vi.waitFor(() => expect(failures).toEqual([undefined, 'storage-lost']));
      await db.close().catch(() => undefined);
      db = undefined;
    });
  });

  it('an engine that stops without a word fails what waits, and every write after, as stopped; what it answered before stays saved', async () => {
    const opened = openPage();
    db = await opened.open();
    const failures: (SaveFailure | undefined)[] = [];
    opened.driver.savesFailing().subscribe((failure) => failures.push(failure));
    // Faked only after the opening, and only these three, so that promises and the other ways of
    // scheduling work go on as usual while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // As a Worker that ended: nothing it answers reaches the page any more.
      opened.port().ended = true;
      // Not awaited here, because it settles only once the clock has moved. The `catch` is
      // attached at once, so that the rejection is handled whenever it comes.
      const write = Site.create({ id: 'a', name: 'Tour Nord' })
        .save()
        .catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(ENGINE_SILENCE_MS);
      expect(saveFailureOf(await write)).toBe('engine-stopped');
      expect(failures).toEqual([undefined, 'engine-stopped']);
      // The clock is not moved again: a write after the stop is refused at once, without another
      // wait of `ENGINE_SILENCE_MS`.
      const later = await Site.create({ id: 'b', name: 'Tour Sud' })
        .save()
        .catch((error: unknown) => error);
      expect(saveFailureOf(later)).toBe('engine-stopped');
      // An engine that stopped says nothing about the files, so the storage does not count as
      // lost.
      await expect(opened.driver.checkStorage()).resolves.toBeUndefined();
    } finally {
      // Needed even when an expectation fails, as `restoreAllMocks` leaves fake timers in place
      // and the following tests would wait on a clock that stands still.
      vi.useRealTimers();
    }
    db = undefined;
  });

  describe('the engine started ahead of the opening', () => {
    it('is the one the opening uses, its Worker started once', async () => {
      const started: InProcessSqlitePort[] = [];
      const driver = new BrowserDatabaseDriver(undefined, () => {
        const port = new InProcessSqlitePort(
          new SqliteEngine(sqlite3, testStorage(files.forPage())),
        );
        started.push(port);
        return port;
      });
      driver.warmUp();
      driver.warmUp();
      expect(started).toHaveLength(1);
      await driver.engineSettings();
      expect(started).toHaveLength(1);
      // No database was opened on this engine, so `afterEach` has nothing through which to end it.
      started[0].end();
    });

    it('whose Worker failed meanwhile gives way to a new one at the opening', async () => {
      const started: string[] = [];
      const driver = new BrowserDatabaseDriver(undefined, (): SqlitePort => {
        const port = new InProcessSqlitePort(
          new SqliteEngine(sqlite3, testStorage(files.forPage())),
        );
        // `push` returns the new length: 1 for the first start, which goes on to the failing port
        // below, and 2 for the second, which gets the sound one.
        if (started.push(started.length === 0 ? 'failing' : 'sound') > 1) {
          return port;
        }
        // The Worker's script could not load: the line breaks as soon as it is listened to.
        return {
          post: (envelope) => port.post(envelope),
          // Breaks during the call to `listen` itself, so the failure is already known when the
          // opening asks for the engine.
          listen: (_reply, broken) => broken(new Error('its script failed')),
          end: () => void port.end(),
        };
      });
      driver.warmUp();
      const settings = await driver.engineSettings();
      // Exactly two starts: the failed engine is replaced once, and the opening succeeds without
      // the caller having to try again.
      expect(started).toEqual(['failing', 'sound']);
      expect(settings.type).toBe('capacitor');
    });
  });
});
