/*
 * These tests put unsent alarms, reportings, check-infos and scans in the local database, start
 * one upload step or a whole run, and compare the requests the fake server received with the rows
 * left behind. One server serves them all and is reset before each test, while the database
 * session and the fetcher are taken anew. Uploads are started by a direct call, by the network's
 * return or by the agent's manual synchronisation. A record that could not be delivered has to
 * stay on the phone and be counted as waiting.
 */
import { TestBed } from '@angular/core/testing';
import { DatiModel } from '@app/models/dati-model';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { FakeNetworkInfo } from '@vantel/lib/native/testing/fake-native';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { openSignedInSession } from '../../../../test-support/signed-in-session';
import { requestLines } from '../../../../test-support/sync-downloads';
import { serveDownloads } from '../../../../test-support/sync-downloads';
import { AgentManualSynchroService } from '../manual-synchro/agent-manual-synchro.service';
import { DataFetcherService } from './data-fetcher.service';
import { Scan } from '@app/models/scan';

/**
 * The accuracy has a fraction on purpose: 12.2 is expected to go out as 13, which tells rounding
 * up from rounding to the nearest.
 */
const FIX = JSON.stringify({ lat: 45.76, lon: 4.83, accuracy: 12.2, mode: 'GPS' });

/**
 * Saves one waiting alarm record, dati_synchro being false. The position is stored as text, so a
 * test can pass unreadable JSON. The id shows up in the request: as the idempotency key for an
 * ALERT, in the path for a CANCEL.
 */
function alarm(id: string, type: 'ALERT' | 'CANCEL', position?: string): Promise<DatiModel> {
  return Object.assign(new DatiModel(), {
    id,
    dati_type: type,
    dati_position: position,
    dati_synchro: false,
    dati_at: '2024-03-12T08:00:00+01:00',
  }).save();
}

