/*
 * Runs the web database driver over localforage and pins when its database is stored as one image,
 * what a later opening reads back, and which of two tabs may store over the other. A typical case
 * writes sites, asks for a save or lets one fall due, and then opens a second database on what is
 * stored to read the sites again. The groups that count saves spy on `setItem` and fake only the
 * timeouts, so a due save waits until the test moves the clock. Storage is shared between the
 * cases, which is why both outer groups clear it first.
 */
import { Injector } from '@angular/core';
import { AgentEntities } from '@app/models/agent-entities';
import { Site } from '@app/models/site';
import localforage from 'localforage';
import type { DataSource } from 'typeorm';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import {
  fillBrowserStorage,
  NodeWebDatabaseDriver,
} from '../../../../test-support/browser-storage';
import { MemoryKeyValueStore } from '../../../../test-support/memory-key-value-store';
import { RecordingLogger } from '../../../../test-support/recording-logger';
import { SyncDateService } from '../services/data-fetcher/sync-date.service';
import { openDataSource } from '../services/database/database-opener';
import { DatabaseService } from '../services/database/database.service';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { KeyValueStore } from '../services/storage/key-value-store.service';
import {
  BROWSER_DATABASE_KEY,
  DatabaseDriver,
  SaveFailure,
  WebDatabaseDriver,
} from './database-driver';
import { NewerDatabaseImage } from './database-image-store';
import { DevicePlatform } from './device-platform';
import { IMAGE_SAVE_QUIET_MS } from './image-save-scheduler';
import { FakeDevicePlatform } from './testing/fake-native';

/** Opens the agent database as the browser build does, over what IndexedDB holds. */
async function openBrowserDatabase(): Promise<
  TestDatabase & { web: WebDatabaseDriver; dates: SyncDateService; store: KeyValueStore }
> {
  const logger = new RecordingLogger().asVantelLogger();
  const web = new NodeWebDatabaseDriver(logger);
  // `SyncDateService` and `DatabaseService` get the same driver instance, which is what lets a
  // sync date wait for the image save. The key-value store is new and in memory at every opening,
  // so only the image carries over from one opening to the next.
  const injector = Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: DatabaseDriver, useValue: web },
      { provide: VantelLogger, useValue: logger },
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore().asKeyValueStore() },
      { provide: SyncDateService, deps: [KeyValueStore, DatabaseDriver] },
      { provide: DatabaseService, deps: [DevicePlatform, VantelLogger, DatabaseDriver] },
    ],
  });
  return {
    ...(await openTestDatabase({ injector })),
    web,
    dates: injector.get(SyncDateService),
    store: injector.get(KeyValueStore),
  };
}

/** The sites of the image IndexedDB holds now, as the next start of the app would find them. */
async function sitesAfterRestart(): Promise<string[]> {
  const reopened = await openBrowserDatabase();
  // Sorted by id as text, which matches the order of writing only below ten sites: 'site-10' would
  // come before 'site-2'.
  const names = (await Site.find({ order: { id: 'ASC' } })).map((site) => site.name ?? '');
  await reopened.close();
  return names;
}

const writeSites = async (count: number) => {
  // Ids start at `site-0` in every call, so a second call meets the rows of the first:
  // `writeSites(2)` and then `writeSites(3)` leave three sites, not five.
  for (let i = 0; i < count; i++) {
    await Site.create({ id: `site-${i}`, name: `Site ${i}` }).save();
  }
};

