/*
 * Drives the zone engine through badge reads and manual calls against a fake server, then compares
 * four views of each clocking: the stored rows, the published zone, the sounds and the scans
 * received. Each test gets freshly set up engines and a clock that starts at T0 and is moved by
 * hand, because the spacing between clockings decides many outcomes. The groups cover badge reads
 * from different starting states, restoration after a planning announcement, and manual starts and
 * ends. A recurring check is that one read or one manual action yields a single scan, even when it
 * ends one thing and starts another.
 */
import { Area } from '@app/models/area';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { AreaUtils } from '@app/utils/area.utils';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  announcePlanning,
  at,
  declaredZones,
  EngineBed,
  FIXTURE,
  planOccurrence,
  planZone,
  readBadge,
  receivedScans,
  setUpEngines,
  startFakeServer,
  storedScans,
  storeParameters,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { toastMessages } from '../../../../test-support/ionic-overlays';

/**
 * The cast drops the case of an unknown area, so pass only ids that the fixture or the test has
 * stored.
 */
function area(id: string): Promise<Area> {
  return AreaUtils.getAreaWithId(id) as Promise<Area>;
}

/**
 * Valid only while an intervention runs: the assertion hides an undefined value, which would fail
 * at the first property read.
 */
function running(bed: EngineBed): InterventionDeclaree {
  return bed.interventions.runnningIntervention$.value!;
}

