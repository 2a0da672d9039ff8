/*
 * Checks the zone sheet's view model against stored visits: its state, zone name, total time,
 * refresh timer and reporting list. Each test saves declared zones for one area and one
 * intervention, sets the clock, calls initData and reads the public fields. Times are seconds
 * counted from T0, so durations can be worked out from the tables. The displayed time is set a
 * little after initData resolves, which is why it is polled.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedZone } from '@app/models/planned-zone';
import { Reporting } from '@app/models/reporting';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import { ReportingDisplayUtils } from '@app/utils/reporting-display.utils';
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
import { AreaSheetCurrentViewModel, REFRESH_ZONE_MS } from './area-sheet-current.view-model';

const INTERVENTION = 'inter-1';

/**
 * Saves one visit of area A1, with its start and end in seconds after T0. Leaving out the end
 * stores null, which makes it a running visit.
 */
async function visit(
  id: string,
  startSeconds: number,
  endSeconds?: number,
  extra: Partial<DeclaredZone> = {},
): Promise<DeclaredZone> {
  return Object.assign(new DeclaredZone(), {
    id,
    idZone: FIXTURE.areaA1,
    interventionDeclaree: { id: INTERVENTION } as InterventionDeclaree,
    startedAt: ManipulationDateUtils.formatISO(at(startSeconds).toISOString()),
    finishedAt:
      endSeconds === undefined
        ? null
        : ManipulationDateUtils.formatISO(at(endSeconds).toISOString()),
    ...extra,
  }).save();
}

describe('AreaSheetCurrentViewModel', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let model: AreaSheetCurrentViewModel;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Faking the interval functions along with Date lets a test trigger the minute refresh and
    // count the timers left.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: T0 });
    bed = await setUpEngines(server);
    await Object.assign(new InterventionDeclaree(), {
      id: INTERVENTION,
      startedAt: ManipulationDateUtils.formatISO(T0.toISOString()),
      siteId: FIXTURE.siteA,
    }).save();
    model = new AreaSheetCurrentViewModel(
      TestBed.inject(ZoneInterventionService),
      TestBed.inject(NgZone),
      TestBed.inject(TranslateService),
    );
  });
  afterEach(async () => {
    // Stops the refresh interval that a load started, before the engines are taken down.
    model.stopTimer();
    await tearDownEngines(bed);
  });

  // Visits are [start, end] pairs, and a lone start means still running. The finished row also has
  // a planned zone, to show that a declared visit outranks it; the resumed row shows that the last
  // visit decides, not the first.
  it.each([
    { name: 'nothing found', visits: [], planned: false, state: 'none' },
    { name: 'a planned zone never started', visits: [], planned: true, state: 'planned' },
    { name: 'a running visit', visits: [[0]], planned: false, state: 'running' },
    { name: 'a finished visit', visits: [[0, 60]], planned: true, state: 'finished' },
    { name: 'a resumed zone', visits: [[0, 60], [120]], planned: false, state: 'running' },
  ])('$name shows the state $state', async ({ visits, planned, state }) => {
    if (planned) {
      await Object.assign(new PlannedZone(), {
        virtualId: 'pz-1',
        id: '77',
        idZone: FIXTURE.areaA1,
        zoneName: 'Hall prévu',
      }).save();
    }
    for (const [index, [start, end]] of visits.entries()) {
      await visit(`dz-${index}`, start, end);
    }
    // Later than every start and end in the table, so no visit lies in the future.
    vi.setSystemTime(at(200));
    await model.initData(FIXTURE.areaA1, INTERVENTION, planned ? 'pz-1' : undefined);
    expect(model.state).toBe(state);
    if (visits.length) {
      // The shown visit is the last one begun; the name is the area's.
      expect(model.zoneDeclaree?.id).toBe(`dz-${visits.length - 1}`);
      expect(model.nomZone).toBe('Hall');
    } else if (planned) {
      // With no visit yet, the name comes from the planned zone.
      expect(model.nomZone).toBe('Hall prévu');
    }
  });

  // Visits are added up without the gaps between them, and part minutes are dropped: 600 s + 1530
  // s = 2130 s, or 35.5 minutes, reads 35 min. Twice 1800 s makes 3600 s, exactly one hour. The
  // running visit is measured up to now, so 59 s is still under a minute.
  it.each([
    { visits: [[0]], now: 59, text: "Moins d'une minute" },
    {
      visits: [
        [0, 600],
        [700, 2230],
      ],
      now: 3000,
      text: '35 min',
    },
    {
      visits: [
        [0, 1800],
        [2000, 3800],
      ],
      now: 4000,
      text: '1 h et 00 min',
    },
  ])('the time of $visits reads $text', async ({ visits, now, text }) => {
    for (const [index, [start, end]] of visits.entries()) {
      await visit(`dz-${index}`, start, end);
    }
    vi.setSystemTime(at(now));
    await model.initData(FIXTURE.areaA1, INTERVENTION, undefined);
    await vi.waitFor(() => expect(model.timerArea.timer).toBe(text));
  });

  it('a running visit counts up each minute from the last load, without reading again', async () => {
    await visit('dz-0', 0);
    vi.setSystemTime(at(30));
    await model.initData(FIXTURE.areaA1, INTERVENTION, undefined);
    await vi.waitFor(() => expect(model.timerArea.timer).toBe("Moins d'une minute"));
    // With the row gone from the database, a refresh that read it again could not reach 2 min; the
    // tick has to use the visits already in memory.
    await DeclaredZone.delete({ id: 'dz-0' });

    vi.setSystemTime(at(30 + 60));
    // Advancing the timers also moves the faked clock. It was set to 90 s, so the refresh fires at
    // about 150 s, which is 2 full minutes.
    vi.advanceTimersByTime(REFRESH_ZONE_MS);
    await vi.waitFor(() => expect(model.timerArea.timer).toBe('2 min'));
  });

  it('each load keeps one refresh timer', async () => {
    await visit('dz-0', 0);
    await model.initData(FIXTURE.areaA1, INTERVENTION, undefined);
    await model.initData(FIXTURE.areaA1, INTERVENTION, undefined);
    // The second load has to clear the first one's interval, or two would be counted here.
    expect(vi.getTimerCount()).toBe(1);
    model.stopTimer();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lists the reportings of every visit of the area, with their photo counts', async () => {
    const first = await visit('dz-0', 0, 60);
    await visit('dz-1', 120);
    // Attached to the first visit although the sheet shows the second, so the list has to cover
    // all visits and not just the one shown.
    await Object.assign(new Reporting(), {
      id: 'r-1',
      reporting_synchro: true,
      declared_zone: first,
      reportingPhotos: [
        { id: 'p-1', data: 'YWJj' },
        { id: 'p-2', data: 'YWJj' },
      ],
    }).save();
    await model.initData(FIXTURE.areaA1, INTERVENTION, undefined);
    expect(model.reportingList.map((r) => [r.id, ReportingDisplayUtils.photoCount(r)])).toEqual([
      ['r-1', 2],
    ]);
    expect(model.reportingLength).toBe(1);
  });

  // Zero and one share a key; the other key is checked with 3.
  it.each([
    [0, 'main.INTER_SHEET_FINISHED_REPORTINGS_NULL'],
    [1, 'main.INTER_SHEET_FINISHED_REPORTINGS_NULL'],
    [3, 'main.INTER_SHEET_FINISHED_REPORTINGS_NUMBER'],
  ])('%i reportings are counted with %s', (count, key) => {
    expect(ReportingDisplayUtils.countKey(count)).toBe(key);
  });
});