describe('the in-browser database engine', () => {
  beforeEach(async () => {
    await localforage.clear();
  });

  it('forgets the saved database image when the browser storage is cleared', async () => {
    // Three bytes are no database, which does not matter here: this driver clears the storage
    // without having opened one.
    await localforage.setItem(BROWSER_DATABASE_KEY, [1, 2, 3]);
    localStorage.setItem('other', 'kept until now');
    await new WebDatabaseDriver().clearBrowserStorage();
    expect(await localforage.getItem(BROWSER_DATABASE_KEY)).toBeNull();
    expect(localStorage.getItem('other')).toBeNull();
  });

  describe('saving its image', () => {
    let db: Awaited<ReturnType<typeof openBrowserDatabase>> | undefined;
    let stores: ReturnType<typeof vi.spyOn>;
    // The writes of the image itself, not of the generation saved beside it.
    const imageWrites = () =>
      stores.mock.calls.filter((call: unknown[]) => call[0] === BROWSER_DATABASE_KEY).length;

    beforeEach(async () => {
      // Opened and settled on the real clock, before the spy is set: the save of the start waits
      // for a quiet time too, and its write would otherwise be counted with those the tests
      // expect.
      db = await openBrowserDatabase();
      // The app has started: what the opening wrote is saved.
      await db.web.startSettled();
      // The spy only records and still calls through, so the images are really stored and can be
      // reopened.
      stores = vi.spyOn(localforage, 'setItem');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    afterEach(async () => {
      // The real clock comes back before the close, so that a timeout set while closing can still
      // fire.
      vi.useRealTimers();
      vi.restoreAllMocks();
      await db?.close();
      db = undefined;
    });

    it('stores a burst of writes as one image, once the writes are quiet', async () => {
      await writeSites(5);
      expect(imageWrites()).toBe(0);
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS);
      expect(imageWrites()).toBe(1);
      expect(await sitesAfterRestart()).toEqual(['Site 0', 'Site 1', 'Site 2', 'Site 3', 'Site 4']);
    });

    it('has every write on storage once saveChanges resolves', async () => {
      await writeSites(3);
      // The clock is not moved here: an asked-for save must not wait for the quiet time.
      await db!.web.saveChanges();
      expect(imageWrites()).toBe(1);
      expect(await sitesAfterRestart()).toEqual(['Site 0', 'Site 1', 'Site 2']);
    });

    it.each(['pagehide', 'visibilitychange'])(
      'stores the unsaved writes at once on %s',
      async (event) => {
        await writeSites(2);
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        // The browser fires `pagehide` at the window and `visibilitychange` at the document, so
        // the event goes where a listener would get it.
        (event === 'pagehide' ? window : document).dispatchEvent(new Event(event));
        // Moving the clock by 0 ms runs only what is already due, so the save cannot be credited
        // to the quiet time having passed.
        await vi.advanceTimersByTimeAsync(0);
        await vi.waitFor(() => expect(imageWrites()).toBe(1));
        expect(await sitesAfterRestart()).toEqual(['Site 0', 'Site 1']);
      },
    );

    it('waits for an open transaction to commit, and the save leaves it whole', async () => {
      await writeSites(1);
      const runner = DatabaseService.getDataSource().createQueryRunner();
      await runner.startTransaction();
      await runner.manager.save(Site.create({ id: 'site-1', name: 'Site 1' }));
      let saved = false;
      // Not awaited yet: the save waits for the commit further down, so awaiting it here would
      // block the test for good. The flag shows meanwhile whether it has resolved.
      const saving = db!.web.saveChanges().then(() => (saved = true));
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS);
      expect(saved).toBe(false);
      expect(imageWrites()).toBe(0);
      // Written after the save was asked for but before the commit, so the image must hold
      // `site-2` as well: the transaction is stored whole or not at all.
      await runner.manager.save(Site.create({ id: 'site-2', name: 'Site 2' }));
      await runner.commitTransaction();
      await runner.release();
      await saving;
      expect(await sitesAfterRestart()).toEqual(['Site 0', 'Site 1', 'Site 2']);
    });

    const RUN = '2027-01-01T08:00:00+01:00';
    // A row gives the key, the call that stores it and the value expected afterwards. The last one
    // sets the mark and takes it back, which leaves no entry, hence null.
    it.each([
      ['sync_date', (dates: SyncDateService) => dates.setSyncDate(RUN), RUN],
      ['sync_planning_date', (dates: SyncDateService) => dates.setSyncPlanningDate(RUN), RUN],
      ['sync_phone_book_date', (dates: SyncDateService) => dates.setSyncPhoneBookDate(RUN), RUN],
      [
        'sync_reference_incomplete',
        async (dates: SyncDateService) => {
          await dates.setReferenceIncomplete(true);
          await dates.setReferenceIncomplete(false);
        },
        null,
      ],
    ])(
      'stores "%s" only once the data written before it are on storage',
      async (key, storeDate, stored) => {
        await writeSites(2);
        // Nothing asks for a save or moves the clock, so storing the date must itself have brought
        // the two rows to storage. A date kept without its rows would vouch for data that a
        // restart no longer finds.
        await storeDate(db!.dates);
        expect(await db!.store.get(key)).toBe(stored);
        expect(await sitesAfterRestart()).toEqual(['Site 0', 'Site 1']);
      },
    );

    it('fails saveChanges while the storage is full, and says so until a save gets through', async () => {
      const failures: (SaveFailure | undefined)[] = [];
      db!.web.savesFailing().subscribe((failure) => failures.push(failure));
      const free = fillBrowserStorage();
      // A few pages more than the image held.
      await Site.create({ id: 'site-big', name: 'x'.repeat(20_000) }).save();
      await expect(db!.web.saveChanges()).rejects.toMatchObject({ name: 'QuotaExceededError' });
      await expect(db!.web.saveChanges()).rejects.toMatchObject({ name: 'QuotaExceededError' });
      // The first `undefined` is the state told on subscribing. Two saves failed, yet
      // 'storage-full' is told once, as only changes are passed on.
      expect(failures).toEqual([undefined, 'storage-full']);

      free();
      await writeSites(1);
      await db!.web.saveChanges();
      expect(failures).toEqual([undefined, 'storage-full', undefined]);
      // The big site was written while the storage was full and its saves failed, but it stayed in
      // the open database, so the next save that gets through takes it along.
      expect(await sitesAfterRestart()).toEqual(['Site 0', 'x'.repeat(20_000)]);
    });

    it('keeps foreign keys enforced after a save', async () => {
      await writeSites(1);
      await db!.web.saveChanges();
      // sql.js closes and reopens its database to export it, which puts connection settings such
      // as `foreign_keys` back to their defaults. Reading 1 shows that they are enforced again
      // after the save.
      const [{ foreign_keys }] = await DatabaseService.getDataSource().query('PRAGMA foreign_keys');
      expect(foreign_keys).toBe(1);
    });

    it('does not bring a wiped image back with a save that was due', async () => {
      await writeSites(2);
      await db!.web.clearBrowserStorage();
      // Twice the quiet time gives the save left pending by the two writes every chance to run.
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS * 2);
      expect(await localforage.getItem(BROWSER_DATABASE_KEY)).toBeNull();
    });
  });

  describe('during the start', () => {
    let db: Awaited<ReturnType<typeof openBrowserDatabase>> | undefined;
    let stores: ReturnType<typeof vi.spyOn>;
    // The writes of the image itself, not of the generation saved beside it.
    const imageWrites = () =>
      stores.mock.calls.filter((call: unknown[]) => call[0] === BROWSER_DATABASE_KEY).length;

    beforeEach(async () => {
      // Unlike in the group above, the spy and the faked clock come before the opening, so its
      // writes are counted and the start stays unsettled until a test calls `settleStart`.
      stores = vi.spyOn(localforage, 'setItem');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      db = await openBrowserDatabase();
    });

    afterEach(async () => {
      vi.useRealTimers();
      stores.mockRestore();
      await db?.close();
      db = undefined;
    });

    const RUN = '2027-01-01T08:00:00+01:00';

    /** The start has run; its save comes once the writes are quiet. */
    async function settleStart(): Promise<void> {
      // The promise is taken first and awaited last: the timeout it depends on fires only when the
      // clock is moved in between.
      const settled = db!.web.startSettled();
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS);
      await settled;
    }

    it('saves the opening and the run, dates included, once the start has settled', async () => {
      await writeSites(2);
      await db!.dates.setSyncPhoneBookDate(RUN);
      // Ten quiet times pass without a save, since before the start has settled quiet alone does
      // not bring one.
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS * 10);
      await writeSites(3);
      await db!.dates.setSyncPlanningDate(RUN);
      await db!.dates.setReferenceIncomplete(false);
      // The run reads its dates back before they are stored.
      expect(await db!.dates.getSyncPlanningDate()).toBe(RUN);
      expect(imageWrites()).toBe(0);
      // The service already answers the new date while the store has none: a restart at this point
      // would find neither the date nor the rows it stands for.
      expect(await db!.store.get('sync_planning_date')).toBeNull();

      await settleStart();
      expect(imageWrites()).toBe(1);
      // The date is stored after the image, so it is polled for instead of being read at once.
      await vi.waitFor(async () => expect(await db!.store.get('sync_planning_date')).toBe(RUN));
      expect(await db!.store.get('sync_phone_book_date')).toBe(RUN);
      expect(await sitesAfterRestart()).toEqual(['Site 0', 'Site 1', 'Site 2']);
    });

    it('saves a clocking at once, and the start still in one more save', async () => {
      await writeSites(1);
      // A clocking shown as recorded.
      await db!.web.saveChanges();
      expect(imageWrites()).toBe(1);
      await writeSites(2);
      await vi.advanceTimersByTimeAsync(IMAGE_SAVE_QUIET_MS * 10);
      // The asked-for save got through during the start without ending it: the writes that follow
      // are held back again until it settles.
      expect(imageWrites()).toBe(1);
      await settleStart();
      expect(imageWrites()).toBe(2);
    });

    it('lets the image it opened from go once sql.js holds its own copy', async () => {
      await writeSites(1);
      await settleStart();
      // Closed and opened again because the first opening found no image; only the second has one
      // to let go.
      await db!.close();
      db = await openBrowserDatabase();
      expect(await Site.count()).toBe(1);
      const driver = db.dataSource.driver as unknown as { database?: unknown };
      // TypeORM keeps the image handed to it both in the options and in a field of its sql.js
      // driver, and either reference would hold the bytes in memory. The count above shows that
      // the image was really loaded.
      expect([db.dataSource.options.database, driver.database]).toEqual([undefined, undefined]);
    });
  });

  it('opens an image saved by an earlier version, as a JSON list of bytes', async () => {
    const first = await openBrowserDatabase();
    await writeSites(2);
    await first.web.saveChanges();
    const image = (await localforage.getItem(BROWSER_DATABASE_KEY)) as Uint8Array;
    await first.close();
    // `slice` turns the typed array into a plain one first. Stringified directly, the file's
    // opening bytes 83 and 81 would become `{"0":83,"1":81,…}` and not the list `[83,81,…]`.
    await localforage.setItem(BROWSER_DATABASE_KEY, JSON.stringify([].slice.call(image)));
    expect(await sitesAfterRestart()).toEqual(['Site 0', 'Site 1']);
  });
});

