import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Area } from '@app/models/area';
import { Badge } from '@app/models/badge';
import { Consommable } from '@app/models/consommable';
import { Contact } from '@app/models/contact';
import { Customer } from '@app/models/customer';
import { DeclaredTask } from '@app/models/declared-task';
import { ModelTask } from '@app/models/model-task';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { DatiModel } from '@app/models/dati-model';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { IgnoredScanUtils } from '@app/utils/ignored-scan.utils';
import { DateTime } from 'luxon';
import { skip } from 'rxjs';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { IGNORED_SCANS_KEY } from '../../../../test-support/fake-server/scan.routes';
import { openSignedInSession } from '../../../../test-support/signed-in-session';
import {
  ALL_SWITCHES_ON,
  requestLines,
  serveDownloads,
  serveSettings,
} from '../../../../test-support/sync-downloads';
import { DailyPurge } from './daily-purge';
import { DataFetcherService } from './data-fetcher.service';

function scan(uuid: string, synchro = false): Promise<Scan> {
  return Object.assign(new Scan(), {
    scan_uuid: uuid,
    scan_type: 'NFC',
    scan_dateheure: '2024-03-12T08:00:00+01:00',
    scan_synchro: synchro,
  }).save();
}

const isoAt = (date: DateTime) =>
  date.set({ millisecond: 0 }).toISO({ suppressMilliseconds: true })!;

/** The date text lies between two date texts of the same offset (they compare as texts). */
function expectBetween(date: string | undefined, from: string, to: string): void {
  expect(date).toBeDefined();
  expect(date! >= from && date! <= to).toBe(true);
}

