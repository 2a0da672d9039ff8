/*
 * Checks that ending an intervention holds when its zone is missing, cannot be closed or is
 * clocked mid-close, and when a restoration runs at the same moment. The tests drive the real
 * engines against a fake server and compare three places: the scans received, the stored rows and
 * the published subjects. Most begin with startInterventionWithZone, then move the clock on before
 * the clocking under test. Spies on InterventionClose.delayScan serve as a hook to make something
 * happen in the middle of a close.
 */
import { TestBed } from '@angular/core/testing';
import { NFCReaderProviderAgent } from '@app/app.module';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { BadgeManagerProvider } from '@app/services/badge-manager/badge-manager.provider';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { SiteUtils } from '@app/utils/site.utils';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { InterventionClose } from './intervention-close';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  announcePlanning,
  at,
  badge,
  declaredZones,
  EngineBed,
  FIXTURE,
  planOccurrence,
  planZone,
  readBadge,
  receivedScans,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';

/** Lets a restoration started by an announcement run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('closing an intervention whatever its zone and the restorations do', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let manager: BadgeManagerProvider;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is faked: setTimeout stays real, so settle() really waits, while the clocking
    // times are set by hand.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    // Zones have to be activated by parameter, as the scenarios clock into one; the server is
    // shared by the tests, the bed is made anew for each.
    bed = await setUpEngines(server, {
      parameters: { zone_activate: true },
      providers: [NFCReaderProviderAgent],
    });
    bed.dataFetcher.dataLoaded = true;
    manager = TestBed.inject(BadgeManagerProvider);
  });
  afterEach(() => tearDownEngines(bed));

  const site = (id: string) => SiteUtils.getSiteById(id) as Promise<Site>;

  async function startInterventionWithZone(): Promise<InterventionDeclaree> {
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');
    // The clock must move between two readings, since a clocking too close to the one before can
    // be refused.
    vi.setSystemTime(at(20));
    await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');
    return bed.interventions.runnningIntervention$.value!;
  }

  // Both fields are compared because the scan must exist and also name the intervention it ends;
  // the uuid alone would accept a scan sent for another one.
  function endScanOf(intervention: InterventionDeclaree, scanUuid: string) {
    return receivedScans(server).find(
      (scan) =>
        scan['scan_uuid'] === scanUuid && scan['declared_intervention_id'] === intervention.id,
    );
  }

  it('a restoration that finds no zone publishes none, and the next end is sent and stops the intervention', async () => {
    const running = await startInterventionWithZone();
    // The synchronisation purged the zone's refused scan and the zone with it.
    await DeclaredZone.clear();
    // Clearing the table leaves the zone held in memory; the announcement sets off the restoration
    // that has to notice the row is gone.
    announcePlanning(bed);
    await settle();
    expect(bed.zones.getCurrentZone$().value).toBeUndefined();

    vi.setSystemTime(at(60));
    await readBadge(bed, FIXTURE.badgeA, 'scan-3');

    // Polled, because the upload may reach the server after readBadge has resolved.
    await vi.waitFor(() => expect(endScanOf(running, 'scan-3')).toBeDefined());
    expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    expect((await InterventionDeclaree.findOneBy({ id: running.id }))?.scanUuidFinish).toBe(
      'scan-3',
    );
  });

  it('a zone that cannot be closed does not stop the end of the intervention', async () => {
    const running = await startInterventionWithZone();
    // Stands for a storage failure while the zone is closed; the intervention's end must go
    // through regardless.
    vi.spyOn(bed.zones, 'closeZone').mockRejectedValue(new Error('disk full'));
    vi.setSystemTime(at(60));

    await bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', '');

    // A manual clocking makes its own random scanUuid, so the test takes it from the last scan
    // received and then checks that this scan names the right intervention.
    expect(endScanOf(running, receivedScans(server).at(-1)!['scan_uuid'] as string)).toEqual(
      expect.objectContaining({ scan_type: 'MANUAL', reason_type: 'OUBLI' }),
    );
    expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
  });

  it('a zone badge read during a manual end does not clock into the finished intervention', async () => {
    const running = await startInterventionWithZone();
    vi.setSystemTime(at(60));
    // Replaces the pause inside the close by a badge reading, so the zone clocking falls at a
    // known point of the close every time.
    vi.spyOn(TestBed.inject(InterventionClose), 'delayScan').mockImplementation(async () => {
      vi.setSystemTime(at(61));
      await manager.onScannedBadge(await badge(FIXTURE.zoneBadgeA2), PointageType.NFC);
    });

    await bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', '');

    const zones = await DeclaredZone.find({ relations: { interventionDeclaree: true } });
    // The list must hold area A1 alone: an entry for A2 would mean the reading had clocked into
    // the intervention being ended.
    expect(zones.map((zone) => [zone.idZone, zone.interventionDeclaree?.id])).toEqual([
      [FIXTURE.areaA1, running.id],
    ]);
    expect(bed.zones.getCurrentZone$().value).toBeUndefined();
  });

  it('a planning announcement arriving mid-close leaves nothing running afterwards', async () => {
    const running = await startInterventionWithZone();
    // What a restoration whose query ran just before the end was saved gets back.
    const copy = (await InterventionDeclareeUtils.getRunningIntervention())!;
    // Both queries now answer with the copy taken before the close, so the restoration believes
    // the intervention still runs and only the state's own guards can keep it out.
    vi.spyOn(InterventionDeclareeUtils, 'isRunningIntervention').mockResolvedValue(true);
    vi.spyOn(InterventionDeclareeUtils, 'getRunningIntervention').mockResolvedValue(copy);
    vi.spyOn(TestBed.inject(InterventionClose), 'delayScan').mockImplementation(async () => {
      announcePlanning(bed);
      // Waits inside the close, so the restoration has run before the end is completed and not
      // after it.
      await settle();
    });
    vi.setSystemTime(at(60));

    await bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', '');

    expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
    // The real queries must be back for the second half, or the stale copy would be handed out
    // again to the next clocking.
    vi.restoreAllMocks();
    vi.setSystemTime(at(90));
    await manager.onScannedBadge(await badge(FIXTURE.zoneBadgeA2), PointageType.NFC);
    const now = bed.interventions.runnningIntervention$.value!;
    // With nothing running, the zone badge has to open a new intervention and its zone there; a
    // leftover of the closed one would show up as the same id.
    expect(now.id).not.toBe(running.id);
    const zones = await DeclaredZone.find({ relations: { interventionDeclaree: true } });
    expect(zones.find((zone) => zone.idZone === FIXTURE.areaA2)?.interventionDeclaree?.id).toBe(
      now.id,
    );
  });

  it("a manual zone end names the zone's own intervention, whatever else runs in storage", async () => {
    // Planned before the intervention starts, so that the start can find the occurrence and the
    // zone's end scan can refer to it.
    const occurrence = await planOccurrence(FIXTURE.siteA, 0);
    const planned = await planZone(occurrence, FIXTURE.areaA1, 'pz-1');
    // A zone row another session left unfinished, stored before this one.
    await Object.assign(new DeclaredZone(), {
      id: 'stale-zone',
      startedAt: '2024-03-11T08:00:00+00:00',
      idZone: FIXTURE.areaA2,
    }).save();
    const running = await startInterventionWithZone();
    vi.setSystemTime(at(60));

    // Two unfinished zones are stored at this point, the stale one first: an end that simply took
    // the first unfinished row would report area A2 and no intervention.
    await bed.zones.endManualZone('OUBLI', 'fini');

    const endScan = receivedScans(server).at(-1)!;
    expect(endScan).toMatchObject({
      scan_type: 'MANUAL',
      zone_id: FIXTURE.areaA1,
      declared_intervention_id: running.id,
      expected_intervention: occurrence.id,
    });
    // The planned zone is checked on the stored row, found through the uuid of the scan the server
    // received.
    const stored = await Scan.findOneBy({ scan_uuid: endScan['scan_uuid'] as string });
    expect(stored?.expected_planned_zone).toBe(planned.id);
    expect(
      (await declaredZones()).find((zone) => zone.idZone === FIXTURE.areaA1)?.finishedAt,
    ).toBeTruthy();
  });
});
