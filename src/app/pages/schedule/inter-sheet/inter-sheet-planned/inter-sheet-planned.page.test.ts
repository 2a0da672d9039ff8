/*
 * Checks the planned sheet's logic on a component instance whose template is never rendered by an
 * explicit detection. Navigation goes through fakes that record what was opened or guided to, and
 * database reads are replaced by spies. The date tests freeze the clock, load an occurrence and
 * read the resulting fields; the last ones check what happens when there is no occurrence to show.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Site } from '@app/models/site';
import { AreaUtils } from '@app/utils/area.utils';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import {
  FakeExternalOpener,
  FakeNavigationLauncher,
} from '@vantel/lib/native/testing/fake-navigation';
import { SpinnerService } from '@vantel/lib/services/spinner/spinner.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { DateTime } from 'luxon';
import { configureScreenTestBed } from '../../../../../../test-support/screen-test-bed';
import { InterSheetPlannedPageModule } from './inter-sheet-planned.module';
import { InterSheetPlannedPage } from './inter-sheet-planned.page';

/**
 * Reads the text as local time and adds the offset of the machine, so the expected hours do not
 * depend on the time zone in which the tests run.
 */
const local = (text: string) => ManipulationDateUtils.formatISO(DateTime.fromISO(text).toISO());

/**
 * The address holds & and #, which would cut a link short if left unencoded. The empty country
 * shows that blank parts leave no trailing space.
 */
const SITE = Object.assign(new Site(), {
  id: 'site-A',
  name: 'Les Lilas',
  address: '3 rue des Lilas & fils #2',
  postalCode: '75020',
  city: 'Paris',
  country: '',
});

describe('planned intervention sheet', () => {
  let page: InterSheetPlannedPage;

  beforeEach(() => {
    configureScreenTestBed([InterSheetPlannedPageModule]);
    page = TestBed.createComponent(InterSheetPlannedPage).componentInstance;
    // The spinner is silenced but still counted, which the last test uses.
    vi.spyOn(TestBed.inject(SpinnerService), 'show').mockResolvedValue();
    vi.spyOn(TestBed.inject(SpinnerService), 'hide').mockResolvedValue();
    vi.spyOn(AreaUtils, 'getDisabledZonesIds').mockResolvedValue([]);
    vi.spyOn(AreaUtils, 'countAreaWithSiteId').mockResolvedValue(0);
  });
  // The clock is put back here because one group of tests replaces it.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('with the osmand app the address goes encoded into a "geo://?q=" link, no chooser', async () => {
    const launcher = TestBed.inject(FakeNavigationLauncher);
    launcher.apps = { 'net.osmand': true };
    page.listApps = await launcher.availableApps();
    await page.openMaps(SITE);
    expect(TestBed.inject(FakeExternalOpener).opened).toEqual([
      'geo://?q=' + encodeURIComponent('3 rue des Lilas & fils #2 75020 Paris'),
    ]);
    expect(launcher.guidance).toEqual([]);
  });

  it('otherwise the launcher guides to the address with its texts', async () => {
    // An empty record means the apps were read and none matched; leaving it undefined would lead
    // to the error path instead.
    page.listApps = {};
    await page.openMaps(SITE);
    const [asked] = TestBed.inject(FakeNavigationLauncher).guidance;
    expect(asked.destination).toBe('3 rue des Lilas & fils #2 75020 Paris');
    expect(asked.texts.dialogHeaderText).toBe("Sélectionnez l'application pour la navigation");
  });

  // The clock stands at 08:00 on 12 March 2024. Only the calendar day decides canStart, year
  // included: hours already over still allow a start, and so does a deleted occurrence, which is
  // reported separately by deletedInter.
  it.each([
    ['today, its hours over', '2024-03-12T06:00:00', '2024-03-12T07:00:00', null, true, '07:00'],
    ['another day', '2024-03-13T09:00:00', '2024-03-13T10:00:00', null, false, '10:00'],
    [
      'the same day a year before',
      '2023-03-12T09:00:00',
      '2023-03-12T10:00:00',
      null,
      false,
      '10:00',
    ],
    [
      'today but deleted',
      '2024-03-12T09:00:00',
      '2024-03-12T10:00:00',
      '2024-03-12T07:00:00',
      true,
      '10:00',
    ],
    ['today without planned end', '2024-03-12T09:00:00', null, null, true, undefined],
  ])('an occurrence %s', async (_case, start, end, deletedAt, canStart, endHour) => {
    // Only Date is faked; timers stay real so that the awaited loading can go on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DateTime.fromISO('2024-03-12T08:00:00').toJSDate());
    vi.spyOn(PlanningInterventionUtils, 'getInterventionByIdWithCustomer').mockResolvedValue(
      Object.assign(new PlanningIntervention(), {
        virtualId: 'occ',
        startedAt: local(start),
        finishedAt: end && local(end),
        deletedAt,
        site: SITE,
        plannedZones: [],
        plannedTasks: [],
      }),
    );
    page.planningInterventionVirtualId = 'occ';
    await page.load();
    expect([page.canStart, page.deletedInter, page.interventionEnd]).toEqual([
      canStart,
      !!deletedAt,
      endHour,
    ]);
  });

  it.each([
    ['no virtual id', undefined],
    ['an unknown virtual id', 'nowhere'],
  ])('with %s the schedule tab replaces the sheet', async (_case, virtualId) => {
    vi.spyOn(PlanningInterventionUtils, 'getInterventionByIdWithCustomer').mockResolvedValue(
      undefined,
    );
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    page.planningInterventionVirtualId = virtualId;
    await page.load();
    expect(navigate).toHaveBeenCalledWith('/tabs/schedule', { replaceUrl: true });
    // Without an id nothing is looked up, so the spinner never appears; with an unknown id it is
    // shown once for the lookup.
    expect(TestBed.inject(SpinnerService).show).toHaveBeenCalledTimes(virtualId ? 1 : 0);
  });
});
