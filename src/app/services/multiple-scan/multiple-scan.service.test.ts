/*
 * Checks the upload of clockings against a fake HTTP server and a test database. Scans are saved
 * unsent, given to the service, and then compared on both sides: what the server received and what
 * the rows say. Many cases turn on timing, since the service sends one upload at a time and reads
 * the scans again once its turn comes. The delayed answers and the deletions made during an upload
 * are there to reach those moments.
 */
import { TestBed } from '@angular/core/testing';
import { Scan } from '@app/models/scan';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';

import { storeUser } from '../../../../test-support/server-session';
import { MultipleScanService } from './multiple-scan.service';
import { PendingScanFixes, SCAN_FIX_TIMEOUT_MS } from './pending-scan-fixes.service';
import { openSignedInSession } from '../../../../test-support/signed-in-session';

const FIX = {
  lat: 45.75,
  lon: 4.85,
  alt: 35,
  speed: 0,
  datetime: '2024-03-12T08:00:00.000+01:00',
  accuracy: 8,
  mode: 'RELAY',
};

/**
 * Answers the saved row, so a test can hand it to the service as a caller would, even after the
 * stored row has changed.
 */
async function unsent(uuid: string, dateheure: string): Promise<Scan> {
  return Object.assign(new Scan(), {
    scan_uuid: uuid,
    scan_type: 'NFC',
    scan_badge: 'A1A1',
    scan_dateheure: dateheure,
    scan_networkState: 'wifi',
    scan_synchro: false,
  }).save();
}