describe('DataFetcherService pending uploads', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fetcher: DataFetcherService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    db = await openSignedInSession(server.url);
    // Creating the service also subscribes it to the network's return, so a test can trigger the
    // alarm upload without calling the fetcher.
    fetcher = TestBed.inject(DataFetcherService);
  });
  afterEach(() => db.close());

  it('alarm records: raised or cancelled and deleted, kept when the server gives no id or fails', async () => {
    await alarm('a-located', 'ALERT', FIX);
    await alarm('a-unreadable', 'ALERT', '{not json');
    await alarm('a-empty-answer', 'ALERT', '');
    await alarm('a-failing', 'ALERT');
    await alarm('srv-7', 'CANCEL');
    // Four answers for the four ALERT records: two with an id, one blank, one 500. Which record
    // meets which answer depends on the sending order, so the checks below count the rows left
    // instead of naming them.
    server
      .answer('POST', 'api/datialerts/create', { body: { id: 1 } }, 2)
      .answer('POST', 'api/datialerts/create', { body: '' }, 1)
      .answer('POST', 'api/datialerts/create', { status: 500 }, 1);

    await fetcher.syncDati();

    const creates = server.requestsTo('POST', 'api/datialerts/create').map((r) => r.body);
    expect(creates).toHaveLength(4);
    expect(creates).toContainEqual({
      latitude: 45.76,
      longitude: 4.83,
      accuracy: 13,
      mode: 'GPS',
    });
    // A position that cannot be read goes as none, with the reason in its place.
    expect(creates.filter((body) => 'notActivateReason' in (body as object))).toHaveLength(3);
    expect(requestLines(server)).toContain('PATCH api/datialerts/srv-7/acquit');
    // Five records less two raised and one cancelled leave two: the one answered without an id and
    // the one answered 500.
    const left = (await DatiModel.find()).map((row) => row.id).sort();
    expect(left).toHaveLength(2);
    expect(left).not.toContain('srv-7');
  });

  describe('stored alarm records when the network returns', () => {
    it('go at once, without waiting for a whole run', async () => {
      const network = TestBed.inject(FakeNetworkInfo) as FakeNetworkInfo;
      await alarm('a-1', 'ALERT', FIX);
      await alarm('srv-4', 'CANCEL');
      network.loseNetwork();

      network.restoreNetwork();

      // Nothing returns the promise of an upload started by the network's return, so the test has
      // to poll.
      await vi.waitFor(() => expect(requestLines(server)).toHaveLength(2));
      expect(requestLines(server)).toEqual([
        'POST api/datialerts/create?idempotency_key=a-1',
        'PATCH api/datialerts/srv-4/acquit',
      ]);
      // A row goes only after its answer has come back, so the requests having arrived does not
      // yet mean an empty table.
      await vi.waitFor(async () => expect(await DatiModel.count()).toBe(0));
    });

    it("go once when the network returns during the run's own alarm step", async () => {
      const network = TestBed.inject(FakeNetworkInfo) as FakeNetworkInfo;
      await alarm('a-1', 'ALERT');
      // The promise executor runs at once, so release is set before its first use; the exclamation
      // mark tells the compiler so.
      let release!: () => void;
      const until = new Promise<void>((resolve) => (release = resolve));
      server.answer('POST', 'api/datialerts/create', { body: { id: 1 }, until }, 1);
      const step = fetcher.syncDati();
      // The step must be holding its request open before the network returns, otherwise the
      // overlap under test would not happen.
      await vi.waitFor(() => expect(requestLines(server)).toHaveLength(1));

      network.restoreNetwork();
      network.restoreNetwork();
      release();
      await step;
      // Queued behind the two the network's return started: it ends after them; a second send
      // of the record, had one started, is given time to reach the server.
      await fetcher.syncDati();
      // A request that should not come cannot be awaited, so the test leaves 200 ms for it to show
      // up.
      await new Promise((resolve) => setTimeout(resolve, 200));

      expect(requestLines(server)).toEqual(['POST api/datialerts/create?idempotency_key=a-1']);
      expect(await DatiModel.count()).toBe(0);
    });

    it('are sent by a run whose clocking upload fails, which still fails', async () => {
      await Object.assign(new Scan(), {
        scan_uuid: 's-1',
        scan_type: 'NFC',
        scan_dateheure: '2024-03-12T08:00:00+01:00',
        scan_synchro: false,
      }).save();
      await alarm('a-1', 'ALERT');
      server.answer('POST', 'api/scans/collection', { status: 500 });

      await expect(fetcher.runSyncAll()).rejects.toBeDefined();

      // The exact list also shows where the run stops: the alarm still goes after the failed
      // clocking upload, and no download follows.
      expect(requestLines(server)).toEqual([
        'GET api/configuration',
        'POST api/scans/collection',
        'POST api/datialerts/create?idempotency_key=a-1',
      ]);
      expect(await DatiModel.count()).toBe(0);
      expect(await Scan.countBy({ scan_synchro: false })).toBe(1);
    });
  });

  // One record waits for each of the three steps, so an empty request list cannot come from having
  // nothing to send.
  it.each(['syncDati', 'syncReportings', 'syncInfo'] as const)(
    'without network %s reads and sends nothing',
    async (step) => {
      (TestBed.inject(FakeNetworkInfo) as FakeNetworkInfo).connectionType = 'none';
      await alarm('a-1', 'ALERT');
      await Object.assign(new Reporting(), { id: 'r-1', reporting_synchro: false }).save();
      await Object.assign(new InterventionDeclaree(), {
        id: 'i-1',
        startedAt: '2024-03-12T08:00:00+01:00',
        finishedAt: '2024-03-12T09:00:00+01:00',
        info_synchro: false,
      }).save();

      await fetcher[step]();

      expect(requestLines(server)).toEqual([]);
    },
  );

  it('a reporting that cannot be sent is kept for the next run and the step still resolves', async () => {
    await Object.assign(new InterventionDeclaree(), {
      id: 'i-1',
      startedAt: '2024-03-12T08:00:00+01:00',
    }).save();
    await Object.assign(new Reporting(), {
      id: 'r-1',
      reporting_synchro: false,
      reporting_position: '{broken',
      declared_intervention: { id: 'i-1' },
    }).save();
    server.answer('POST', 'api/reportings', { status: 500 });

    await expect(fetcher.syncReportings()).resolves.toBeUndefined();

    // One request shows that the unreadable position did not hold the reporting back, and that the
    // 500 was not retried within the step.
    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1);
    expect((await Reporting.findOneByOrFail({ id: 'r-1' })).reporting_synchro).toBe(false);
  });

  it('a reporting step that cannot read its records rejects with no value', async () => {
    await db.dataSource.query('DROP TABLE "reporting"');

    // The rejection carries undefined, so a caller can tell that the step failed but not why.
    await expect(fetcher.syncReportings()).rejects.toBeUndefined();
  });

  it.each([
    [
      'a reporting the server answered 500',
      async (server: FakeServer) => {
        await Object.assign(new Reporting(), {
          id: 'r-1',
          reporting_synchro: false,
          reporting_type_id: '16',
          reporting_date_detection: '2024-03-12T08:01:00+00:00',
          declared_intervention: { id: 'd-1' } as InterventionDeclaree,
        }).save();
        server.answer('POST', 'api/reportings', { status: 500 });
      },
    ],
    [
      'a check-info the server answered 503',
      async (server: FakeServer) => {
        // The row is saved as already sent by the test body; turning the flag here leaves a
        // check-info waiting in this case only.
        await InterventionDeclaree.update({ id: 'd-1' }, { info_synchro: false });
        server.answer('POST', 'api/declared_interventions/?/check_info', { status: 503 });
      },
    ],
    [
      'an alarm the server refused',
      async (server: FakeServer) => {
        await alarm('a-1', 'ALERT');
        server.answer('POST', 'api/datialerts/create', { status: 400 });
      },
    ],
  ])(
    'a synchronisation asked by the agent that leaves %s unsent says it waits, never that it is done',
    async (_left, leave) => {
      serveDownloads(server);
      // Saved before the case's own set-up, which either attaches a reporting to d-1 or updates
      // its row; an update without the row would change nothing.
      await Object.assign(new InterventionDeclaree(), {
        id: 'd-1',
        startedAt: '2024-03-12T08:00:00+00:00',
        finishedAt: '2024-03-12T09:00:00+00:00',
        info_synchro: true,
      }).save();
      await leave(server);

      // Turns a rejection into a plain value, so the same check reads the counts whether the
      // synchronisation resolves or rejects.
      const outcome = await TestBed.inject(AgentManualSynchroService)
        .startSynchronisation()
        .catch((failure: unknown) => failure);

      // The same counts hold for all three cases: even the alarm answered 400 counts as waiting,
      // not as refused.
      expect(outcome).toMatchObject({ refused: 0, waiting: 1 });
    },
  );
});