/**
 * One tab of the app in a browser without Web Locks, on the image that every tab saves into:
 * its own sql.js copy, read when it opened, with the real migrations.
 */
async function openTab() {
  const web = new NodeWebDatabaseDriver(new RecordingLogger().asVantelLogger());
  const overtaken = vi.fn();
  web.overtaken().subscribe(overtaken);
  const dataSource: DataSource = await openDataSource({
    engine: await web.engineSettings(),
    entities: AgentEntities.entities,
    onDevice: false,
    verbose: false,
    attach: (opened) => web.attach(opened),
  });
  return {
    web,
    overtaken,
    // Goes through this tab's own data source, because the static methods of `Site` cannot tell
    // two open tabs apart. The name serves as the id too, so a test must use different names.
    addSite: (name: string) =>
      dataSource.query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', [name, name]),
    close: () => dataSource.destroy().catch(() => undefined),
  };
}

/** The sites of the saved image, as a tab opened now reads them. */
async function savedSites(): Promise<string[]> {
  const web = new NodeWebDatabaseDriver();
  // No `attach` is passed, unlike in `openTab`: this data source serves one query and is then
  // destroyed.
  const dataSource = await openDataSource({
    engine: await web.engineSettings(),
    entities: AgentEntities.entities,
    onDevice: false,
    verbose: false,
  });
  const rows: { name: string }[] = await dataSource.query(
    'SELECT "name" FROM "site" ORDER BY "name"',
  );
  await dataSource.destroy();
  return rows.map((row) => row.name);
}

