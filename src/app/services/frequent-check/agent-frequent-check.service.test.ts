/*
 * Runs AgentFrequentCheckService against a fake server, a test database and fakes for network,
 * battery and background fetch, to check when it starts a synchronisation and what follows one.
 * Tests steer it through the dates in the key-value store, the fetcher's dataLoaded flag and the
 * fake network type. Where only the decision matters, startSynchro or runSyncAll is replaced by a
 * spy; elsewhere the real run reaches the server and its calls are counted. Tests that depend on
 * age freeze Date at NOW and move it by hand, so the minutes come out exact.
 */
import { Location } from '@angular/common';
import type { MockInstance } from 'vitest';
import { provideLocationMocks } from '@angular/common/testing';
import { Component, ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { VantelUser } from '@app/models/vantel-user';
import { FakeBatteryStatus, FakeNetworkInfo } from '@vantel/lib/native/testing/fake-native';
import { FakeBackgroundFetch } from '@vantel/lib/native/testing/fake-background-fetch';
import { DeviceInfoService } from '@vantel/lib/services/device-info/device-info.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { TestDatabase, openTestDatabase } from '../../../../test-support/database';
import { FakeAlertController } from '../../../../test-support/fake-overlays';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
} from '../../../../test-support/server-session';
import { ROUTE_PATH_LIST } from '../../pages/tabs/route-path-list';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { AgentFrequentCheckService } from './agent-frequent-check.service';

/**
 * The wildcard route below shows this empty screen for any URL, so navigation succeeds without
 * loading a real page.
 */
@Component({ template: '', standalone: true })
class AnyScreen {}

const NOW = new Date('2024-03-12T08:00:00.000Z');

/** The date text `seconds` before NOW. */
function ago(seconds: number): string {
  // Counts back from the fixed NOW, not from the current clock, so moving the clock later in a
  // test ages the stored date. ago(7200) is 06:00Z; a negative value lies ahead, ago(-3600) being
  // 09:00Z.
  return ManipulationDateUtils.dateToformatISO(
    ManipulationDateUtils.toLibraryFormat(NOW.toISOString()).minus({ seconds }),
  );
}