describe('DataFetcherService', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fetcher: DataFetcherService;
  let dates: SyncDateService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    db = await openSignedInSession(server.url);
    fetcher = TestBed.inject(DataFetcherService);
    dates = TestBed.inject(SyncDateService);
  });
  afterEach(() => {
    vi.useRealTimers();
    return db.close();
  });

  it('nothing is loaded before the first whole run has ended', () => {
    expect(fetcher.dataLoaded).toBe(false);
    expect(fetcher.isDataLoaded()).toBe(false);
    expect(fetcher.planningObservable.value).toEqual({
      dataLoaded: false,
      planningsInserted: false,
    });
  });

  it('a first run uploads, then downloads every kind in full in its order, and announces the planning once', async () => {
    serveSettings(server, ALL_SWITCHES_ON);
    serveDownloads(server, { sites: [{ id: 's-1', name: 'Mairie' }] });
    await Object.assign(new DatiModel(), {
      id: 'a-1',
      dati_type: 'ALERT',
      dati_synchro: false,
    }).save();
    await Object.assign(new InterventionDeclaree(), {
      id: 'i-1',
      startedAt: '2024-03-12T08:00:00+01:00',
      finishedAt: '2024-03-12T09:00:00+01:00',
      info_synchro: false,
    }).save();
    const flags: boolean[] = [];
    const banner: boolean[] = [];
    const announced: unknown[] = [];
    fetcher.dataLoadedObservable.subscribe((flag) => flags.push(flag));
    fetcher.getBackgroundDownloadObservable().subscribe((shown) => banner.push(shown));
    fetcher.planningObservable.pipe(skip(1)).subscribe((state) => announced.push(state));
    const startedAt = isoAt(DateTime.now());

    await fetcher.runSyncAll();

    const lines = requestLines(server).map((line) => line.replace(/since=[\d-]+/, 'since=D'));
    expect(lines).toEqual([
      'GET api/configuration',
      'POST api/datialerts/create?idempotency_key=a-1',
      'GET api/task_models',
      'GET api/consumables',
      'GET api/sites',
      'GET api/badges',
      'GET api/customers',
      'GET api/phone_directory',
      'GET api/sync_plannings_tasks?since=D',
      'GET api/sync_plannings_tasks?since=D',
      'GET api/sync_plannings_zones?since=D',
      'GET api/sync_plannings_zones?since=D',
      'GET api/sync_plannings?since=D',
      'GET api/sync_plannings?since=D',
      'POST api/declared_interventions/i-1/check_info',
    ]);
    expect(flags).toEqual([false, false, true]);
    expect(banner).toEqual([false, true, false]);
    expect(announced).toEqual([{ dataLoaded: true, planningsInserted: true }]);
    expect(await Site.count()).toBe(1);
    expect(await DatiModel.count()).toBe(0);
    expect(await dates.getSyncDate()).toBeDefined();
    expect((await dates.getSyncDate())! >= startedAt).toBe(true);
    expect(fetcher.isDataLoaded()).toBe(true);
  });

  it.each([
    ['accepted', []],
    ['all refused', ['s-1']],
  ])(
    'the records made on the phone go 3000 ms after clockings the server %s',
    async (_label, refused) => {
      serveDownloads(server);
      server.data[IGNORED_SCANS_KEY] = refused;
      await scan('s-1');
      await Object.assign(new DatiModel(), {
        id: 'a-1',
        dati_type: 'ALERT',
        dati_synchro: false,
      }).save();
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const run = fetcher.runSyncAll();
      await vi.waitFor(() =>
        expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(1),
      );

      await vi.advanceTimersByTimeAsync(2999);
      expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() =>
        expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1),
      );
      await run;
    },
  );

  it('a second run asked while one goes returns at once and starts nothing', async () => {
    serveDownloads(server);
    await scan('s-1');
    server.answer('POST', 'api/scans/collection', { body: { ignored_ids: [] }, delayMs: 50 });
    const first = fetcher.runSyncAll();
    let secondDone = false;

    await fetcher.runSyncAll(true).then(() => (secondDone = true));

    expect(secondDone).toBe(true);
    expect(fetcher.dataLoaded).toBe(false);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await vi.waitFor(() =>
      expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(1),
    );
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(1);
    expect(server.requestsTo('GET', 'api/configuration')).toHaveLength(1);
  });

  it('two planning synchronisations asked together run one after the other', async () => {
    fetcher.dataLoaded = true;
    server.answer(
      'GET',
      'api/sync_plannings',
      { body: { items: { plannedInterventions: [], declaredInterventions: [] } }, delayMs: 200 },
      1,
    );
    serveDownloads(server);
    const announced: unknown[] = [];
    fetcher.planningObservable.pipe(skip(1)).subscribe((state) => announced.push(state));

    const both = Promise.all([fetcher.runSyncPlanning(), fetcher.runSyncPlanning()]);
    await vi.waitFor(() => expect(server.requestsTo('GET', 'api/sync_plannings')).toHaveLength(1), {
      interval: 5,
    });
    expect(fetcher.isDataLoaded()).toBe(false);
    await both;

    // The first is full; the second, queued behind it, finds its date and is incremental.
    expect(requestLines(server).map((line) => line.split('?')[0])).toEqual([
      'GET api/sync_plannings',
      'GET api/sync_plannings',
      'POST api/sync_plannings',
    ]);
    expect(announced).toEqual([
      { dataLoaded: true, planningsInserted: true },
      { dataLoaded: true, planningsInserted: false },
    ]);
    expect(fetcher.isDataLoaded()).toBe(true);
  });

  it('a run failing at the badges ends there, announces loaded data and stores its start as the last run’s date', async () => {
    serveSettings(server, ALL_SWITCHES_ON);
    server.answer('GET', 'api/badges', { status: 500 });
    serveDownloads(server, { sites: [{ id: 's-1' }] });
    await dates.setSyncDate(isoAt(DateTime.now().minus({ days: 1 })));
    const startedAt = ManipulationDateUtils.formatISO();
    const announced: unknown[] = [];
    fetcher.planningObservable.pipe(skip(1)).subscribe((state) => announced.push(state));

    await expect(fetcher.runSyncAll()).rejects.toMatchObject({ httpMessage: 'SERVER ERROR' });

    expect(requestLines(server).at(-1)).toMatch(/^GET api\/badges\?sync_at=/);
    expect(announced).toEqual([{ dataLoaded: true, planningsInserted: false }]);
    expect(fetcher.dataLoaded).toBe(true);
    expect(fetcher.backgroundDownload.value).toBe(false);
    expectBetween(await dates.getSyncDate(), startedAt, ManipulationDateUtils.formatISO());
    expect(await dates.isReferenceIncomplete()).toBe(true);
  });

  it('after a first run that failed at the badges, the next run downloads the badges in full', async () => {
    server.answer('GET', 'api/badges', { status: 500 }, 1);
    serveDownloads(server, { badges: [{ id: 'b-1', uuid: 'U1', site: { id: 's-1' } }] });
    await expect(fetcher.runSyncAll()).rejects.toBeDefined();
    server.reset();
    serveDownloads(server, { badges: [{ id: 'b-1', uuid: 'U1', site: { id: 's-1' } }] });

    await fetcher.runSyncAll();

    expect(requestLines(server)).toContain('GET api/badges');
    expect(requestLines(server)).toContain('GET api/sites');
    expect(await Badge.count()).toBe(1);
    expect(await dates.isReferenceIncomplete()).toBe(false);

    // Once the references are in, the next run is incremental again.
    server.reset();
    serveDownloads(server);
    await fetcher.runSyncAll();
    expect(requestLines(server).find((line) => line.startsWith('GET api/badges'))).toMatch(
      /^GET api\/badges\?sync_at=/,
    );
  });

  it('a run without network uploads and downloads nothing and passes the failure on', async () => {
    await scan('s-1');
    const startedAt = ManipulationDateUtils.formatISO();
    server.answer('GET', 'api/configuration', { status: 503 });

    await expect(fetcher.runSyncAll()).rejects.toMatchObject({ httpMessage: 'SERVER ERROR' });

    expect(requestLines(server)).toEqual(['GET api/configuration']);
    expect(fetcher.planningObservable.value).toEqual({
      dataLoaded: true,
      planningsInserted: false,
    });
    expect(fetcher.dataLoaded).toBe(true);
    expectBetween(await dates.getSyncDate(), startedAt, ManipulationDateUtils.formatISO());
  });

  it('a background run leaves the download banner off', async () => {
    serveDownloads(server);
    const banner: boolean[] = [];
    fetcher.getBackgroundDownloadObservable().subscribe((shown) => banner.push(shown));

    await fetcher.runSyncAll(true);

    expect(banner).toEqual([false]);
  });

  it.each([
    ['6 days and 11 hours', true, { days: 6, hours: 11 }],
    ['6 days and 12 hours', false, { days: 6, hours: 12 }],
  ])('a last run %s ago, downloads incremental: %s', async (_label, incremental, age) => {
    serveSettings(server, { phone_directory_enabled: true });
    serveDownloads(server);
    const lastRun = isoAt(DateTime.now().minus(age));
    await dates.setSyncDate(lastRun);
    await dates.setSyncPlanningDate(lastRun);
    await dates.setSyncPhoneBookDate(lastRun);

    await fetcher.runSyncAll();

    const sites = server.requestsTo('GET', 'api/sites')[0];
    const planning = server.requestsTo(incremental ? 'POST' : 'GET', 'api/sync_plannings');
    const phoneBook = server.requestsTo('GET', 'api/phone_directory')[0];
    expect(sites.rawQuery).toBe(incremental ? `sync_at=${lastRun}` : '');
    expect(planning.length).toBe(incremental ? 1 : 2);
    expect(phoneBook.rawQuery).toBe(incremental ? `sync_at=${encodeURIComponent(lastRun)}` : '');
  });

  it.each([
    ['on before and after', 'incremental', true, true],
    ['switched on', 'full', false, true],
    ['switched off', 'none', true, false],
  ])('consumables %s: %s download', async (_label, expected, before, after) => {
    serveSettings(server, { consumable_management_activate: before });
    serveDownloads(server);
    await fetcher.runSyncAll();
    server.reset();
    serveSettings(server, { consumable_management_activate: after });
    serveDownloads(server);

    await fetcher.runSyncAll();

    const requests = server.requestsTo('GET', 'api/consumables');
    const form = requests.length === 0 ? 'none' : requests[0].rawQuery ? 'incremental' : 'full';
    expect(form).toBe(expected);
  });

  it.each([
    ['the task switch turned on', 'full', {}, { task_management_activate: true }],
    ['the zone switch turned on', 'full', {}, { zone_activate: true }],
    ['the task switch turned off', 'incremental', { task_management_activate: true }, {}],
    ['nothing switched', 'incremental', {}, {}],
  ])(
    '%s: the planning synchronisation of the run is %s',
    async (_label, form, before, switches) => {
      const method = form === 'full' ? 'GET' : 'POST';
      serveSettings(server, before);
      serveDownloads(server);
      await fetcher.runSyncAll();
      server.reset();
      serveSettings(server, switches);
      serveDownloads(server);

      await fetcher.runSyncAll();

      expect(server.requestsTo(method, 'api/sync_plannings')).not.toHaveLength(0);
      const taskModels = server.requestsTo('GET', 'api/task_models');
      if ('task_management_activate' in switches) {
        // The catalogue was not kept while the switch was off: it comes in full, as consumables.
        expect(taskModels[0].rawQuery).toBe('');
      } else {
        expect(taskModels).toHaveLength(0);
      }
    },
  );

  it.each([
    ['task', 'api/sites', { task_management_activate: true }, 'api/sync_plannings_tasks'],
    ['task', 'api/phone_directory', { task_management_activate: true }, 'api/sync_plannings_tasks'],
    ['zone', 'api/sites', { zone_activate: true }, 'api/sync_plannings_zones'],
    ['zone', 'api/phone_directory', { zone_activate: true }, 'api/sync_plannings_zones'],
  ])(
    'the %s switch turned on by a run that fails at %s: the next good run still downloads the planning in full',
    async (_kind, failing, switches, plannedPath) => {
      serveSettings(server, { phone_directory_enabled: true });
      serveDownloads(server);
      await fetcher.runSyncAll();
      server.reset();
      serveSettings(server, { phone_directory_enabled: true, ...switches });
      server.answer('GET', failing, { status: 500 }, 1);
      serveDownloads(server);
      await expect(fetcher.runSyncAll()).rejects.toMatchObject({ httpStatus: 500 });
      server.reset();
      serveDownloads(server);

      await fetcher.runSyncAll();

      expect(server.requestsTo('GET', plannedPath)).toHaveLength(2);
      expect(server.requestsTo('GET', 'api/sync_plannings')).toHaveLength(2);
      // Done once: the run after it is incremental again.
      server.reset();
      serveDownloads(server);
      await fetcher.runSyncAll();
      expect(server.requestsTo('POST', plannedPath)).toHaveLength(1);
    },
  );

  it('against the fixture company: a first run fills every table, the next one asks only for changes', async () => {
    serveSettings(server, ALL_SWITCHES_ON);
    const counts = async () => ({
      sites: await Site.count(),
      areas: await Area.count(),
      badges: await Badge.count(),
      customers: await Customer.count(),
      models: await ModelTask.count(),
      consumables: await Consommable.count(),
      occurrences: await PlanningIntervention.count(),
      declared: await InterventionDeclaree.count(),
    });

    await fetcher.runSyncAll();
    const afterFirst = await counts();
    server.reset();
    await fetcher.runSyncAll();

    expect(afterFirst).toEqual({
      sites: 3,
      areas: 3,
      badges: 4,
      customers: 2,
      models: 4,
      consumables: 4,
      occurrences: 4,
      declared: 1,
    });
    expect(await Contact.count()).toBeGreaterThan(0);
    expect(await counts()).toEqual(afterFirst);
    expect(server.requestsTo('GET', 'api/sites')[0].rawQuery).toMatch(/^sync_at=/);
    expect(server.requestsTo('POST', 'api/sync_plannings')).toHaveLength(1);
  });

  it('a successful run starts the purge without waiting for it; a failed one does not start it', async () => {
    const handled = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError');
    const purge = vi
      .spyOn(TestBed.inject(DailyPurge), 'purgeOldData')
      .mockRejectedValueOnce('disk full');
    serveDownloads(server);

    await fetcher.runSyncAll();
    await vi.waitFor(() => expect(handled).toHaveBeenCalledWith('disk full'));
    server.reset();
    server.answer('GET', 'api/sites', { status: 500 });
    await expect(fetcher.runSyncAll()).rejects.toBeDefined();

    expect(purge).toHaveBeenCalledTimes(1);
  });

  it('uploading no pending scan makes no request and answers false', async () => {
    await scan('sent', true);

    expect(await fetcher.syncScans()).toBe(false);
    expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(0);
  });

  it('refused scans go with every declared intervention and zone they started or ended', async () => {
    await scan('start-1');
    await scan('end-1');
    await scan('kept');
    await Object.assign(new InterventionDeclaree(), {
      id: 'i-1',
      startedAt: '2024-03-12T08:00:00+01:00',
      finishedAt: '2024-03-12T10:00:00+01:00',
      scanUuidStart: 'accepted-before',
      scanUuidFinish: 'end-1',
    }).save();
    await Object.assign(new InterventionDeclaree(), {
      id: 'i-2',
      startedAt: '2024-03-12T11:00:00+01:00',
      scanUuidStart: 'kept',
    }).save();
    await Object.assign(new DeclaredZone(), {
      id: 'z-1',
      startedAt: '2024-03-12T08:10:00+01:00',
      scanUuidStart: 'start-1',
    }).save();
    server.data[IGNORED_SCANS_KEY] = ['start-1', 'end-1'];

    expect(await fetcher.syncScans()).toBe(true);

    expect((await Scan.find()).map((s) => s.scan_uuid)).toEqual(['kept']);
    expect((await InterventionDeclaree.find()).map((i) => i.id)).toEqual(['i-2']);
    expect(await DeclaredZone.count()).toBe(0);
  });

  it('a refusal of more scans than one statement can bind still removes them all', async () => {
    const uuids = Array.from({ length: 1200 }, (_, index) => `s-${index}`);
    await fetcher.insertDataGeneric(
      uuids.map((uuid) =>
        Object.assign(new Scan(), {
          scan_uuid: uuid,
          scan_type: 'NFC',
          scan_dateheure: '2024-03-12T08:00:00+01:00',
          scan_synchro: true,
        }),
      ),
    );
    await fetcher.insertDataGeneric(
      uuids.map((uuid, index) =>
        Object.assign(new InterventionDeclaree(), {
          id: `i-${index}`,
          startedAt: '2024-03-12T08:00:00+01:00',
          scanUuidStart: uuid,
        }),
      ),
    );

    await IgnoredScanUtils.purgeIgnoredScans(uuids);

    expect(await Scan.count()).toBe(0);
    expect(await InterventionDeclaree.count()).toBe(0);
  });

  it.each([
    [400, true],
    [404, true],
    [422, true],
    [500, false],
  ])(
    'a scan upload refused with %i: the run goes on to its downloads: %s',
    async (status, goesOn) => {
      serveDownloads(server);
      await scan('s-1');
      await Object.assign(new InterventionDeclaree(), {
        id: 'i-1',
        startedAt: '2024-03-12T08:00:00+01:00',
        finishedAt: '2024-03-12T09:00:00+01:00',
        info_synchro: false,
      }).save();
      server.answer('POST', 'api/scans/collection', { status }, 1);

      const run = fetcher.runSyncAll();

      if (goesOn) {
        await run;
      } else {
        await expect(run).rejects.toMatchObject({ httpStatus: status });
      }
      const reached = (path: string) => server.requestsTo('GET', path).length > 0;
      expect([reached('api/sites'), reached('api/sync_plannings')]).toEqual([goesOn, goesOn]);
      expect(server.requestsTo('POST', 'api/declared_interventions/i-1/check_info')).toHaveLength(
        goesOn ? 1 : 0,
      );
      // The scan stays to be sent, and the next run sends it.
      expect((await Scan.find())[0].scan_synchro).toBe(false);
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const next = fetcher.runSyncAll();
      await vi.waitFor(() =>
        expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(2),
      );
      await vi.advanceTimersByTimeAsync(3000);
      await next;
      expect((await Scan.find())[0].scan_synchro).toBe(true);
    },
  );

  it('a declared-task record naming an intervention the phone lacks is skipped and the run goes on', async () => {
    serveSettings(server, { task_management_activate: true });
    await TestBed.inject(ConfigurationService).getConfiguration();
    server.reset();
    await dates.setSyncPlanningDate(isoAt(DateTime.now().minus({ hours: 1 })));
    await Object.assign(new InterventionDeclaree(), {
      id: 'i-1',
      startedAt: '2024-03-12T08:00:00+01:00',
      finishedAt: '2024-03-12T09:00:00+01:00',
    }).save();
    await Object.assign(new InterventionDeclaree(), {
      id: 'i-2',
      startedAt: '2024-03-12T10:00:00+01:00',
      finishedAt: '2024-03-12T11:00:00+01:00',
      info_synchro: false,
    }).save();
    serveDownloads(server, {
      declaredTasks: [
        { declaredInterventionId: 'i-unknown', declared: [], added: ['m-1'] },
        { declaredInterventionId: 'i-1', declared: [], added: ['m-2'] },
      ],
    });
    const startedAt = ManipulationDateUtils.formatISO();

    await fetcher.runSyncAll();

    expect((await DeclaredTask.find()).map((task) => task.idModel)).toEqual(['m-2']);
    expect(server.requestsTo('POST', 'api/declared_interventions/i-2/check_info')).toHaveLength(1);
    expectBetween(await dates.getSyncPlanningDate(), startedAt, ManipulationDateUtils.formatISO());
  });

  it('a failing upload fails the step and keeps the scans unsent', async () => {
    await scan('s-1');
    server.answer('POST', 'api/scans/collection', { status: 500 });

    await expect(fetcher.syncScans()).rejects.toMatchObject({ httpMessage: 'SERVER ERROR' });
    expect((await Scan.find())[0].scan_synchro).toBe(false);
  });
});
