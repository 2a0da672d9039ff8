/*
 * Holds a badge reading open between its start and its position, to look at what is stored before
 * the position comes and what is stored and sent after. The mocked getLocation hands the resolve
 * function of its promise to `arrive`, so the test itself decides when the position comes. The
 * steps must keep their order: wait for the scan row, check it, wait for `arrive`, resolve it,
 * then await the clocking.
 */
import { TestBed } from '@angular/core/testing';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  EngineBed,
  FIXTURE,
  readBadge,
  receivedScans,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { untilAsync } from '../../../../test-support/server-session';

describe('a clocking whose position fix is still coming', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let arrive: ((fix: LocationFix | null) => void) | undefined;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Date alone is frozen at T0. Timers stay real, so code that waits on setTimeout still moves
    // on.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server, { parameters: { zone_activate: true } });
    bed.dataFetcher.dataLoaded = true;
    // Cleared so that the wait for `arrive` cannot be met by the resolver of the case before.
    arrive = undefined;
    vi.spyOn(TestBed.inject(GeolocationService), 'getLocation').mockImplementation(
      () => new Promise((resolve) => (arrive = resolve)),
    );
  });
  afterEach(() => tearDownEngines(bed));

  it.each([
    ['site badge', FIXTURE.badgeA, () => InterventionDeclaree.count()],
    ['zone badge', FIXTURE.zoneBadgeA1, () => DeclaredZone.count()],
  ] as const)(
    'a %s start already has its unsent scan row, then gets its position',
    async (_kind, uuid, countStarted) => {
      // Not awaited here: the clocking ends after the position, which this test gives further
      // down, so an await would block for good.
      const clocking = readBadge(bed, uuid, 'scan-1');

      await untilAsync(async () => (await Scan.countBy({ scan_uuid: 'scan-1' })) === 1);
      expect(await countStarted()).toBe(1);
      const early = (await Scan.findOneBy({ scan_uuid: 'scan-1' }))!;
      expect([early.scan_synchro, early.scan_position ?? null]).toEqual([false, null]);

      // A start's row is stored with the start itself, before its sheet and the fix.
      await untilAsync(async () => !!arrive);
      arrive!(new LocationFix(45.75, 4.85, 35, 0, '2024-03-12T09:00:00.000+01:00', 8, 'RELAY'));
      await clocking;

      const stored = (await Scan.findOneBy({ scan_uuid: 'scan-1' }))!;
      expect(JSON.parse(stored.scan_position!)).toMatchObject({ lat: 45.75, lon: 4.85 });
      expect(receivedScans(server).at(-1)).toMatchObject({
        scan_uuid: 'scan-1',
        latitude: 45.75,
      });
    },
  );
});
