/*
 * Checks what becomes of an unfinished intervention in the database when a planning announcement
 * arrives: it is restored, deleted as stale, or left alone because the data is not loaded. Tests
 * write rows directly, make the announcement, give the restoration time to run its queries, then
 * read the subjects, the route and the tables. Age is measured from a fixed clock, and twelve
 * hours is about where a record becomes stale. The last two tests call interventionStopped
 * directly, with and without something running.
 */
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  EngineBed,
  FIXTURE,
  announcePlanning,
  declaredZones,
  readBadge,
  setUpEngines,
  startFakeServer,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';

/**
 * With the clock at 20:00 UTC, even the oldest start stored here, 800 minutes back, falls on the
 * same UTC day, at 06:40.
 */
const T0 = new Date('2024-03-12T20:00:00.000Z');

/**
 * No end is set, which is what makes the row count as running. Fractions of a minute are accepted,
 * and the age tests use them to place a start to the second.
 */
async function storeRunning(startedMinutesAgo: number, id = 'inter-1'): Promise<void> {
  const startedAt = ManipulationDateUtils.formatISO(
    new Date(T0.getTime() - startedMinutesAgo * 60_000).toISOString(),
  );
  await Object.assign(new InterventionDeclaree(), {
    id,
    startedAt,
    accountId: FIXTURE.account,
    siteId: FIXTURE.siteA,
    scanUuidStart: `${id}-start`,
  }).save();
}

async function announced(bed: EngineBed, dataLoaded = true): Promise<void> {
  announcePlanning(bed, dataLoaded);
  // The restoration answers after its few queries.
  for (let turn = 0; turn < 50; turn++) {
    // setTimeout is real because only Date is faked. Fifty turns of at least 1 ms also let pending
    // queries go on between turns.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe('VantelInterventionService restoration at planning announcements', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server, { parameters: { zone_activate: true } });
  });
  afterEach(() => tearDownEngines(bed));

  it('an announcement without loaded data changes nothing', async () => {
    await storeRunning(30);

    await announced(bed, false);

    expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
    expect(bed.interventions.isInterventionRunning$.value).toBe(false);
  });

  it('publishes the running intervention from the database, the record before the flag', async () => {
    await storeRunning(30);
    const seen: (string | undefined)[] = [];
    // Reads the record at the moment the flag turns true. Were the flag published first, undefined
    // would be logged in place of the id.
    bed.interventions.isInterventionRunning$.subscribe((flag) => {
      if (flag) {
        seen.push(bed.interventions.runnningIntervention$.value?.id);
      }
    });

    await announced(bed);

    expect(seen).toEqual(['inter-1']);
    expect(bed.interventions.runnningIntervention$.value?.site?.id).toBe(FIXTURE.siteA);
  });

  // The limit is 720 minutes after rounding to the nearest minute: 719 min 30 s counts as 720 and
  // is stale, 719 min 29 s counts as 719 and is kept.
  it.each([
    [720 * 60, true],
    [719 * 60 + 30, true],
    [719 * 60 + 29, false],
  ])('an intervention started %i s ago is deleted as stale: %s', async (seconds, stale) => {
    await storeRunning(seconds / 60);

    await announced(bed);

    expect(await InterventionDeclaree.count()).toBe(stale ? 0 : 1);
    expect(bed.interventions.isInterventionRunning$.value).toBe(!stale);
  });

  it('a stale intervention is dropped while its screen stays; the next announcement leaves it', async () => {
    await storeRunning(721);
    await bed.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);

    // The first announcement finds the stale row and drops it without navigating. The second finds
    // nothing running and only then leaves the screen.
    await announced(bed);
    expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
    expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);

    await announced(bed);
    expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE);
  });

  // The area screen belongs to a running intervention and is left; the sheet of a planned one
  // makes sense without it and stays open.
  it.each([
    [ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT_AREA, ROUTE_PATH_LIST.TABS_SCHEDULE],
    [
      ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_PLANNED,
      ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_PLANNED,
    ],
  ])('with nothing running, an announcement on %s leads to %s', async (from, to) => {
    await bed.router.navigateByUrl(from);

    await announced(bed);

    expect(bed.router.url).toBe(to);
  });

  it("a stale intervention's running zone stops, so a later zone read never ends it", async () => {
    await storeRunning(800, 'stale');
    // The zone has no end and is linked to the stale intervention by id, so a restoration that
    // ignored its owner's age could pick it up as current.
    await Object.assign(new DeclaredZone(), {
      id: 'stale-zone',
      startedAt: '2024-03-12T07:00:00+00:00',
      idZone: FIXTURE.areaA1,
      zone: { id: FIXTURE.areaA1 },
      interventionDeclaree: { id: 'stale' },
      scanUuidStart: 'stale-zone-start',
    }).save();

    // Two announcements cover both the one that drops the stale intervention and a following one
    // with nothing running.
    await announced(bed);
    await announced(bed);

    expect(bed.zones.getCurrentZone$().value).toBeUndefined();
    await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-1');
    const zones = await declaredZones();
    const old = zones.find((zone) => zone.id === 'stale-zone')!;
    // The old zone row is still stored, with no end. The read started a new zone instead, and the
    // single start sound confirms that no end took place.
    expect(old.scanUuidFinish).toBeNull();
    expect(bed.zones.getCurrentZone$().value?.scanUuidStart).toBe('scan-1');
    expect(bed.audio.played).toEqual(['zembipDeb']);
  });

  it('interventionStopped with nothing running starts no synchronisation and leaves no screen', async () => {
    await bed.router.navigateByUrl(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
    // The stub counts the runs and keeps a real synchronisation from going to the server.
    const runs = vi.spyOn(bed.dataFetcher, 'runSyncAll').mockResolvedValue();

    await bed.interventions.interventionStopped();

    expect(runs).not.toHaveBeenCalled();
    expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
  });

  it('interventionStopped drops the running intervention and its zone, leaves its screens and synchronises', async () => {
    // Set here because the beforeEach of this suite, which needs announcements to decide it, does
    // not.
    bed.dataFetcher.dataLoaded = true;
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');
    // 20 s leaves more than the 10 s minimum between the two clockings.
    vi.setSystemTime(new Date(T0.getTime() + 20_000));
    await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');
    const runs = vi.spyOn(bed.dataFetcher, 'runSyncAll').mockResolvedValue();

    await bed.interventions.interventionStopped();

    expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
    expect(bed.zones.getCurrentZone$().value).toBeUndefined();
    expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE);
    expect(runs).toHaveBeenCalledTimes(1);
  });
});