describe('two tabs of the app saving one image, where the browser has no locks', () => {
  beforeEach(async () => {
    await localforage.clear();
    // Leaves a saved image behind, so that the tabs of a test start as copies of the same one.
    const first = await openTab();
    await first.web.saveChanges();
    await first.close();
  });

  it('refuses the save of a tab whose copy is older than the saved image, and keeps the newer one', async () => {
    const a = await openTab();
    // Both tabs are open before either saves, so B's copy lacks what A stores next. Letting B save
    // would wipe out 'started in A'.
    const b = await openTab();
    await a.addSite('started in A');
    await a.web.saveChanges();

    await b.addSite('started in B');
    await expect(b.web.saveChanges()).rejects.toBeInstanceOf(NewerDatabaseImage);
    expect(b.overtaken).toHaveBeenCalledTimes(1);
    expect(await savedSites()).toEqual(['started in A']);

    // Nor does a later write of that tab, saved on its own or asked for.
    await b.addSite('again in B');
    await expect(b.web.saveChanges()).rejects.toBeInstanceOf(NewerDatabaseImage);
    expect(await savedSites()).toEqual(['started in A']);
    // Still one call after two refused saves: the tab is told once that it was overtaken.
    expect(b.overtaken).toHaveBeenCalledTimes(1);

    // The tab that saved goes on saving over its own image.
    await a.addSite('ended in A');
    await a.web.saveChanges();
    expect(await savedSites()).toEqual(['ended in A', 'started in A']);
    expect(a.overtaken).not.toHaveBeenCalled();
    await a.close();
    await b.close();
  });

  it('lets a tab opened after the other saved write over it', async () => {
    const a = await openTab();
    await a.addSite('in A');
    await a.web.saveChanges();
    // Opened after A's save, B has 'in A' in its copy, so storing over the image loses nothing.
    const b = await openTab();
    await b.addSite('in B');
    await b.web.saveChanges();
    expect(await savedSites()).toEqual(['in A', 'in B']);
    await a.close();
    await b.close();
  });

  it('refuses every save of a copy read before a tab took the database over', async () => {
    const silent = await openTab();
    const takingOver = await openTab();
    // The claim alone outdates the other copy: the tab taking over has written no site yet when
    // the silent one is refused.
    await takingOver.web.claimStorage();
    await silent.addSite('made after the take-over');
    await expect(silent.web.saveChanges()).rejects.toBeInstanceOf(NewerDatabaseImage);
    await takingOver.addSite('in the tab that took it');
    // The claim does not shut out the tab that made it, whose own save still gets through.
    await takingOver.web.saveChanges();
    expect(await savedSites()).toEqual(['in the tab that took it']);
    await silent.close();
    await takingOver.close();
  });
});
