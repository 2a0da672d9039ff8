/*
 * Checks the reporting list's view model against rows saved in the test database. The fake server
 * is shared by the whole suite, while the engines, the intervention and the model are set up again
 * for each test. A test saves reportings owned by the intervention or by one of its zones, calls
 * initData and compares the public fields. Between them the cases fix the difference between what
 * is listed and what is only counted.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import {
  EngineBed,
  FIXTURE,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { INTERVENTION_STATE } from './intervention-state';
import { ReportingListViewModel } from './reporting-list.view-model';

describe('ReportingListViewModel', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let model: ReportingListViewModel;
  let intervention: InterventionDeclaree;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  // The owner decides whether the row hangs from the intervention or from a zone. The extra fields
  // are applied last, so they can replace the defaults.
  async function reporting(id: string, owner: Partial<Reporting>, fields: Partial<Reporting> = {}) {
    await Object.assign(new Reporting(), {
      id,
      reporting_synchro: true,
      ...owner,
      ...fields,
    }).save();
  }

  async function zone(id: string, idZone: string): Promise<DeclaredZone> {
    return Object.assign(new DeclaredZone(), {
      id,
      idZone,
      interventionDeclaree: intervention,
      startedAt: ManipulationDateUtils.formatISO(),
    }).save();
  }

  beforeEach(async () => {
    // Only Date is faked: timeouts still run in real time, so asynchronous work that relies on
    // them can finish.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    intervention = await Object.assign(new InterventionDeclaree(), {
      id: 'inter-1',
      startedAt: ManipulationDateUtils.formatISO(),
    }).save();
    model = new ReportingListViewModel(TestBed.inject(TranslateService));
  });
  afterEach(() => tearDownEngines(bed));

  it('current: only the intervention’s own reportings, with their photo counts', async () => {
    await reporting(
      'own',
      { declared_intervention: intervention },
      {
        reportingPhotos: [{ id: 'p1', data: 'YWJj' }] as Reporting['reportingPhotos'],
      },
    );
    const running = await zone('dz-1', FIXTURE.areaA1);
    await reporting('z-1', { declared_zone: running });
    await reporting('z-2', { declared_zone: running });

    await model.initData('inter-1', INTERVENTION_STATE.CURRENT);

    expect(model.currentIntervention?.reportings?.map((r) => [r.id, r.photoInterCount])).toEqual([
      ['own', 1],
    ]);
    // One, not three: the two reportings of zone dz-1 are neither listed nor counted in this mode.
    // The grouped list stays undefined because the flat path does not write it.
    expect(model.reportingLength).toBe(1);
    expect(model.reportingsList).toBeUndefined();
  });

  it('grouped: "Chantier" first, one group per area name, a zone of a missing area counted only', async () => {
    await reporting('own', { declared_intervention: intervention });
    const hall1 = await zone('dz-1', FIXTURE.areaA1);
    const parking = await zone('dz-2', FIXTURE.areaA2);
    const hall2 = await zone('dz-3', FIXTURE.areaA1);
    const lost = await zone('dz-4', 'area-gone');
    await reporting('h-1', { declared_zone: hall1 });
    await reporting('p-1', { declared_zone: parking });
    await reporting('h-2', { declared_zone: hall2 });
    await reporting('l-1', { declared_zone: lost });
    await reporting('l-2', { declared_zone: lost });

    await model.initData('inter-1', INTERVENTION_STATE.FINISHED);

    // Visits dz-1 and dz-3 are to the same area, so their reportings share one group, which keeps
    // the place of the first visit.
    expect(
      model.reportingsList?.map((group) => [group.divider, group.reportings.map((r) => r.id)]),
    ).toEqual([
      ['Chantier', ['own']],
      ['Zone Hall', ['h-1', 'h-2']],
      ['Zone Parking', ['p-1']],
    ]);
    // One own reporting, two for the hall, one for the parking and two of the missing area make
    // six, although the groups show only four.
    expect(model.reportingLength).toBe(6);
  });

  it('without an intervention: grouped, no group, the count kept', async () => {
    await model.initData(undefined, undefined);
    expect(model.reportingsList).toEqual([]);
    // Zero is the model's initial value: a load that finds no intervention leaves the count as it
    // was.
    expect(model.reportingLength).toBe(0);
  });

  it('a later load wins over an earlier one still running', async () => {
    await reporting('own', { declared_intervention: intervention });
    const first = model.initData('inter-1', INTERVENTION_STATE.FINISHED);
    const second = model.initData('inter-1', INTERVENTION_STATE.FINISHED);
    // Both loads start before either is awaited. The first takes number 1 and the second raises
    // the counter to 2, so the first finds itself outdated and writes nothing.
    await Promise.all([first, second]);
    expect(model.reportingsList?.map((group) => group.reportings.length)).toEqual([1]);
    expect(model.reportingLength).toBe(1);
  });
});