describe('ZoneInterventionService', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is faked. Timers stay real, so the short pause in the restoration tests still
    // elapses, while the clock moves only when a test sets it.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    // Zones are switched on for every test; the one that needs them off changes the parameter
    // later.
    bed = await setUpEngines(server, { parameters: { zone_activate: true } });
    bed.dataFetcher.dataLoaded = true;
  });
  afterEach(() => tearDownEngines(bed));

  describe('zone badge roads', () => {
    it('with nothing running, one read starts the intervention of its site and the zone under one scan', async () => {
      // The occurrence must exist first, because the planned zone is attached to it.
      const occurrence = await planOccurrence(FIXTURE.siteA, 0);
      const planned = await planZone(occurrence, FIXTURE.areaA1, 'pz-1');

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-1');

      const [intervention] = await InterventionDeclaree.find();
      const [zone] = await declaredZones();
      expect(intervention.scanUuidStart).toBe('scan-1');
      expect(zone.scanUuidStart).toBe('scan-1');
      expect(zone.zone?.id).toBe(FIXTURE.areaA1);
      expect(zone.plannedZone?.virtualId).toBe(planned.virtualId);
      expect(bed.zones.getCurrentZone$().value?.id).toBe(zone.id);
      // A single start sound for the two starts, intervention and zone.
      expect(bed.audio.played).toEqual(['zembipDeb']);
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
      expect(bed.location.getState()).toMatchObject({
        interventionDeclareeId: intervention.id,
        planningInterventionVirtualId: occurrence.virtualId,
      });
      // Comparing the whole list shows that the intervention's start sends no scan of its own: the
      // zone's scan names both declared ids.
      expect(receivedScans(server)).toEqual([
        expect.objectContaining({
          scan_uuid: 'scan-1',
          badge_uuid: FIXTURE.zoneBadgeA1,
          site_id: null,
          zone_id: FIXTURE.areaA1,
          declared_intervention_id: intervention.id,
          declared_zone_id: zone.id,
          expected_intervention: occurrence.id,
        }),
      ]);
      expect(receivedScans(server)[0]).toHaveProperty('zone_id', FIXTURE.areaA1);
      // The scan is still stored after the server has received it.
      expect((await storedScans()).map((scan) => scan.scan_uuid)).toEqual(['scan-1']);
    });

    it("with the site's intervention running, only the zone starts", async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      // 30 s after the first read, well past the 10 s minimum.
      vi.setSystemTime(at(30));
      // Forgets the sounds of the preparation, so that the list compared below holds only those of
      // the next read.
      bed.audio.calls.length = 0;

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');

      expect(await InterventionDeclaree.count()).toBe(1);
      const [zone] = await declaredZones();
      // No planned zone was prepared here, so the zone starts without a plan.
      expect(zone.plannedZone).toBeNull();
      expect(bed.audio.played).toEqual(['zembipDeb']);
      // Index 0 is the scan that started the intervention.
      expect(receivedScans(server)[1]).toMatchObject({
        scan_uuid: 'scan-2',
        zone_id: FIXTURE.areaA1,
        declared_zone_id: zone.id,
        declared_intervention_id: running(bed).id,
      });
    });

    it('with another site running, one read ends it, starts the new site and its zone, under one scan', async () => {
      await readBadge(bed, FIXTURE.badgeB, 'scan-1');
      vi.setSystemTime(at(30));
      bed.audio.calls.length = 0;

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');

      // The site relation has to be loaded, since it is what tells the two interventions apart.
      const interventions = await InterventionDeclaree.find({ relations: { site: true } });
      const old = interventions.find((i) => i.site?.id === FIXTURE.siteB)!;
      const current = interventions.find((i) => i.site?.id === FIXTURE.siteA)!;
      expect(old.scanUuidFinish).toBe('scan-2');
      expect(current.scanUuidStart).toBe('scan-2');
      // One end sound for the old site and one start sound for the zone; the new site's start adds
      // none.
      expect(bed.audio.played).toEqual(['zembipFin', 'zembipDeb']);
      // The sheet of the ended intervention stays on screen: the zone start does not replace it
      // with the current one.
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED);
      // The old intervention carries scan-2 as its finish, yet the only scan sent under that id
      // names the new intervention.
      expect(receivedScans(server).filter((scan) => scan['scan_uuid'] === 'scan-2')).toEqual([
        expect.objectContaining({ declared_intervention_id: current.id, zone_id: FIXTURE.areaA1 }),
      ]);
    });

    it('a zone read a few seconds after a zone clocking still writes the scan of the intervention it replaced', async () => {
      await readBadge(bed, FIXTURE.badgeB, 'scan-1');
      vi.setSystemTime(at(30));
      await readBadge(bed, FIXTURE.zoneBadgeB1, 'scan-2');
      // The last zone clocking was accepted at 30 s, so this read comes 6 s later, under the 10 s
      // minimum. It passes because the intervention it has just started carries the same scan id,
      // scan-3, which exempts the zone step from the spacing.
      vi.setSystemTime(at(36));

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-3');

      expect(receivedScans(server).map((scan) => scan['scan_uuid'])).toContain('scan-3');
      expect(bed.zones.getCurrentZone$().value?.zone?.id).toBe(FIXTURE.areaA1);
      expect(running(bed).site?.id).toBe(FIXTURE.siteA);
    });
  });

  describe('clocking by badge', () => {
    // Every test of this group starts with site A running since 0 s and area A1 since 20 s, so the
    // zone spacing counts from 20 s.
    beforeEach(async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(20));
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');
      bed.audio.calls.length = 0;
    });

    it('a zone read 9.0 s after one accepted late in its second is refused', async () => {
      // 30.999 − 20 = 10.999 s: accepted, and the same badge ends the zone.
      vi.setSystemTime(at(30.999));
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-3');
      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
      // 39.999 − 30.999 = 9.0 s: refused. Had it been accepted, a new zone would now be running,
      // since none was.
      vi.setSystemTime(at(39.999));

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-4');

      expect(toastMessages()).toContain('Scan trop rapproché (min : 10 secondes)');
      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
    });

    it('the same zone badge 7 s later is refused and changes nothing', async () => {
      // 27 − 20 = 7 s, under the 10 s minimum.
      vi.setSystemTime(at(27));

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-3');

      expect(toastMessages()).toContain('Scan trop rapproché (min : 10 secondes)');
      expect(bed.audio.played).toEqual(['errorAlert']);
      // Neither the published zone nor its row may change on a refusal.
      expect(bed.zones.getCurrentZone$().value).toBeDefined();
      expect((await declaredZones())[0].finishedAt).toBeNull();
    });

    it('the same zone badge after the spacing ends the zone, sends one end scan, then shows the sheet', async () => {
      vi.setSystemTime(at(40));
      // Leaves the sheet first, so that the address checked at the end can only come from this
      // clocking.
      await bed.router.navigateByUrl('/tabs/home');

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-3');

      const [zone] = await declaredZones();
      expect(zone.scanUuidFinish).toBe('scan-3');
      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
      // After an end, zoneDeclaree still holds the ended zone although nothing is published as
      // running.
      expect(bed.zones.zoneDeclaree?.id).toBe(zone.id);
      expect(bed.audio.played).toEqual(['zembipFin']);
      const endScan = receivedScans(server).find((scan) => scan['scan_uuid'] === 'scan-3')!;
      expect(endScan).toMatchObject({
        zone_id: FIXTURE.areaA1,
        declared_intervention_id: running(bed).id,
      });
      // Only a start puts its zone on the clocking record, so the scan of an end has no such key
      // at all, not even a null one.
      expect(endScan).not.toHaveProperty('declared_zone_id');
      // The engine does not wait for this navigation, so the read can resolve before the address
      // changes.
      await vi.waitFor(() => expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT));
    });

    it('a badge of another area of the site ends the zone and starts the next with one scan', async () => {
      vi.setSystemTime(at(40));

      await readBadge(bed, FIXTURE.zoneBadgeA2, 'scan-3');

      // Relies on the rows being listed in the order the zones were started.
      const [first, second] = await declaredZones();
      expect(first.scanUuidFinish).toBe('scan-3');
      expect(second.scanUuidStart).toBe('scan-3');
      expect(second.zone?.id).toBe(FIXTURE.areaA2);
      expect(bed.audio.played).toEqual(['zembipFin', 'zembipDeb']);
      // The end is made without a scan, so the start's scan is the only one for this read.
      expect(receivedScans(server).filter((scan) => scan['scan_uuid'] === 'scan-3')).toEqual([
        expect.objectContaining({ declared_zone_id: second.id, zone_id: FIXTURE.areaA2 }),
      ]);
    });

    it('ending the intervention ends the zone with the same scan, the zone sound first', async () => {
      vi.setSystemTime(at(40));

      await readBadge(bed, FIXTURE.badgeA, 'scan-3');

      const [zone] = await declaredZones();
      expect(zone.scanUuidFinish).toBe('scan-3');
      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
      // One end sound for the zone and one for the intervention.
      expect(bed.audio.played).toEqual(['zembipFin', 'zembipFin']);
    });

    it('with zones switched off, ending the intervention leaves the zone running', async () => {
      // Switched off only now, because the preparation needed zones on to start one.
      await storeParameters({ zone_activate: false });
      vi.setSystemTime(at(40));

      await readBadge(bed, FIXTURE.badgeA, 'scan-3');

      expect(bed.zones.getCurrentZone$().value).toBeDefined();
      expect((await declaredZones())[0].finishedAt).toBeNull();
      // The single end sound is the intervention's.
      expect(bed.audio.played).toEqual(['zembipFin']);
    });

    it('the running zone is kept inside the running intervention', () => {
      const zone = bed.zones.getCurrentZone$().value!;

      expect(running(bed).declaredZones?.map((declared) => declared.id)).toContain(zone.id);
      // The published zone holds no link back to its intervention. Code that needs the
      // intervention must read the stored link or match on ids.
      expect(zone.interventionDeclaree).toBeUndefined();
    });

    it('a reporting added twice to the running zone is listed once', async () => {
      const reporting = Object.assign(new Reporting(), { id: 'rep-1' });

      await bed.zones.addReportingToRunningZone(reporting);
      // A second object with the same id, so the check is on equal ids and not on the same
      // reference.
      await bed.zones.addReportingToRunningZone(Object.assign(new Reporting(), { id: 'rep-1' }));

      expect(bed.zones.getCurrentZone$().value?.reportings?.map((r) => r.id)).toEqual(['rep-1']);
    });
  });

  describe('restoration', () => {
    it('an announcement publishes the zone running in the database, and none when it finds none', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(20));
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');
      // Empties the published value while the row stays unfinished, so only a restoration can
      // bring the zone back.
      bed.zones.getCurrentZone$().next(undefined);

      announcePlanning(bed);
      await vi.waitFor(() =>
        expect(bed.zones.getCurrentZone$().value?.zone?.id).toBe(FIXTURE.areaA1),
      );

      // Ends the row directly in the database, behind the engine's back, so that the next
      // restoration finds nothing running.
      await DeclaredZone.createQueryBuilder()
        .update()
        .set({ finishedAt: '2024-03-12T09:00:00+00:00' })
        .execute();
      announcePlanning(bed);
      await vi.waitFor(() => expect(bed.zones.getCurrentZone$().value).toBeUndefined());
      expect(bed.zones.zoneDeclaree).toBeUndefined();
    });

    it('an announcement without loaded data changes nothing', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(20));
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');
      bed.zones.getCurrentZone$().next(undefined);

      announcePlanning(bed, false);
      // Nothing signals that an announcement was ignored, so a real pause leaves time for an
      // unwanted restoration to show.
      await new Promise((resolve) => setTimeout(resolve, 30));

      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
    });
  });

  describe('manual clocking', () => {
    // Here only the intervention runs, without any zone, so a first manual start has no earlier
    // zone clocking to keep its distance from.
    beforeEach(async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(20));
      bed.audio.calls.length = 0;
    });

    it('a start records a MANUAL scan with the reason, the comment and the area without badge', async () => {
      // This area is stored without a badge, which is why the scan below must carry a null
      // badge_uuid.
      await Object.assign(new Area(), {
        id: 'area-A3',
        name: 'Local',
        siteId: FIXTURE.siteA,
      }).save();

      await bed.zones.startManualZone(
        await area('area-A3'),
        undefined,
        running(bed),
        'OUBLI',
        'porte',
      );

      const [zone] = await declaredZones();
      expect(bed.zones.getCurrentZone$().value?.id).toBe(zone.id);
      expect(bed.audio.played).toEqual(['zembipDeb']);
      expect(receivedScans(server)[1]).toMatchObject({
        scan_type: 'MANUAL',
        badge_uuid: null,
        zone_id: 'area-A3',
        declared_zone_id: zone.id,
        reason_type: 'OUBLI',
        reason_manual: 'porte',
      });
    });

    it('a start while another zone runs ends it and starts the new one under one MANUAL scan', async () => {
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');
      // 20 s after the zone badge, so the manual start is allowed.
      vi.setSystemTime(at(40));
      bed.audio.calls.length = 0;

      await bed.zones.startManualZone(
        await area(FIXTURE.areaA2),
        undefined,
        running(bed),
        'OUBLI',
        'x',
      );

      const [first, second] = await declaredZones();
      // The engine draws the scan id itself, so the two rows are compared with each other instead
      // of with a known value.
      expect(first.scanUuidFinish).toBe(second.scanUuidStart);
      expect(bed.audio.played).toEqual(['zembipFin', 'zembipDeb']);
      // The sheet is shown by the ending of the first zone; the start that follows does not
      // navigate.
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
      const manual = receivedScans(server).filter((scan) => scan['scan_type'] === 'MANUAL');
      // One MANUAL scan for the end and the start together, carrying the badge and the declared
      // zone of the new area.
      expect(manual).toEqual([
        expect.objectContaining({
          badge_uuid: FIXTURE.zoneBadgeA2,
          declared_zone_id: second.id,
          reason_type: 'OUBLI',
          reason_manual: 'x',
        }),
      ]);
    });

    it('a start within the spacing fails without a reason and creates nothing', async () => {
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');
      // 25 − 20 = 5 s, under the minimum.
      vi.setSystemTime(at(25));

      // The rejection has no value: the toast has already told the user why, and the caller only
      // learns that nothing started.
      await expect(
        bed.zones.startManualZone(await area(FIXTURE.areaA2), undefined, running(bed), 'OUBLI'),
      ).rejects.toBeUndefined();

      expect(toastMessages()).toContain('Scan trop rapproché (min : 10 secondes)');
      // The one row is the zone started by badge during the preparation.
      expect(await declaredZones()).toHaveLength(1);
    });

    it('an end of a planned zone names the area, the intervention, the plan and the reason, no declared zone', async () => {
      // The recurrence rule is what makes the scan carry a recurrence_id; without one the field is
      // not set.
      const occurrence = await planOccurrence(FIXTURE.siteB, 0, { rrule: 'FREQ=DAILY' });
      await planZone(occurrence, FIXTURE.areaB1, 'pz-9');
      // Site A is running, so this read also moves the agent to site B, whose occurrence and
      // planned zone were just prepared.
      await readBadge(bed, FIXTURE.zoneBadgeB1, 'scan-2');
      vi.setSystemTime(at(60));

      await bed.zones.endManualZone('OUBLI', 'fini');

      const endScan = receivedScans(server).find(
        (scan) => scan['scan_type'] === 'MANUAL',
      ) as Record<string, unknown>;
      expect(endScan).toMatchObject({
        badge_uuid: FIXTURE.zoneBadgeB1,
        zone_id: FIXTURE.areaB1,
        declared_intervention_id: running(bed).id,
        expected_intervention: occurrence.id,
        recurrence_id: expect.stringMatching(/^\d{8}T\d{4}00$/),
        reason_type: 'OUBLI',
        reason_manual: 'fini',
      });
      expect(endScan).not.toHaveProperty('declared_zone_id');
      // The stored scan shows what the upload leaves aside: the planned zone's id, and a null
      // where the sent scan has no declared zone key.
      const stored = (await storedScans()).find((scan) => scan.scan_type === 'MANUAL')!;
      expect(stored.expected_planned_zone).toBe('pz-9');
      expect(stored.declared_zone_id).toBeNull();
      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
      expect(bed.zones.zoneDeclaree?.finishedAt).toBeTruthy();
    });
  });
});
