/*
 * Checks the finished zone sheet's view model and, in the last case, the scan list's, using stored
 * rows and a fake server. A test saves visits and reportings, sets the server's answer, calls
 * initData, then compares the public fields and often the rows left in the database. Much turns on
 * the visit's reporting_synchro flag: a successful download is expected to set it, after which the
 * stored rows are shown without another request, while a failed one must leave it false.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { Scan } from '@app/models/scan';
import { ScanType } from '@app/models/scan-type';
import { ZonesReportingService } from '@app/services/zone-reporting/zones-reporting.service';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import {
  at,
  EngineBed,
  FIXTURE,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { ListScanViewModel } from '../list-scan/list-scan.view-model';
import { AreaSheetFinishedViewModel } from './area-sheet-finished.view-model';

const INTERVENTION = 'inter-done';
/**
 * Times are given in seconds, so a visit from 0 to 600 lasts ten minutes.
 */
const iso = (seconds: number) => ManipulationDateUtils.formatISO(at(seconds).toISOString());

/**
 * Saves a finished visit to the same area each time. The intervention is given by its id alone,
 * which is enough to link the row, and the extra fields come last so that they can replace the
 * defaults.
 */
async function visit(id: string, start: number, end: number, extra: Partial<DeclaredZone> = {}) {
  return Object.assign(new DeclaredZone(), {
    id,
    idZone: FIXTURE.areaA1,
    interventionDeclaree: { id: INTERVENTION } as InterventionDeclaree,
    startedAt: iso(start),
    finishedAt: iso(end),
    ...extra,
  }).save();
}

