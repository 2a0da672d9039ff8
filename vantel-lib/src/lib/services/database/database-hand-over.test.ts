/*
 * Plays several browser tabs in one process and checks that the local database passes from one to
 * another without losing or reviving a write. Each tab is an injector with its own ownership,
 * driver and database service, while the fake browser and the storage are shared. A test opens a
 * tab, writes through the static data source, lets a second tab ask for the database, then
 * compares ownership states and rows. One group keeps the database as an image in browser storage,
 * the other in files. Timeouts are faked, so a delay passes when a test advances the clock.
 */
import { Injector } from '@angular/core';
import { AgentEntities } from '@app/models/agent-entities';
import localforage from 'localforage';
import type { DataSource } from 'typeorm';
import { MemoryKeyValueStore } from '../../../../../test-support/memory-key-value-store';
import { fillBrowserStorage, nodeBrowserDriver } from '../../../../../test-support/browser-storage';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { BROWSER_DATABASE_KEY, DatabaseDriver } from '../../native/database-driver';
import { DevicePlatform } from '../../native/device-platform';
import { DeviceShell } from '../../native/device-shell';
import { TabCoordination } from '../../native/tab-coordination';
import { FakeDevicePlatform, FakeDeviceShell } from '../../native/testing/fake-native';
import { FakeBrowserTabs, FakeTabCoordination } from '../../native/testing/fake-tab-coordination';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, MemorySqliteFiles } from '../../native/testing/in-process-sqlite-port';
import { VantelLibModule } from '../../vantel-lib.module';
import { SyncDateService } from '../data-fetcher/sync-date.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { KeyValueStore } from '../storage/key-value-store.service';
import { DatabaseOwnership, SILENT_HOLDER_MS } from './database-ownership.service';
import { DatabaseService } from './database.service';

/** Every connection the tabs opened, closed after each test. */
const connections: DataSource[] = [];

/**
 * Builds a tab's driver from that tab's own logger and page; this is where the two groups differ.
 */
type DriverOf = (logger: VantelLogger, page: FakeTabCoordination) => DatabaseDriver;

/**
 * Loaded once for all the tests; the driver factories read it when called, so they can be defined
 * before it is set.
 */
let sqlite3: Sqlite3Static;

/** The database in memory, its image in the browser storage of the test page. */
const inImage: DriverOf = (logger, page) => nodeBrowserDriver(sqlite3, { logger, tabs: page });

/** One load of the app in a tab of the fake browser: its own services over the shared storage. */
function openTab(
  browser: FakeBrowserTabs,
  page: FakeTabCoordination = browser.page(),
  driverOf: DriverOf = inImage,
) {
  const logger = new RecordingLogger();
  const injector = Injector.create({
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
      { provide: VantelLogger, useValue: logger.asVantelLogger() },
      { provide: TabCoordination, useValue: page },
      { provide: DeviceShell, useValue: new FakeDeviceShell() },
      { provide: DatabaseDriver, useValue: driverOf(logger.asVantelLogger(), page) },
      { provide: DatabaseOwnership, deps: [] },
      { provide: DatabaseService, deps: [DevicePlatform, VantelLogger, DatabaseDriver] },
      // What the migrations reach through the root injector.
      { provide: KeyValueStore, useValue: new MemoryKeyValueStore().asKeyValueStore() },
      { provide: SyncDateService, deps: [KeyValueStore] },
    ],
  });
  // One static field serves all the tabs: each `openTab` replaces it, so whatever goes through it
  // reaches the services of the tab created last.
  VantelLibModule.injector = injector;
  const service = injector.get(DatabaseService);
  const ownership = injector.get(DatabaseOwnership);
  const driver = injector.get(DatabaseDriver);
  let opened = false;
  return {
    page,
    ownership,
    driver,
    logger,
    /** Starts opening the database as the sign-in chain does; `opened()` tells when it is. */
    open() {
      // The claim is not awaited, and the opening starts beside it. In a tab that does not get the
      // database the opening stays pending, which is why tests often start it with `void` and ask
      // `opened()`.
      void ownership.claim();
      const opening = service
        .initDatabaseConnection(
          AgentEntities.entities,
          false,
          'agent',
          AgentEntities.clear_entities,
        )
        .then((connection) => {
          // Recorded once open, so that the clean-up after the test can close it.
          connections.push(connection);
          opened = true;
        });
      return opening;
    },
    opened: () => opened,
    useHere: () => ownership.useHere(),
  };
}

/**
 * The data source is static, so this helper cannot choose a tab: it reads whichever connection the
 * service currently answers.
 */
const sites = async (): Promise<string[]> =>
  (
    (await DatabaseService.getDataSource().query('SELECT "name" FROM "site" ORDER BY "name"')) as {
      name: string;
    }[]
  ).map((row) => row.name);

const addSite = (name: string) =>
  DatabaseService.getDataSource().query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', [
    name,
    name,
  ]);

/** Lets the pages' messages, and the saves and openings they start, run; the clock stays. */
async function settle(): Promise<void> {
  // One message can start a save or an opening that posts the next, so a single round is not
  // enough. Advancing by 0 ms leaves longer waits, such as the one on a silent holder, pending.
  for (let i = 0; i < 30; i++) {
    await vi.advanceTimersByTimeAsync(0);
  }
}

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