describe('AgentFrequentCheckService', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let check: AgentFrequentCheckService;
  let fetcher: DataFetcherService;
  let store: KeyValueStore;
  let handled: unknown[];

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    // Collects what reaches Angular's ErrorHandler, so a test can assert on errors that the
    // service reports instead of throwing.
    handled = [];
    configureServerTestBed([
      provideRouter([{ path: '**', component: AnyScreen }]),
      provideLocationMocks(),
      FakeAlertController,
      { provide: AlertController, useExisting: FakeAlertController },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
    ]);
    // Clearing comes before the client code and user are written, otherwise it would wipe the
    // session that the runs need.
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    // The database takes the test injector, so it can only be opened once the test bed is
    // configured.
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    store = TestBed.inject(KeyValueStore);
    fetcher = TestBed.inject(DataFetcherService);
    // Creating the service also subscribes it to the network's return, so it has to exist before a
    // test calls restoreNetwork().
    check = TestBed.inject(AgentFrequentCheckService);
  });

  afterEach(async () => {
    vi.useRealTimers();
    // The optional call covers a setup that failed before the database was opened.
    await db?.close();
  });

  describe('ping', () => {
    let started: boolean[];

    beforeEach(() => {
      started = [];
      // The spy keeps ping's decision apart from the run itself. The double negation records a
      // missing flag as false, so an expected [true] proves that ping passed true.
      vi.spyOn(check, 'startSynchro').mockImplementation(async (flag?: boolean) => {
        started.push(!!flag);
      });
      // Only Date is faked: timers stay real, so waits and server requests still progress while
      // the clock stands at NOW.
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    });

    // Age is taken in rounded minutes and must exceed 30: 1829 s is 30.48 min, rounds to 30 and
    // starts nothing, while 1830 s is 30.5 min, rounds to 31 and starts a run. A date one hour
    // ahead gives a negative age, which is never above the limit.
    it.each([
      ['30 min 29 s ago (rounds to 30)', 30 * 60 + 29, false],
      ['30 min 30 s ago (rounds to 31)', 30 * 60 + 30, true],
      ['two hours ago', 7200, true],
      ['in the future (the clock went back)', -3600, false],
    ])('a planning synchronised %s: run started %s', async (_case, seconds, runs) => {
      fetcher.dataLoaded = true;
      await store.set('sync_planning_date', ago(seconds));
      await check.ping();
      expect(started).toEqual(runs ? [true] : []);
    });

    it('no stored planning date counts as stale and starts a run', async () => {
      // The store was cleared during setup and no sync_planning_date is written here, so ping
      // finds none.
      fetcher.dataLoaded = true;
      await check.ping();
      expect(started).toEqual([true]);
    });

    it('starts nothing while the data are not loaded, whatever the date', async () => {
      fetcher.dataLoaded = false;
      // Two hours would be stale enough for a run, so the empty result can only come from the
      // flag.
      await store.set('sync_planning_date', ago(7200));
      await check.ping();
      expect(started).toEqual([]);
    });
  });

  // The planning stays old because the run fails, so its date alone would ask for a new run at
  // every ping. The test shows that the last attempt, even a failed one, also holds pings back for
  // 30 minutes.
  it('a run that keeps failing is tried again by the screens’ pings only once 30 minutes have passed', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // Failing on the configuration request gives one countable request per attempt.
    server.answer('GET', 'api/configuration', { status: 500 });
    fetcher.dataLoaded = true;
    await store.set('sync_planning_date', ago(7200));
    const runs = vi.spyOn(fetcher, 'runSyncAll');
    const pingAt = async (seconds: number, expected: number) => {
      vi.setSystemTime(NOW.getTime() + seconds * 1000);
      await check.ping();
      // Lets the runs end, failed or not, before requests are counted; allSettled keeps their
      // rejections from failing the test.
      await Promise.allSettled(runs.mock.results.map((result) => result.value));
      const attempts = server.requestsTo('GET', 'api/configuration').length;
      // The seconds stand on both sides so that a failed comparison shows which ping it was. Both
      // counts are running totals, not counts per ping.
      expect([seconds, runs.mock.calls.length, attempts]).toEqual([seconds, expected, expected]);
    };

    await pingAt(0, 1);
    for (const seconds of [1, 60, 30 * 60 + 29]) {
      await pingAt(seconds, 1);
    }
    // 30 min 30 s rounds to 31 minutes.
    await pingAt(30 * 60 + 30, 2);
    // 1860 s is only 30 s after the second attempt, so the total stays at 2: the delay restarts
    // with each attempt.
    await pingAt(31 * 60, 2);
  });

  describe('offline, failing server, network back', () => {
    let runs: MockInstance<DataFetcherService['downloadAndInsertData']>;

    beforeEach(async () => {
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
      fetcher.dataLoaded = true;
      await store.set('sync_planning_date', ago(7200));
      // This spy calls through, so the runs are real and can meet the failing server.
      runs = vi.spyOn(fetcher, 'downloadAndInsertData');
    });

    /** Lets the runs started so far end. */
    async function runsSettled(): Promise<number> {
      // Waiting for the fetcher to go idle comes first, since a run may start after the trigger
      // has returned; then the recorded promises are settled. The result is the total number of
      // downloads so far.
      await until(() => !fetcher.isSyncRunning());
      await Promise.allSettled(runs.mock.results.map((result) => result.value));
      return runs.mock.calls.length;
    }

    function at(seconds: number): void {
      vi.setSystemTime(NOW.getTime() + seconds * 1000);
    }

    it('a ping made offline is no attempt: the first ping once the network is back starts a run', async () => {
      const network = TestBed.inject(FakeNetworkInfo);
      network.loseNetwork();
      await check.ping();
      // startSynchro rejects with this text when offline, and ping hands it to the ErrorHandler
      // instead of rejecting itself.
      expect(handled).toEqual(['no connection available']);
      // One minute is far inside the 30 minutes that follow a counted attempt, so a run at this
      // point proves that the offline ping was not counted.
      at(60);
      network.connectionType = 'wifi';

      await check.ping();

      expect(await runsSettled()).toBe(1);
    });

    it('a start against a failing server makes one whole run, not a second one at the next ping', async () => {
      server.answer('GET', 'api/configuration', { status: 500 });
      // The first run is started on the fetcher directly, not through ping, and its failure is
      // swallowed. The ping a minute later must still take it into account although the planning
      // is two hours old.
      await fetcher.runSyncAll().catch(() => undefined);
      at(60);

      await check.ping();

      expect(await runsSettled()).toBe(1);
      expect(server.requestsTo('GET', 'api/configuration')).toHaveLength(1);
    });

    // The columns are the case, the expected runs, whether an unsent scan is stored, and the
    // planning's age in seconds at NOW. The network returns 60 s later, so the ages seen are 2 and
    // 121 minutes.
    it.each([
      ['a clocking waits to be sent, the planning is fresh', 1, true, 60],
      ['nothing waits, the planning is old', 1, false, 7200],
      ['nothing waits, the planning is fresh', 0, false, 60],
    ])('the network back, %s: %i run', async (_case, expected, unsent, planningAge) => {
      // Replaces the two-hour-old date from the setup, so that in the fresh cases only a waiting
      // scan can cause a run.
      await store.set('sync_planning_date', ago(planningAge));
      if (unsent) {
        // scan_synchro false is what makes this scan count as waiting to be sent.
        await Object.assign(new Scan(), {
          scan_uuid: 's-1',
          scan_type: 'NFC',
          scan_dateheure: ago(120),
          scan_synchro: false,
        }).save();
      }
      const network = TestBed.inject(FakeNetworkInfo);
      network.loseNetwork();
      at(60);

      network.restoreNetwork();
      // The service handles the network's return asynchronously and nobody awaits it, so an
      // expected run shows up some time after restoreNetwork().
      await until(() => runs.mock.calls.length >= expected);

      expect(await runsSettled()).toBe(expected);
    });
  });

  describe('startSynchro', () => {
    it('offline: rejects with "no connection available" and runs nothing', async () => {
      TestBed.inject(FakeNetworkInfo).connectionType = 'none';
      const run = vi.spyOn(fetcher, 'runSyncAll');
      // The rejection is a plain string and not an Error, hence the comparison with toBe.
      await expect(check.startSynchro()).rejects.toBe('no connection available');
      expect(run).not.toHaveBeenCalled();
    });

    it('after the run, with no intervention running, leaves the running screens', async () => {
      // The run itself is not under test: a real one would re-create the declared interventions.
      vi.spyOn(fetcher, 'runSyncAll').mockResolvedValue();
      const router = TestBed.inject(Router);
      await router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
      await check.startSynchro();
      // Without a running intervention the follow-up navigates away from the current sheet to the
      // planning tab.
      expect(TestBed.inject(Location).path()).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE);
      // No battery event was sent, so the listener armed after the run is still waiting.
      expect(check.batterySubscription).toBeDefined();
    });

    it('stays on the current sheet while an intervention runs', async () => {
      vi.spyOn(fetcher, 'runSyncAll').mockResolvedValue();
      // Running as everywhere: linked to the account signed in here.
      await VantelUser.save(Object.assign(new VantelUser(), { id: '42' }));
      await InterventionDeclaree.save(
        Object.assign(new InterventionDeclaree(), {
          id: 'd-1',
          startedAt: ago(60),
          accountId: '42',
        }),
      );
      // The run itself is not under test: a real one would re-create the declared interventions.
      vi.spyOn(fetcher, 'runSyncAll').mockResolvedValue();
      const router = TestBed.inject(Router);
      await router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
      await check.startSynchro();
      expect(router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
    });

    it('a failed run rejects with its failure and arms no battery listener', async () => {
      vi.spyOn(fetcher, 'runSyncAll').mockRejectedValue('boom');
      await expect(check.startSynchro()).rejects.toBe('boom');
      // syncBatterie comes after the run in startSynchro, so a rejected run never gets that far.
      expect(check.batterySubscription).toBeUndefined();
    });
  });

  describe('battery', () => {
    async function configure(parameters: Record<string, unknown> | null): Promise<void> {
      // With null nothing is written, which leaves the store without any configuration for the
      // last case.
      if (parameters) {
        await store.set('vantel_configuration', JSON.stringify({ parameters }));
      }
    }

    const ON = { low_battery_activate: true, low_battery_employee_alert: true };
    // The raw level is compared with the threshold, while the rounded one is stored and shown:
    // 19.6 is at most 20 and alerts with "20%", 20.4 is above 20 and stays silent although 20 is
    // stored. A missing threshold counts as 0, so 1 % is silent and 0 % alerts.
    it.each([
      ['at the threshold', 20, 20, { ...ON, low_battery_value: 20 }, true],
      ['just under, stored rounded', 19.6, 20, { ...ON, low_battery_value: 20 }, true],
      ['just over, stored rounded', 20.4, 20, { ...ON, low_battery_value: 20 }, false],
      ['one percent above', 21, 21, { ...ON, low_battery_value: 20 }, false],
      ['switch on, no threshold, 1 %', 1, 1, ON, false],
      ['switch on, no threshold, 0 %', 0, 0, ON, true],
      [
        'employee alert off',
        5,
        5,
        { ...ON, low_battery_employee_alert: false, low_battery_value: 20 },
        false,
      ],
      ['no configuration', 5, 5, null, false],
    ])('a level %s: %s reported, %s stored', async (_case, level, stored, parameters, alerts) => {
      await configure(parameters);
      await check.syncBatterie();
      TestBed.inject(FakeBatteryStatus).events.next({ level, isPlugged: false });
      // The field is cleared only after the report is fully handled, alert included, so the checks
      // below see the final state.
      await until(() => check.batterySubscription === undefined);
      expect(TestBed.inject(DeviceInfoService).getLvlBattery()).toBe(stored);
      const shown = TestBed.inject(FakeAlertController).created;
      expect(shown.map((a) => [a.options['header'], a.options['message']])).toEqual(
        alerts
          ? [
              [
                'Batterie faible.',
                `Votre niveau de batterie est à ${stored}%, veuillez recharger votre téléphone.`,
              ],
            ]
          : [],
      );
    });

    it('one listener at a time: a second call while armed adds none', async () => {
      await check.syncBatterie();
      const first = check.batterySubscription;
      await check.syncBatterie();
      // The same object proves that the second call neither replaced nor dropped the armed
      // listener.
      expect(check.batterySubscription).toBe(first);
      expect(TestBed.inject(FakeBatteryStatus).events.observed).toBe(true);
    });
  });

  describe('background fetch', () => {
    beforeEach(async () => {
      // Configuration happens asynchronously after the service is created. The tests below need
      // its callbacks registered before they fire a task.
      await until(() => TestBed.inject(FakeBackgroundFetch).settings !== undefined);
    });

    it('is configured once the platform is ready: 30 minutes, kept after termination, any network', () => {
      expect(TestBed.inject(FakeBackgroundFetch).settings).toEqual({
        minimumFetchInterval: 30,
        stopOnTerminate: false,
        requiredNetworkType: 'any',
      });
    });

    // This check reads sync_date, the date of the last whole run, not the planning's date. The age
    // must exceed 30 minutes, so exactly 30 starts nothing, and without a date there is no age to
    // compare.
    it.each([
      ['a whole run 31 minutes old', 31 * 60, 'wifi', true],
      ['a whole run 30 minutes old', 30 * 60, 'wifi', false],
      ['no whole run stored', undefined, 'wifi', false],
      ['offline', 3600, 'none', false],
    ] as const)('%s: background run %s, task finished', async (_case, seconds, type, runs) => {
      vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
      if (seconds !== undefined) {
        await store.set('sync_date', ago(seconds));
      }
      TestBed.inject(FakeNetworkInfo).connectionType = type;
      // The run always fails here, so the cases that start one also prove that a failure does not
      // keep the task from being finished.
      const run = vi.spyOn(fetcher, 'runSyncAll').mockRejectedValue('failed run');
      const scheduler = TestBed.inject(FakeBackgroundFetch);
      await scheduler.fire('task-1');
      // The single argument true marks the run as a background one.
      expect(run.mock.calls).toEqual(runs ? [[true]] : []);
      expect(scheduler.finished).toEqual(['task-1']);
    });

    it('a time-out finishes the task', async () => {
      const scheduler = TestBed.inject(FakeBackgroundFetch);
      await scheduler.timeOut('task-2');
      expect(scheduler.finished).toEqual(['task-2']);
    });
  });

  describe('after a start without network', () => {
    it('the return of the network runs the first whole run, which sets the loaded flag', async () => {
      const network = TestBed.inject(FakeNetworkInfo);
      network.connectionType = 'none';
      // Has to be called while dataLoaded is false; otherwise no first run is noted as owed and
      // the network's return would start nothing.
      check.startFirstRunOnReconnect();
      expect(fetcher.dataLoaded).toBe(false);
      const run = vi.spyOn(fetcher, 'runSyncAll');
      network.restoreNetwork();
      await until(() => fetcher.dataLoaded);
      expect(run).toHaveBeenCalledTimes(1);
      // Once loaded, a later return starts nothing more.
      network.loseNetwork();
      network.restoreNetwork();
      expect(run).toHaveBeenCalledTimes(1);
    });
  });
});
