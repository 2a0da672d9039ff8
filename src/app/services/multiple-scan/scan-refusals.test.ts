/*
 * Checks what becomes of clockings when the server refuses some of them, across the direct upload,
 * the synchronisation run and the manual synchronisation. A case saves scan rows, tells the fake
 * server what to refuse, uploads, then compares the rows left on the phone, the collections
 * received in order, and the alerts told to the agent. Refusals by uuid go through
 * `server.data[REJECTED_SCANS_KEY]` and last until the list is changed, while `server.answer` with
 * a final 1 replaces the answer of a single request. Both must be set before the upload they
 * concern.
 */
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import {
  acceptedScans,
  REJECTED_SCANS_KEY,
} from '../../../../test-support/fake-server/scan.routes';
import { openSignedInSessionTelling, ToldAlerts } from '../../../../test-support/signed-in-session';
import { RecordsUnsent } from '@vantel/lib/services/manual-synchro/records-unsent';
import { serveDownloads } from '../../../../test-support/sync-downloads';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { AgentManualSynchroService } from '../manual-synchro/agent-manual-synchro.service';
import { AgentPendingUploads } from '../pending-uploads/agent-pending-uploads.service';
import { MultipleScanService } from './multiple-scan.service';

/** An unsent clocking at 08:0n on 12 March 2024, in the tests' own zone. */
function clocking(uuid: string, minute: number, fields: Partial<Scan> = {}): Promise<Scan> {
  // `fields` is spread last, so a case can replace the time or save the row as already refused.
  // `minute` must be a single digit: 1 gives 08:01:00, while 10 would give the malformed
  // 08:010:00.
  return Object.assign(new Scan(), {
    scan_uuid: uuid,
    scan_type: 'NFC',
    scan_dateheure: `2024-03-12T08:0${minute}:00+00:00`,
    scan_networkState: 'wifi',
    scan_synchro: false,
    ...fields,
  }).save();
}

/**
 * Sorted by uuid, so the expected lists do not depend on the order the rows were saved or updated
 * in. Each entry holds the uuid, whether the scan was sent, and the refusal kept on the row.
 */
async function phoneScans(): Promise<[string, boolean, string | null | undefined][]> {
  return (await Scan.find({ order: { scan_uuid: 'ASC' } })).map((scan) => [
    scan.scan_uuid,
    scan.scan_synchro,
    scan.scan_refusal,
  ]);
}

/** The scan uuids of each collection the server received, in order. */
function collections(server: FakeServer): string[][] {
  // A scan sent again appears again, and each request keeps its own list, so the result shows
  // retries and the way an upload was split.
  return server
    .requestsTo('POST', 'api/scans/collection')
    .map((request) => (request.body as { scan_uuid: string }[]).map((item) => item.scan_uuid));
}