describe('the local database in IndexedDB handed over from one tab to another', () => {
  let browser: FakeBrowserTabs;

  beforeEach(async () => {
    localStorage.clear();
    // An image left by the previous test would otherwise be opened as this test's database.
    await localforage.clear();
    browser = new FakeBrowserTabs();
    // The pages' waits move only when a test says so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    // `splice(0)` hands over the list and empties it for the next test. A connection that is
    // already closed rejects a second `destroy()`, which is ignored.
    await Promise.all(connections.splice(0).map((c) => c.destroy().catch(() => undefined)));
  });

  it('reaches the asking tab with what the holder wrote, each write stored when it returned', async () => {
    const a = openTab(browser);
    await a.open();
    await addSite('written in A');
    expect(await localforage.getItem(BROWSER_DATABASE_KEY)).not.toBeNull();

    const b = openTab(browser);
    // Watched before the opening starts, to show that a tab kept waiting does not even ask its
    // driver for the engine settings.
    const bReads = vi.spyOn(b.driver, 'engineSettings');
    void b.open();
    await settle();
    expect(b.ownership.state).toBe('elsewhere');
    expect(b.opened()).toBe(false);
    expect(bReads).not.toHaveBeenCalled();

    b.useHere();
    // The take-over goes through a page load: a new set of services is built on the reloaded page,
    // and the database opens in `again`, not in `b`.
    const again = openTab(browser, browser.reload(b.page));
    void again.open();
    await settle();

    expect(a.ownership.state).toBe('handed-over');
    expect(again.opened()).toBe(true);
    expect(await sites()).toEqual(['written in A']);
  });

  it('hands over from a holder whose storage is full what it stored, and nothing it was refused', async () => {
    const a = openTab(browser);
    await a.open();
    await addSite('written in A');
    // Space is freed again before the hand-over, so the refused row has every chance to reach
    // storage if the holder had kept it.
    const free = fillBrowserStorage();
    await expect(addSite('refused in A')).rejects.toThrow(/quota/i);
    free();

    const b = openTab(browser);
    // Marked before it opens, this page takes over directly, without `useHere()` and a reload.
    b.page.markTakeOver();
    void b.open();
    await settle();

    expect(a.ownership.state).toBe('handed-over');
    expect(b.opened()).toBe(true);
    expect(await sites()).toEqual(['written in A']);
  });

  it('is taken from a frozen holder, whose older copy is then never saved over it', async () => {
    const a = openTab(browser);
    await a.open();
    await addSite('saved in A when it was hidden');
    a.page.freeze();

    const b = openTab(browser);
    b.page.markTakeOver();
    void b.open();
    await settle();
    expect(b.opened()).toBe(false);
    // The frozen page cannot answer the request. Until this delay has passed the asking tab keeps
    // waiting, as the check above shows.
    await vi.advanceTimersByTimeAsync(SILENT_HOLDER_MS);
    await settle();
    expect(b.opened()).toBe(true);
    expect(await sites()).toEqual(['saved in A when it was hidden']);
    // Makes the stored image newer than the copy A still has in memory: a save by A on waking
    // would lose this row.
    await addSite('written in B');

    a.page.wake();
    await settle();
    expect(a.ownership.state).toBe('handed-over');
    // What B holds is what a tab opened now reads.
    const reopened = openTab(new FakeBrowserTabs());
    // Closes the open connection first, so that the rows below come from storage. The new fake
    // browser has no other tab to ask, but the storage is the same.
    await DatabaseService.getDataSource().destroy();
    await reopened.open();
    expect(await sites()).toEqual(['saved in A when it was hidden', 'written in B']);
  });
});

describe('the local database in a file handed over from one tab to another', () => {
  let browser: FakeBrowserTabs;
  // Shared by all the tabs of a test and renewed for each test, so every test starts with no
  // database file.
  let files: MemorySqliteFiles;
  // Each load's engine holds the browser's files until it lets them go.
  const sqlite: DriverOf = (logger, page) =>
    nodeBrowserDriver(sqlite3, { logger, tabs: page, files });

  beforeEach(async () => {
    await localforage.clear();
    browser = new FakeBrowserTabs();
    files = new MemorySqliteFiles(sqlite3);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await Promise.all(connections.splice(0).map((c) => c.destroy().catch(() => undefined)));
  });

  it('reaches the asking tab with what the holder wrote, which had nothing left to save', async () => {
    const a = openTab(browser, undefined, sqlite);
    await a.open();
    await addSite('written in A');
    // Watched from after A's own write, so what it records belongs to the hand-over.
    const saves = vi.spyOn(localforage, 'setItem');

    const b = openTab(browser, undefined, sqlite);
    void b.open();
    await settle();
    expect(b.ownership.state).toBe('elsewhere');

    b.useHere();
    const again = openTab(browser, browser.reload(b.page), sqlite);
    void again.open();
    await settle();

    expect(a.ownership.state).toBe('handed-over');
    expect(again.opened()).toBe(true);
    // Filtered by key, since other entries may be written to the same storage.
    expect(await sites()).toEqual(['written in A']);
    // No image was written for it: each write was on storage when it returned.
    expect(saves.mock.calls.filter(([key]) => key === BROWSER_DATABASE_KEY)).toEqual([]);

    // And back: the first tab finds what the second wrote.
    await addSite('written in B');
    // The tab that gave the database up asks for it back, so the holder's files must be let go in
    // this direction too.
    a.useHere();
    const back = openTab(browser, browser.reload(a.page), sqlite);
    void back.open();
    await settle();
    expect(back.opened()).toBe(true);
    expect(await sites()).toEqual(['written in A', 'written in B']);
  });
});