describe('finished zone sheet', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let model: AreaSheetFinishedViewModel;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    await TestBed.inject(KeyValueStore).set(
      'vantel_configuration',
      JSON.stringify({
        parameters: {},
        anomalyTypes: [{ id: 16, code: 'BROKEN', label: 'Casse' }],
      }),
    );
    // Drops any configuration already held in memory, so that it cannot hide the one just stored.
    // The expected label "Casse" depends on this.
    TestBed.inject(ConfigurationService).configuration = undefined;
    await Object.assign(new InterventionDeclaree(), {
      id: INTERVENTION,
      startedAt: iso(0),
    }).save();
    // The model gets the test bed's network object, so a test can go offline by changing its
    // connection type.
    model = new AreaSheetFinishedViewModel(
      TestBed.inject(TranslateService),
      TestBed.inject(ZonesReportingService),
      TestBed.inject(ConfigurationService),
      bed.network,
    );
  });
  afterEach(() => tearDownEngines(bed));

  it('a zone visited twice: summed time, start kind of the first visit by start, reportings in visit order', async () => {
    // Stored later-first: the sheet orders the visits by their start.
    const second = await visit('dz-2', 3000, 4530, { scanUuidFinish: 'scan-end' });
    const first = await visit('dz-1', 0, 600, { scanUuidStart: 'scan-start' });
    await Object.assign(new Scan(), {
      scan_uuid: 'scan-start',
      scan_type: 'MANUAL',
      scan_synchro: true,
    }).save();
    await Object.assign(new Scan(), {
      scan_uuid: 'scan-end',
      scan_type: 'NFC',
      scan_synchro: true,
    }).save();
    for (const [id, zone] of [
      ['r-2', second],
      ['r-1', first],
    ] as const) {
      await Object.assign(new Reporting(), {
        id,
        reporting_synchro: false,
        declared_zone: zone,
      }).save();
    }
    // The reportings were never downloaded for these visits, so being offline is what keeps the
    // request from being sent.
    bed.network.connectionType = 'none';

    // Asked for by the id of the later visit, the sheet must still gather both visits to the area.
    await model.initData('dz-2');

    expect(model.listDeclared.map((zone) => zone.id)).toEqual(['dz-1', 'dz-2']);
    // The start kind comes from the scan that opened dz-1 and the end kind from the scan that
    // closed dz-2, though each visit has only one of the two.
    expect(model.scanTypeStart).toEqual({ scanType: 'MANUAL' });
    expect(model.scanTypeEnd).toEqual({ scanType: 'NFC' });
    // The visits last 600 and 1530 seconds, together 2130 seconds or 35.5 minutes, shown as 35.
    // The check polls because the timer's text may be set after initData has resolved.
    await vi.waitFor(() => expect(model.timerArea.timer).toBe('35 min'));
    // The rows were saved with r-2 first, so this order can only come from the start of their
    // visits.
    expect(model.listReporting.map((r) => r.id)).toEqual(['r-1', 'r-2']);
    expect(server.requestsTo('GET', 'api/reportings/declaredZone/?')).toHaveLength(0);
  });

  it('online: replaces the server-known reportings once, keeps the unsent ones, names the reasons', async () => {
    // The space and the slash in the id are deliberate test data: the request path must carry them
    // encoded, as "dz%201%2Fa".
    const zone = await visit('dz 1/a', 0, 600);
    await Object.assign(new Reporting(), {
      id: 'old-sent',
      reporting_synchro: true,
      declared_zone: zone,
    }).save();
    await Object.assign(new Reporting(), {
      id: 'unsent',
      reporting_synchro: false,
      declared_zone: zone,
    }).save();
    // Type 16 is in the stored configuration and type 99 is not, so the first reporting gets the
    // name "Casse" and the second gets none.
    server.data['zoneReportings'] = {
      'dz 1/a': {
        items: [
          {
            id: 501,
            type: 16,
            comment: 'Fuite',
            acquitComment: 'Réparé',
            photos: [
              { id: 9001, date: '2024-03-12T08:05:00+00:00', image: 'YWJj' },
              { id: 9002, date: '2024-03-12T08:06:00+00:00', image: 'ZGVm' },
            ],
          },
          { id: 502, type: 99, comment: '' },
        ],
      },
    };

    await model.initData('dz 1/a');
    // Reduced to plain values now, because the second call below loads the model's list again.
    const firstList = model.listReporting.map((r) => [
      r.id,
      r.reporting_type_name ?? null,
      r.photoZoneCount,
    ]);
    await model.initData('dz 1/a');

    const requests = server.requestsTo('GET', 'api/reportings/declaredZone/?');
    // Two calls to initData, a single request: the flag set by the first download stops the second
    // one.
    expect(requests.map((request) => request.path)).toEqual([
      '/api/reportings/declaredZone/dz%201%2Fa',
    ]);
    expect(firstList).toEqual([
      ['unsent', null, 0],
      ['501', 'Casse', 2],
      ['502', null, 0],
    ]);
    // Later showings list the stored rows, the downloaded ones included.
    expect(model.listReporting.map((r) => r.id).sort()).toEqual(['501', '502', 'unsent']);
    expect(model.reportingLength).toBe(3);
    // This row was already known to the server and is missing from its answer, so it is deleted;
    // the unsent one exists only on the device and has to stay.
    expect(await Reporting.findOneBy({ id: 'old-sent' })).toBeNull();
    expect((await DeclaredZone.findOneBy({ id: 'dz 1/a' }))?.reporting_synchro).toBe(true);
    const photos = await ReportingPhoto.find({ order: { id: 'ASC' } });
    // The server sends numeric ids, and they are expected back as strings: 9001 becomes "9001",
    // linked to reporting "501".
    expect(photos.map((p) => [p.id, p.reportingId, p.data, p.createdAt, p.photo_synchro])).toEqual([
      ['9001', '501', 'YWJj', '2024-03-12T08:05:00+00:00', false],
      ['9002', '501', 'ZGVm', '2024-03-12T08:06:00+00:00', false],
    ]);
  });

  it('an answer without a list changes nothing and leaves the zone to download again', async () => {
    const zone = await visit('dz-1', 0, 600);
    await Object.assign(new Reporting(), {
      id: 'kept',
      reporting_synchro: true,
      declared_zone: zone,
    }).save();
    // A null list differs from an empty one: it says nothing about the zone's reportings, so the
    // stored row stays although it is marked as sent.
    server.data['zoneReportings'] = { 'dz-1': { items: null } };

    await model.initData('dz-1');

    expect(model.listReporting.map((r) => r.id)).toEqual(['kept']);
    expect((await DeclaredZone.findOneBy({ id: 'dz-1' }))?.reporting_synchro).toBe(false);
  });

  it.each([
    ['a server error', { status: 500, body: {} }],
    ['no answer', { dropConnection: true }],
  ])(
    'a download failing with %s shows the stored reportings and says the server list is missing',
    async (_case, answer) => {
      const zone = await visit('dz-1', 0, 600);
      // One sent and one unsent row: both must survive, so sent rows may be deleted only once a
      // usable answer has arrived.
      for (const [id, sent] of [
        ['stored-sent', true],
        ['stored-unsent', false],
      ] as const) {
        await Object.assign(new Reporting(), {
          id,
          reporting_synchro: sent,
          declared_zone: zone,
        }).save();
      }
      server.answer('GET', 'api/reportings/declaredZone/?', answer);

      await model.initData('dz-1');

      expect(model.listReporting.map((r) => r.id).sort()).toEqual(['stored-sent', 'stored-unsent']);
      expect(model.reportingLength).toBe(2);
      expect(model.serverListFailed).toBe(true);
      expect((await DeclaredZone.findOneBy({ id: 'dz-1' }))?.reporting_synchro).toBe(false);

      // The flag is still false after the failure, so the same model downloads again, and this
      // time an empty list is a valid answer that clears the failure mark.
      server.reset();
      server.data['zoneReportings'] = { 'dz-1': { items: [] } };
      await model.initData('dz-1');
      expect(model.serverListFailed).toBe(false);
    },
  );

  it('a planned zone never done shows alone, with nothing downloaded', async () => {
    await Object.assign(new PlannedZone(), { virtualId: 'pz', id: '1', zoneName: 'Cour' }).save();
    // The planned zone is found by its virtualId "pz", not by its id "1".
    await model.initData(undefined, 'pz');
    expect(model.plannedZone?.zoneName).toBe('Cour');
    expect(model.zoneDeclaree).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('the scan list: local scan first, then the server kinds and codes, a visit without kind left out', async () => {
    const startType = await Object.assign(new ScanType(), { id: 1, code: 'QRCODE' }).save();
    const endType = await Object.assign(new ScanType(), { id: 2, code: 'AUTO_FENCE' }).save();
    await Object.assign(new Scan(), {
      scan_uuid: 'scan-a',
      scan_type: 'NFC',
      scan_dateheure: '2024-03-12T10:15:00+02:00',
      scan_synchro: true,
    }).save();
    // The two ends of this visit take their kind from different places: the start from the stored
    // scan, the end from the linked scan type.
    await visit('dz-1', 0, 600, { scanUuidStart: 'scan-a', scanTypeFinish: endType });
    // No scan is linked to this visit: its start kind comes from the linked scan type and its end
    // kind from the plain code.
    await Object.assign(new DeclaredZone(), {
      id: 'dz-2',
      idZone: FIXTURE.areaA1,
      interventionDeclaree: { id: INTERVENTION } as InterventionDeclaree,
      startedAt: '2024-03-12T11:00:00+01:00',
      finishedAt: '2024-03-12T11:30:00+01:00',
      scanTypeStart: startType,
      scanTypeFinishCode: 'MANUAL',
    }).save();
    const list = new ListScanViewModel();
    await list.initData(FIXTURE.areaA1, INTERVENTION);
    // The first line shows the scan's own time, 10:15, instead of the visit's start; the others
    // show the visit's times. The scan at 10:15 and the start at 11:00 carry different offsets,
    // yet both hours are expected as written, so they are not converted to a common time zone.
    expect(list.listScans).toEqual([
      { type: 'start', scanDate: '10:15', scanType: 'NFC' },
      { type: 'end', scanDate: ManipulationDateUtils.formatHour(iso(600)), scanType: 'AUTO_FENCE' },
      { type: 'start', scanDate: '11:00', scanType: 'QRCODE' },
      { type: 'end', scanDate: '11:30', scanType: 'MANUAL' },
    ]);
  });
});
