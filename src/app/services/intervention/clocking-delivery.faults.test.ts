/*
 * Drives clockings through the app's engines against a fake server whose upload answers are
 * scripted to fail, then compares what the phone stored with what the server kept. One server
 * lives for the whole suite, while each test gets its own engines and a clock set to a fixed
 * start. A table of faults is replayed on a site start, a site end and a zone start; the tests
 * after it cover token refresh, runs that overlap a clocking, a restart of the app and a failing
 * download. They share one check of delivery, which must come after background work has settled.
 */
import { DeclaredZone } from '@app/models/declared-zone';
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { ScanUtils } from '@app/utils/scan.utils';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { Commande } from '@app/models/commande';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { FakeAnswer, FakeServer } from '../../../../test-support/fake-server/fake-server';
import { acceptedScans } from '../../../../test-support/fake-server/scan.routes';
import { companyOf } from '../../../../test-support/fake-server/sync.routes';
import {
  at,
  EngineBed,
  FIXTURE,
  planOccurrence,
  readBadge,
  settleBackgroundWork,
  setUpEngines,
  storeParameters,
  startFakeServer,
  storedScans,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { until, untilAsync } from '../../../../test-support/server-session';

const UPLOAD = 'api/scans/collection';

/** The uuids of the scans each upload that the app got an answer to carried. */
function answeredUploads(server: FakeServer): string[][] {
  // An upload whose answer was lost is left out even if the server kept its scans, because the
  // phone has to send those again and that resend is legitimate.
  return server
    .requestsTo('POST', UPLOAD)
    .filter((request) => request.outcome === 200)
    .map((request) => (request.body as { scan_uuid: string }[]).map((item) => item.scan_uuid));
}

/**
 * Exactly once: the server holds every clocking the phone made and nothing else, the phone marks
 * each one sent, and no scan went up again after an upload that carried it was answered.
 */
async function expectDeliveredOnce(server: FakeServer, uuids: string[]): Promise<void> {
  // The expected uuids must be passed in sorted order, as only the stored and the accepted ones
  // are sorted here.
  const local = await storedScans();
  expect(local.map((scan) => scan.scan_uuid).sort()).toEqual(uuids);
  expect(local.every((scan) => scan.scan_synchro)).toBe(true);
  expect(Object.keys(acceptedScans(server)).sort()).toEqual(uuids);
  const answered = answeredUploads(server).flat();
  // Counts the answered uploads for each uuid. If scan-2 went up again after its answer, the
  // counts would be [1, 2] against the expected [1, 1].
  expect(uuids.map((uuid) => answered.filter((u) => u === uuid).length)).toEqual(
    uuids.map(() => 1),
  );
}

interface Fault {
  /**
   * Takes the place of $name in the test titles, so it has to read well at the start of each of
   * them.
   */
  name: string;
  /** Answers of the uploads in turn, from the start clocking's own upload on. */
  answers: FakeAnswer[];
  /**
   * Also tells the app that the network is lost, on top of the connection that the scripted answer
   * drops.
   */
  offline?: boolean;
  /** The upload waits for the client's 45 s time-out. */
  timesOut?: boolean;
}

/**
 * Each entry scripts only the first uploads; once its answers are used up the server behaves
 * normally. With two answers, the first meets the clocking's own upload and the second the next
 * upload, normally that of the run that follows.
 */
const FAULTS: Fault[] = [
  { name: 'no fault', answers: [] },
  {
    name: 'the network is gone before the upload',
    answers: [{ dropConnection: true }],
    offline: true,
  },
  { name: 'the connection drops during the upload', answers: [{ dropConnection: true }] },
  { name: 'the answer is lost after the server kept the scans', answers: [{ dropAnswer: true }] },
  { name: 'the server answers 500', answers: [{ status: 500 }] },
  {
    name: 'the server answers 500 to the run as well',
    answers: [{ status: 500 }, { status: 500 }],
  },
  { name: 'the server never answers', answers: [{ noAnswer: true }], timesOut: true },
  {
    name: 'a 500, then the run’s answer is lost after the server kept the scans',
    answers: [{ status: 500 }, { dropAnswer: true }],
  },
  {
    name: 'the answer is lost, then the run too is cut',
    answers: [{ dropAnswer: true }, { dropConnection: true }],
  },
];

describe('clocking delivery under network faults', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only the date is faked, so timers and the exchange with the fake server go on in real time.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    // Marks the planning as loaded without a download, so that a test starts from the occurrence
    // planned below.
    bed.dataFetcher.dataLoaded = true;
    await planOccurrence(FIXTURE.siteA, 0, { id: '4242' });
  });
  afterEach(() => tearDownEngines(bed));

  // Reads a badge with the fault in place. Despite its name it serves for any clocking: the tests
  // below use it for a site start, a site end and a zone start.
  async function startUnderFault(
    fault: Fault,
    badgeUuid: string = FIXTURE.badgeA,
    scanUuid = 'scan-1',
  ): Promise<void> {
    const startedAt = Date.now();
    // The last argument limits each answer to one request, so the answers are used in turn by
    // successive uploads.
    fault.answers.forEach((answer) => server.answer('POST', UPLOAD, answer, 1));
    if (fault.offline) {
      bed.network.loseNetwork();
    }
    if (!fault.timesOut) {
      await readBadge(bed, badgeUuid, scanUuid);
      return;
    }
    // The end and zone tests have already uploaded an earlier clocking, so the wait below looks
    // for one more request than before, not for the first one.
    const uploadsBefore = server.requestsTo('POST', UPLOAD).length;
    // Timers are faked as well for this case, so that the client's time-out can be reached without
    // waiting for it. The date carries on from the moment of the clocking.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: startedAt });
    const clocking = readBadge(bed, badgeUuid, scanUuid);
    // The time may only be moved once the upload is at the server; moved earlier, it could pass
    // before the time-out had started to count.
    await until(() => server.requestsTo('POST', UPLOAD).length === uploadsBefore + 1);
    await vi.advanceTimersByTimeAsync(45_000);
    await clocking;
    // Gives real timers back for the rest of the test and puts the date one second after the 45 s
    // time-out.
    vi.useFakeTimers({ toFake: ['Date'], now: startedAt + 46_000 });
  }

  it.each(FAULTS)(
    '$name: the start and end clockings reach the server once each',
    async (fault) => {
      await startUnderFault(fault);

      // The clocking is the phone's whatever the network did: the intervention runs.
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
      bed.network.restoreNetwork();
      // The run itself may fail under the fault. With a 500 for the run as well, scan-1 is still
      // unsent when the badge is read again, and it must nevertheless have arrived by the end.
      await bed.dataFetcher.syncScans().catch(() => false);
      vi.setSystemTime(at(600));
      await readBadge(bed, FIXTURE.badgeA, 'scan-2');
      // The end's scan is recorded and sent after the read returns.
      await settleBackgroundWork(server);

      await expectDeliveredOnce(server, ['scan-1', 'scan-2']);
      const [intervention] = await InterventionDeclaree.find();
      expect(intervention).toMatchObject({ scanUuidStart: 'scan-1', scanUuidFinish: 'scan-2' });
      expect(intervention.finishedAt).toBeTruthy();
      expect(await InterventionDeclaree.count()).toBe(1);
    },
  );

  it.each(FAULTS)(
    '$name at the end: the end clocking reaches the server once and the sheet closes',
    async (fault) => {
      // The start goes through without a fault, so the scripted answers are left for the upload of
      // the end.
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(600));
      await startUnderFault(fault, FIXTURE.badgeA, 'scan-2');
      // A run can only send what is stored, so the row of the end has to be there before the runs
      // begin.
      await untilAsync(async () => (await Scan.countBy({ scan_uuid: 'scan-2' })) === 1);

      bed.network.restoreNetwork();
      // No later clocking follows to carry the scan, so two runs are needed: a second scripted
      // fault can use up the first run, and the next one then finds a server that answers
      // normally.
      await bed.dataFetcher.syncScans().catch(() => false);
      await bed.dataFetcher.syncScans().catch(() => false);
      await settleBackgroundWork(server);

      await expectDeliveredOnce(server, ['scan-1', 'scan-2']);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
      const [intervention] = await InterventionDeclaree.find();
      expect(intervention).toMatchObject({ scanUuidStart: 'scan-1', scanUuidFinish: 'scan-2' });
    },
  );

  it.each(FAULTS)(
    '$name at a zone start: the four clockings of a visit with a zone reach the server once each',
    async (fault) => {
      // The close looks for a running zone only when this parameter is on.
      await storeParameters({ zone_activate: true });
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(60));
      await startUnderFault(fault, FIXTURE.zoneBadgeA1, 'zone-1');

      expect(bed.zones.getCurrentZone$().value?.scanUuidStart).toBe('zone-1');
      bed.network.restoreNetwork();
      await bed.dataFetcher.syncScans().catch(() => false);
      vi.setSystemTime(at(300));
      // The second read of the zone badge ends the zone before the site is left. Were the zone
      // still running at the last read, the close of the visit would end it with scan-2 and the
      // pair expected below would not match.
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'zone-2');
      vi.setSystemTime(at(600));
      await readBadge(bed, FIXTURE.badgeA, 'scan-2');
      await settleBackgroundWork(server);

      await expectDeliveredOnce(server, ['scan-1', 'scan-2', 'zone-1', 'zone-2']);
      const zones = await DeclaredZone.find();
      expect(zones.map((zone) => [zone.scanUuidStart, zone.scanUuidFinish])).toEqual([
        ['zone-1', 'zone-2'],
      ]);
    },
  );

  it('a 401 is answered by one refresh and the scan is resent once with the new token', async () => {
    // Refused once only, so the resend after the refresh gets the server's normal answer.
    server.answer('POST', UPLOAD, { status: 401, body: { code: 401 } }, 1);

    await readBadge(bed, FIXTURE.badgeA, 'scan-1');

    expect(server.requestsTo('POST', 'api/token/refresh')).toHaveLength(1);
    const uploads = server.requestsTo('POST', UPLOAD);
    // The order matters as much as the count: the refused upload carries the old token, and the
    // accepted one carries the token that the refresh brought.
    expect(uploads.map((r) => [r.outcome, r.headers['authorization']])).toEqual([
      [401, 'Bearer access-0'],
      [200, 'Bearer access-1'],
    ]);
    await expectDeliveredOnce(server, ['scan-1']);
  });

  it('a run started while a clocking upload hangs sends the scan once, after the time-out', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: T0 });
    server.answer('POST', UPLOAD, { noAnswer: true }, 1);
    const clocking = readBadge(bed, FIXTURE.badgeA, 'scan-1');
    await until(() => server.requestsTo('POST', UPLOAD).length === 1);

    // Not awaited yet: the run cannot finish while the first upload hangs, and time moves only
    // through the advance below.
    const run = bed.dataFetcher.syncScans();
    await vi.advanceTimersByTimeAsync(45_000);
    await clocking;
    expect(await run).toBe(true);

    // Two requests in all show that the run held back while the first upload was open and sent the
    // scan itself once that had timed out.
    expect(server.requestsTo('POST', UPLOAD).map((r) => r.outcome)).toEqual(['unanswered', 200]);
    await expectDeliveredOnce(server, ['scan-1']);
  });

  it('a whole run that meets the upload of a clocking takes the scans it sent as sent and downloads', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: T0 });
    const errors = vi.spyOn(TestBed.inject(VantelLogger), 'error');
    const unsentReads = vi.spyOn(ScanUtils, 'getNotSyncedScans');
    // The answer is held for one second, which leaves a window in which the run can meet the
    // upload.
    server.answer('POST', UPLOAD, { body: { ignored_ids: [] }, delayMs: 1000 }, 1);
    const clocking = readBadge(bed, FIXTURE.badgeA, 'scan-1');
    await until(() => server.requestsTo('POST', UPLOAD).length === 1);

    // The run reads the same unsent scan while the clocking's upload holds it.
    const run = bed.dataFetcher.runSyncAll();
    // One read belongs to the clocking's upload and the other to the run. Moving the time before
    // the second would let the upload finish first, and the two would never overlap.
    await until(() => unsentReads.mock.calls.length === 2);
    await vi.advanceTimersByTimeAsync(1000);
    await clocking;
    // Covers the pause of 3 s that a run makes between sending clockings and downloading.
    await vi.advanceTimersByTimeAsync(3000);
    await run;

    expect(answeredUploads(server)).toEqual([['scan-1']]);
    expect((await storedScans()).map((scan) => [scan.scan_uuid, scan.scan_synchro])).toEqual([
      ['scan-1', true],
    ]);
    // A planning request shows that the run went on to its downloads instead of stopping at the
    // scan that was already being sent.
    expect(server.requestsTo('GET', 'api/sync_plannings')).not.toHaveLength(0);
    // Keeps only errors logged by the upload steps; errors from other parts of the run do not
    // decide this test.
    const uploadErrors = errors.mock.calls.filter(([context]) =>
      /createScan|syncScans|createMultipleScan/.test(String(context)),
    );
    expect(uploadErrors).toEqual([]);
  });

  it.each([
    {
      closing: 'a second read of the site badge',
      close: (bed: EngineBed) => readBadge(bed, FIXTURE.badgeA, 'scan-2'),
    },
    {
      closing: 'a read of the other site’s badge',
      close: (bed: EngineBed) => readBadge(bed, FIXTURE.badgeB, 'scan-2'),
    },
    {
      closing: 'a manual end',
      close: (bed: EngineBed) => bed.interventions.endManualIntervention(null, 'OUBLI', 'fin'),
    },
  ])(
    'a run that meets the end row while $closing shows the sheet sends the end scan once',
    async ({ close }) => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(61));
      // Taken before the spy is installed; calling the router's method from inside the mock would
      // otherwise call the mock again.
      const navigate = bed.router.navigate.bind(bed.router);
      const runs: Promise<boolean>[] = [];
      vi.spyOn(bed.router, 'navigate').mockImplementation((...args) => {
        // The run comes while the finished sheet opens, after the end row was saved.
        if (!runs.length) {
          // Only the first navigation starts a run. A read of the other site's badge may navigate
          // again for the next visit, and that must not add a second one.
          runs.push(bed.dataFetcher.syncScans());
        }
        return navigate(...args);
      });

      await close(bed);
      await Promise.all(runs);
      await settleBackgroundWork(server);

      // Makes sure the navigation really triggered the run; without it the test could pass with no
      // overlap at all.
      expect(runs).toHaveLength(1);
      // Read from the database because the manual end is given no uuid by the test, unlike the
      // badge reads.
      const uuids = (await storedScans()).map((scan) => scan.scan_uuid).sort();
      expect(uuids).toHaveLength(2);
      await expectDeliveredOnce(server, uuids);
    },
  );

  it('a run with every scan already sent sends nothing again', async () => {
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');

    // A run answers false when there was nothing to send, so the single upload counted below is
    // the clocking's own.
    expect(await bed.dataFetcher.syncScans()).toBe(false);

    expect(server.requestsTo('POST', UPLOAD)).toHaveLength(1);
    await expectDeliveredOnce(server, ['scan-1']);
  });

  it('a clocking made offline survives closing the app; reopened offline it stays; online one whole run sends it once', async () => {
    bed.network.loseNetwork();
    server.answer('POST', UPLOAD, { dropConnection: true }, 1);
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');
    // The image is taken before the database closes and is all that passes to the reopened app:
    // resetting the test bed drops the services together with their state in memory.
    const image = bed.db.driver.current();
    await bed.db.close();
    TestBed.resetTestingModule();

    // Reopened without network: the run's first request and its scan upload find no server.
    bed = await setUpEngines(server, { image });
    bed.network.loseNetwork();
    server
      .answer('GET', 'api/configuration', { dropConnection: true }, 1)
      .answer('POST', UPLOAD, { dropConnection: true }, 1);
    // Both runs are expected to fail or send nothing; what matters is that scan-1 stays stored and
    // unsent.
    await bed.dataFetcher.runSyncAll().catch(() => undefined);
    await bed.dataFetcher.syncScans().catch(() => false);
    expect((await storedScans()).map((scan) => [scan.scan_uuid, scan.scan_synchro])).toEqual([
      ['scan-1', false],
    ]);
    expect(acceptedScans(server)).toEqual({});

    bed.network.restoreNetwork();
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(120) });
    const run = bed.dataFetcher.runSyncAll();
    await until(() => answeredUploads(server).length === 1);
    // The run waits 3 s after sending clockings before it downloads.
    await vi.advanceTimersByTimeAsync(3_000);
    await run;

    await expectDeliveredOnce(server, ['scan-1']);
    // The full planning of the run replaces the sent declared interventions with the server's.
    const served = companyOf(server).declaredInterventions.map((record) => record['id']);
    expect((await InterventionDeclaree.find()).map((i) => i.id).sort()).toEqual(served.sort());
  });

  it('a clocking made while a download’s transaction fails keeps its start and its scan', async () => {
    // The promise runs its callback at once, so the function is assigned before anything below can
    // call it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // A download that empties its rows, waits for the rest of its answer, and then fails.
    const download = DatabaseService.getDataSource().transaction(async (manager) => {
      await manager.delete(Commande, { commande_synchro: true });
      await answered;
      throw new Error('bad answer');
    });

    // Started while the transaction is open. It may get through or have to wait for the database,
    // and both are accepted, which is why the wait below has a limit and ignores running out.
    const clocking = readBadge(bed, FIXTURE.badgeA, 'scan-1');
    // Time for the clocking to reach the database while the download is open.
    await until(() => bed.interventions.isInterventionRunning$.value, 500).catch(() => undefined);
    // Lets the download fail and roll back. A clocking written inside that transaction would be
    // undone with it, and the checks below would find neither its start nor its scan.
    answer();
    await expect(download).rejects.toThrow('bad answer');
    await clocking;
    await settleBackgroundWork(server);

    expect(bed.interventions.isInterventionRunning$.value).toBe(true);
    await expectDeliveredOnce(server, ['scan-1']);
    const [intervention] = await InterventionDeclaree.find();
    expect(intervention).toMatchObject({ scanUuidStart: 'scan-1' });
  });
});
