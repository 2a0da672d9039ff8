import { TestBed } from '@angular/core/testing';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { skip } from 'rxjs';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { IGNORED_SCANS_KEY } from '../../../../test-support/fake-server/scan.routes';

import { DataFetcherService } from './data-fetcher.service';
import { openSignedInSession } from '../../../../test-support/signed-in-session';

function scan(uuid: string, synchro = false): Promise<Scan> {
  return Object.assign(new Scan(), {
    scan_uuid: uuid,
    scan_type: 'NFC',
    scan_dateheure: '2024-03-12T08:00:00+01:00',
    scan_synchro: synchro,
  }).save();
}

describe('DataFetcherService', () => {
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
    fetcher = TestBed.inject(DataFetcherService);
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

  it('a whole run clears the loaded flag while it goes, announces the planning and sets it again', async () => {
    const flags: boolean[] = [];
    fetcher.dataLoadedObservable.subscribe((flag) => flags.push(flag));

    await fetcher.runSyncAll();

    expect(flags).toEqual([false, false, true]);
    expect(fetcher.planningObservable.value).toEqual({
      dataLoaded: true,
      planningsInserted: false,
    });
    expect(fetcher.isDataLoaded()).toBe(true);
  });

  it('a second run asked while one goes returns at once and starts nothing', async () => {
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
  });

  it('the loaded flag is false while a planning synchronisation goes', async () => {
    fetcher.dataLoaded = true;
    const seen: boolean[] = [];
    fetcher.planningObservable.pipe(skip(1)).subscribe(() => seen.push(fetcher.isDataLoaded()));

    await fetcher.runSyncPlanning();

    expect(seen).toEqual([false]);
    expect(fetcher.isDataLoaded()).toBe(true);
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

  it('a failing upload fails the step and keeps the scans unsent', async () => {
    await scan('s-1');
    server.answer('POST', 'api/scans/collection', { status: 500 });

    await expect(fetcher.syncScans()).rejects.toMatchObject({ httpMessage: 'SERVER ERROR' });
    expect((await Scan.find())[0].scan_synchro).toBe(false);
  });

  it('a failing run announces loaded data without new plannings and passes the failure on', async () => {
    await scan('s-1');
    server.answer('POST', 'api/scans/collection', { status: 500 });

    await expect(fetcher.runSyncAll()).rejects.toMatchObject({ httpMessage: 'SERVER ERROR' });

    expect(fetcher.planningObservable.value).toEqual({
      dataLoaded: true,
      planningsInserted: false,
    });
    expect(fetcher.dataLoaded).toBe(true);
  });
});
