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
import { DataFetcherService } from './data-fetcher.service';

const FIX = JSON.stringify({ lat: 45.76, lon: 4.83, accuracy: 12.2, mode: 'GPS' });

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
    fetcher = TestBed.inject(DataFetcherService);
  });
  afterEach(() => db.close());

  it('alarm records: raised or cancelled and deleted, kept when the server gives no id or fails', async () => {
    await alarm('a-located', 'ALERT', FIX);
    await alarm('a-unreadable', 'ALERT', '{not json');
    await alarm('a-empty-answer', 'ALERT', '');
    await alarm('a-failing', 'ALERT');
    await alarm('srv-7', 'CANCEL');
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
    const left = (await DatiModel.find()).map((row) => row.id).sort();
    expect(left).toHaveLength(2);
    expect(left).not.toContain('srv-7');
  });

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

    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1);
    expect((await Reporting.findOneByOrFail({ id: 'r-1' })).reporting_synchro).toBe(false);
  });

  it('a reporting step that cannot read its records rejects with no value', async () => {
    await db.dataSource.query('DROP TABLE "reporting"');

    await expect(fetcher.syncReportings()).rejects.toBeUndefined();
  });
});