describe('a clocking the server refuses', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let told: ToldAlerts;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // One server serves the whole block, so its data is replaced before each case. A list of
    // refused uuids left there would make the next case refuse its own s-1.
    server.reset();
    server.data = {};
    ({ db, told } = await openSignedInSessionTelling(server.url));
  });
  afterEach(() => db.close());

  // A refused upload is cut in halves to find the clockings at fault, so the cases put them in
  // different places: alone, inside one half, one in each half, and everywhere.
  it.each([
    ['the only one', ['s-1'], ['s-1']],
    ['one among four', ['s-1', 's-2', 's-3', 's-4'], ['s-2']],
    ['the first and the last of four', ['s-1', 's-2', 's-3', 's-4'], ['s-1', 's-4']],
    ['every one of three', ['s-1', 's-2', 's-3'], ['s-1', 's-2', 's-3']],
  ])(
    '%s: the others reach the server, the refused stay unsent with the answer, and the agent is told',
    async (_case, uuids, refused) => {
      const scans = [];
      for (const [index, uuid] of uuids.entries()) {
        // Saved one at a time, with the minute taken from the position in the list: s-1 is at
        // 08:01 and s-4 at 08:04. The expected texts below rebuild the same times from the same
        // positions.
        scans.push(await clocking(uuid, index + 1));
      }
      server.data[REJECTED_SCANS_KEY] = refused;

      const answer = await TestBed.inject(MultipleScanService).createMultipleScan(scans);

      const delivered = uuids.filter((uuid) => !refused.includes(uuid));
      expect(answer?.ignored_ids ?? []).toEqual([]);
      // Sorted because the set of delivered scans matters here, not the order in which the split
      // brought them.
      expect(Object.keys(acceptedScans(server)).sort()).toEqual(delivered);
      // A refused row stays unsent and keeps the server's answer as text, which is what later
      // uploads and the refusal texts go by. A delivered row has no refusal.
      expect(await phoneScans()).toEqual(
        uuids.map((uuid) =>
          refused.includes(uuid) ? [uuid, false, '400 BAD REQUEST'] : [uuid, true, null],
        ),
      );
      // One window for the upload, naming each clocking refused.
      const named = refused.map(
        (uuid) => `le pointage du 12/03/2024 à 08:0${uuids.indexOf(uuid) + 1} (400 BAD REQUEST)`,
      );
      // The whole list is compared, so a second alert would fail the case. With s-1 and s-4
      // refused, the plural text joins the clockings of 08:01 and 08:04 with a semicolon.
      expect(told()).toEqual([
        'Pointage refusé par le serveur | ' +
          (named.length === 1
            ? `Le serveur a refusé ${named[0]}. Il reste sur le téléphone et sera envoyé de ` +
              'nouveau à chaque synchronisation.'
            : `Le serveur a refusé ces pointages : ${named.join(' ; ')}. Ils restent sur le ` +
              'téléphone et seront envoyés de nouveau à chaque synchronisation.'),
      ]);
    },
  );

  it.each([408, 429])(
    'a %i asks to try later: no clocking is split off nor told refused, and they go together next time',
    async (status) => {
      const scans = [await clocking('s-1', 1), await clocking('s-2', 2)];
      // The final 1 limits this status to one request, so the syncScans further down meets the
      // server's normal answer.
      server.answer('POST', 'api/scans/collection', { status }, 1);

      await expect(
        TestBed.inject(MultipleScanService).createMultipleScan(scans),
      ).rejects.toMatchObject({ httpStatus: status });

      // A single request: unlike a 400, these statuses say nothing against the clockings, so
      // cutting the collection in halves would only add requests.
      expect(collections(server)).toEqual([['s-1', 's-2']]);
      // No refusal may be written on the rows. One would make the next upload send each of them
      // alone instead of together.
      expect(await phoneScans()).toEqual([
        ['s-1', false, null],
        ['s-2', false, null],
      ]);
      expect(told()).toEqual([]);
      expect(await TestBed.inject(DataFetcherService).syncScans()).toBe(true);
      expect(collections(server)).toEqual([
        ['s-1', 's-2'],
        ['s-1', 's-2'],
      ]);
    },
  );

  it('names the site of the clocking when the phone knows it', async () => {
    // The name is reached in steps: the scan names d-1, d-1 names site-A, and the site row holds
    // the name. All three rows must be stored before the upload, since the text is made when the
    // refusal comes back.
    await Object.assign(new Site(), { id: 'site-A', name: 'Résidence des Lilas' }).save();
    await Object.assign(new InterventionDeclaree(), {
      id: 'd-1',
      startedAt: '2024-03-12T08:01:00+00:00',
      siteId: 'site-A',
      scanUuidStart: 's-1',
    }).save();
    const scan = await clocking('s-1', 1, { declared_intervention_id: 'd-1' });
    server.data[REJECTED_SCANS_KEY] = ['s-1'];

    await TestBed.inject(MultipleScanService).createMultipleScan([scan]);

    expect(told()).toEqual([
      'Pointage refusé par le serveur | Le serveur a refusé le pointage du 12/03/2024 à 08:01, ' +
        'Résidence des Lilas (400 BAD REQUEST). ' +
        'Il reste sur le téléphone et sera envoyé de nouveau à chaque synchronisation.',
    ]);
    // What it started stays: the agent saw it start.
    expect(await InterventionDeclaree.countBy({ id: 'd-1' })).toBe(1);
  });

  it('later uploads try it alone before the others, without telling again, until it goes', async () => {
    const fetcher = TestBed.inject(DataFetcherService);
    await clocking('s-1', 1);
    server.data[REJECTED_SCANS_KEY] = ['s-1'];
    // False because s-1 stays on the phone. The refusal is now on its row, which is what sends it
    // alone from here on.
    expect(await fetcher.syncScans()).toBe(false);
    await clocking('s-2', 2);

    // A clocking's own upload, as the engines make it.
    await TestBed.inject(MultipleScanService).sendUnsent();
    // Still false although s-2 has already gone with sendUnsent: one refused clocking is enough
    // for the run not to count as complete.
    expect(await fetcher.syncScans()).toBe(false);
    server.data[REJECTED_SCANS_KEY] = [];
    expect(await fetcher.syncScans()).toBe(true);

    // In order: the first run sends s-1, sendUnsent tries s-1 alone and then sends s-2, the second
    // run tries s-1 again, and the last run gets it through. s-2 appears once, as it was accepted
    // the first time.
    expect(collections(server)).toEqual([['s-1'], ['s-1'], ['s-2'], ['s-1'], ['s-1']]);
    expect(await phoneScans()).toEqual([
      ['s-1', true, null],
      ['s-2', true, null],
    ]);
    // Three attempts were refused after the first run began, yet there is one alert: a row that
    // already carries its refusal is not told again.
    expect(told()).toHaveLength(1);
  });

  it('counts among the records a logout would lose, and is named, but waits for no run', async () => {
    await clocking('s-1', 1);
    await clocking('s-2', 2);
    server.data[REJECTED_SCANS_KEY] = ['s-1'];
    await TestBed.inject(MultipleScanService).createMultipleScan(await Scan.find());
    // Saved after the upload, so it has not been tried yet. The phone now holds one refused scan,
    // one sent and one waiting.
    await clocking('s-3', 3);
    const pending = TestBed.inject(AgentPendingUploads);

    // The two are s-1, refused, and s-3, not yet tried. The waiting count below leaves s-1 out,
    // because another run is not expected to settle it.
    expect(await pending.countUnsent()).toBe(2);
    expect(await pending.countWaiting()).toBe(1);
    expect(await pending.describeRefused()).toEqual([
      'le pointage du 12/03/2024 à 08:01 (400 BAD REQUEST)',
    ]);
  });

  it('a synchronisation asked by the agent that leaves it is no success: it answers what was refused', async () => {
    // The run goes on to its downloads after the upload, so these need answers for the outcome to
    // depend on the refused clocking alone.
    serveDownloads(server);
    await clocking('s-1', 1);
    await clocking('s-2', 2);
    server.data[REJECTED_SCANS_KEY] = ['s-1'];

    // The catch turns the failure into a value to compare. A run that ended normally would give
    // its own result here and fail the comparison.
    const outcome = await TestBed.inject(AgentManualSynchroService)
      .startSynchronisation()
      .catch((failure: unknown) => failure);

    expect(outcome).toEqual(new RecordsUnsent(1, 0));
    expect(Object.keys(acceptedScans(server))).toEqual(['s-2']);
    // The run went on to its downloads.
    expect(server.requestsTo('GET', 'api/sync_plannings')).not.toHaveLength(0);
  });

  // Both ways of uploading are tried, since each has to put the refused clockings ahead of the new
  // ones.
  it.each([
    ['a run', () => TestBed.inject(DataFetcherService).syncScans()],
    ["a clocking's own upload", () => TestBed.inject(MultipleScanService).sendUnsent()],
  ])(
    'a refused start the server takes since reaches it before the end made meanwhile, in %s',
    async (_upload, upload) => {
      // The refusal is written straight on the row, as an earlier upload would have left it. The
      // server refuses nothing in this case, so the retry goes through.
      await clocking('s-1', 1, { scan_refusal: '400 BAD REQUEST' });
      await clocking('s-2', 2);

      await upload();

      // Two requests rather than one: the start goes alone and first, so the server knows it
      // before it receives the end.
      expect(collections(server)).toEqual([['s-1'], ['s-2']]);
      expect(Object.keys(acceptedScans(server))).toEqual(['s-1', 's-2']);
    },
  );

  it('refused clockings go again in the order they were made, whatever the offset of their time', async () => {
    const fetcher = TestBed.inject(DataFetcherService);
    // 07:30 and 07:45 in universal time: the texts alone sort them the other way round.
    await clocking('s-1', 0, {
      scan_dateheure: '2024-03-12T08:30:00+01:00',
      scan_refusal: '400 BAD REQUEST',
    });
    await clocking('s-2', 0, {
      scan_dateheure: '2024-03-12T07:45:00+00:00',
      scan_refusal: '400 BAD REQUEST',
    });
    // These two carry no refusal, so they share one request after the retries. 09:00+01:00 is
    // 08:00 in universal time, five minutes before s-4, although its text sorts after it.
    await clocking('s-3', 0, { scan_dateheure: '2024-03-12T09:00:00+01:00' });
    await clocking('s-4', 0, { scan_dateheure: '2024-03-12T08:05:00+00:00' });

    await fetcher.syncScans();

    expect(collections(server)).toEqual([['s-1'], ['s-2'], ['s-3', 's-4']]);
  });

  it('a half of a split upload answered without a body stops the upload: the later half waits behind it', async () => {
    for (const [index, uuid] of ['s-1', 's-2', 's-3', 's-4'].entries()) {
      await clocking(uuid, index + 1);
    }
    // s-4 is in the later half, so its refusal would show up only if the upload went on past the
    // first half.
    server.data[REJECTED_SCANS_KEY] = ['s-4'];
    // The two single answers are used in turn: the 400 meets the whole collection and causes the
    // split, then the empty 200 meets the first half.
    server.answer('POST', 'api/scans/collection', { status: 400 }, 1);
    server.answer('POST', 'api/scans/collection', { status: 200 }, 1);

    await expect(TestBed.inject(DataFetcherService).syncScans()).rejects.toBeDefined();

    // s-3 and s-4 are not sent on their own: going on would let later clockings overtake s-1 and
    // s-2, whose fate is unknown.
    expect(collections(server)).toEqual([
      ['s-1', 's-2', 's-3', 's-4'],
      ['s-1', 's-2'],
    ]);
    // A 200 without a body does not confirm s-1 and s-2, so they stay unsent. s-4 has no refusal
    // either, because the 400 was for the four together.
    expect(await phoneScans()).toEqual([
      ['s-1', false, null],
      ['s-2', false, null],
      ['s-3', false, null],
      ['s-4', false, null],
    ]);
  });
});
