/*
 * Checks that a badge read waits while another clocking holds the badge-scan lock. The test takes
 * the lock itself, starts a read and sees neither a running intervention nor a stored scan; once
 * the lock is released, the read ends with an intervention on the badge's site. The fake server is
 * shared, the engines are set up anew for each test.
 */
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  storedScans,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';

/** Real turns for whatever a held lock would let through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a badge read on the engines', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Date alone is faked: `settle` relies on a real setTimeout.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    bed.dataFetcher.dataLoaded = true;
  });
  afterEach(() => tearDownEngines(bed));

  it('waits for the badge-scan lock that another clocking holds, then starts its visit', async () => {
    const release = await bed.badges.mutex.acquire();
    const read = readBadge(bed, FIXTURE.badgeA, 'scan-1');
    await settle();
    expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
    expect(await storedScans()).toEqual([]);

    release();
    await read;
    expect(bed.interventions.runnningIntervention$.value?.site?.id).toBe(FIXTURE.siteA);
  });
});