describe('MultipleScanService', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let service: MultipleScanService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    db = await openSignedInSession(server.url);
    service = TestBed.inject(MultipleScanService);
  });
  afterEach(() => db.close());

  // An empty list skips the second reading of the rows. Otherwise it would end as "nothing left to
  // send" and no request would go out.
  it('an empty list still posts an empty array and answers the server', async () => {
    server.answer('POST', 'api/scans/collection', { body: { ignored_ids: [] } });

    expect(await service.createMultipleScan([])).toEqual({ ignored_ids: [] });

    const [request] = server.requestsTo('POST', 'api/scans/collection');
    expect(request.rawBody).toBe('[]');
    expect(request.headers['x-vtlv2']).toBe('ACME-42');
  });

  it('marks every given scan sent with one time stamp, the ignored ones included, and deletes nothing', async () => {
    const scans = [
      await unsent('s-1', '2024-03-12T08:00:00+01:00'),
      await unsent('s-2', '2024-03-12T17:00:00+01:00'),
    ];
    // The server ignores s-2, yet both rows are expected as sent: removing the ignored ones is the
    // caller's work, not this method's.
    server.answer('POST', 'api/scans/collection', { body: { ignored_ids: ['s-2'] } });

    const answer = await service.createMultipleScan(scans);

    expect(answer).toEqual({ ignored_ids: ['s-2'] });
    const stored = await Scan.find();
    expect(stored.map((scan) => [scan.scan_uuid, scan.scan_synchro])).toEqual([
      ['s-1', true],
      ['s-2', true],
    ]);
    // One stamp for the whole upload, not one per row.
    expect(stored[0].scan_syncDate).toBe(stored[1].scan_syncDate);
  });

  it('two uploads at once send each unsent scan once; the second succeeds with nothing refused', async () => {
    await unsent('s-1', '2024-03-12T08:00:00+01:00');
    // The delay keeps the first upload holding the lock while the second one, which may have read
    // the same unsent row, waits.
    server.answer('POST', 'api/scans/collection', { body: { ignored_ids: [] }, delayMs: 50 });
    const loadUnsent = () => Scan.findBy({ scan_synchro: false });

    const [first, second] = await Promise.all([
      loadUnsent().then((scans) => service.createMultipleScan(scans)),
      loadUnsent().then((scans) => service.createMultipleScan(scans)),
    ]);

    // The upload that comes second finds s-1 already marked when it reads again, so it answers an
    // empty ignored list without a request. The caller can't tell the two answers apart.
    expect([first, second]).toEqual([{ ignored_ids: [] }, { ignored_ids: [] }]);
    expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(1);
    expect((await Scan.find())[0].scan_synchro).toBe(true);
  });

  // The marking comes after the test for a body, so an unanswered scan stays available to a later
  // upload.
  it('an answer without body marks nothing', async () => {
    const scans = [await unsent('s-1', '2024-03-12T08:00:00+01:00')];
    server.answer('POST', 'api/scans/collection', { body: undefined });

    expect(await service.createMultipleScan(scans)).toBeUndefined();

    expect((await Scan.find())[0].scan_synchro).toBe(false);
  });

  it('without network it fails with "NO INTERNET" and every scan stays unsent', async () => {
    const scans = [await unsent('s-1', '2024-03-12T08:00:00+01:00')];
    // The phone-clock check is made once, while the server is still reachable.
    await service.createMultipleScan([]);
    // Starting a server and stopping it gives an address where nothing listens any more, so the
    // connection itself fails.
    const offline = await createFakeServer().start();
    const address = offline.url;
    await offline.stop();
    await storeUser(address);

    const failure = await service.createMultipleScan(scans).catch((error: unknown) => error);

    // Status 0 means no HTTP answer was received. The failure reaches the caller as it is, without
    // the scan being marked.
    expect(failure).toEqual(
      Object.assign(new VantelError(), { httpStatus: 0, httpMessage: 'NO INTERNET' }),
    );
    expect((await Scan.find())[0].scan_synchro).toBe(false);
  });

  it('two overlapping uploads each post the scans they were given', async () => {
    const first = [await unsent('s-1', '2024-03-12T08:00:00+01:00')];
    const second = [await unsent('s-2', '2024-03-12T09:00:00+01:00')];

    await Promise.all([service.createMultipleScan(first), service.createMultipleScan(second)]);

    const bodies = server
      .requestsTo('POST', 'api/scans/collection')
      .map((request) => (request.body as { scan_uuid: string }[]).map((item) => item.scan_uuid));
    // Sorted because the order of the two requests is not what is tested. The two lists must stay
    // separate: neither merged, nor one sent twice.
    expect(bodies.sort()).toEqual([['s-1'], ['s-2']]);
  });

  it('a scan deleted while its upload waited for the lock is neither sent nor brought back', async () => {
    const first = [await unsent('s-1', '2024-03-12T08:00:00+01:00')];
    const second = [await unsent('s-2', '2024-03-12T09:00:00+01:00')];
    // Holds the first upload inside the lock long enough for the deletion below to happen while
    // the second one waits.
    server.answer('POST', 'api/scans/collection', { body: { ignored_ids: [] }, delayMs: 50 }, 1);

    const uploads = Promise.all([
      service.createMultipleScan(first),
      service.createMultipleScan(second),
    ]);
    // Deleted meanwhile, as the 403 rule or a refused-scan purge does.
    await Scan.delete({ scan_uuid: 's-2' });
    const [, answer] = await uploads;

    // With s-2 gone, the second upload has nothing to send, which counts as a success with nothing
    // refused.
    expect(answer).toEqual({ ignored_ids: [] });
    const sent = server
      .requestsTo('POST', 'api/scans/collection')
      .flatMap((request) =>
        (request.body as { scan_uuid: string }[]).map((item) => item.scan_uuid),
      );
    expect(sent).toEqual(['s-1']);
    expect((await Scan.find()).map((scan) => [scan.scan_uuid, scan.scan_synchro])).toEqual([
      ['s-1', true],
    ]);
  });

  // The marking must touch existing rows only: saving the object still in memory could insert the
  // deleted row again.
  it('a scan marked sent by the answer stays deleted when the caller removed it before the marking', async () => {
    const scans = [await unsent('s-1', '2024-03-12T08:00:00+01:00')];
    server.answer('POST', 'api/scans/collection', { body: { ignored_ids: [] }, delayMs: 50 });

    const upload = service.createMultipleScan(scans);
    // The deletion has to fall between the request and the marking, so it waits for the server to
    // have seen a request; the 50 ms delay holds the answer back.
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await Scan.delete({ scan_uuid: 's-1' });
    await upload;

    expect(await Scan.count()).toBe(0);
  });

  describe('a scan whose position fix is still coming', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['waits for the fix and sends the position', true],
      ['goes without a position once the fix time-out is over', false],
    ])('%s', async (_name, fixArrives) => {
      const scans = [await unsent('s-1', '2024-03-12T08:00:00+01:00')];
      // A promise runs its executor at once, so arrive is already set when track receives the
      // promise.
      let arrive!: () => void;
      TestBed.inject(PendingScanFixes).track(
        's-1',
        new Promise<void>((resolve) => (arrive = resolve)),
      );
      // Faked before the upload starts, so that its wait for the fix runs on the clock the test
      // advances.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      const upload = service.createMultipleScan(scans);
      // One millisecond short of the time-out, neither case may have posted anything.
      await vi.advanceTimersByTimeAsync(SCAN_FIX_TIMEOUT_MS - 1);
      expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(0);
      if (fixArrives) {
        // The position is stored before the fix is announced: the upload reads the row again as
        // soon as the wait ends, and the object in scans has no position.
        await Scan.update({ scan_uuid: 's-1' }, { scan_position: JSON.stringify(FIX) });
        arrive();
      } else {
        // The last millisecond completes the time-out, and the upload goes on with the fix still
        // pending.
        await vi.advanceTimersByTimeAsync(1);
      }
      // Real timers return before the upload is awaited, so the HTTP exchange does not depend on a
      // clock nobody advances.
      vi.useRealTimers();
      await upload;

      const [item] = server.requestsTo('POST', 'api/scans/collection')[0].body as Record<
        string,
        unknown
      >[];
      expect(item['latitude']).toBe(fixArrives ? FIX.lat : undefined);
      // The key itself must be absent when a position is sent; without one, it is present to
      // accompany the missing latitude.
      expect('notActivateReason' in item).toBe(!fixArrives);
    });
  });
});
