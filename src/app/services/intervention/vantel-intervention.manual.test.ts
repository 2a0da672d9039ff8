/*
 * Drives the intervention service through starts and ends made by hand, without a badge read,
 * against a fake server and an in-memory database. One server serves the whole suite, while a new
 * bed is set up before each test and torn down after it. A test acts through the service, then
 * checks what the agent and the server would see: toasts or alerts, sounds, the route, stored rows
 * and received scans. Time matters throughout, since a clocking too close to the previous one is
 * refused, so tests move a faked clock between steps.
 */
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Site } from '@app/models/site';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { SiteUtils } from '@app/utils/site.utils';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  at,
  EngineBed,
  FIXTURE,
  planOccurrence,
  readBadge,
  receivedScans,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
  untilScanUploads,
} from '../../../../test-support/engine-test-bed';
import { Scan } from '@app/models/scan';
import { InMemoryDatabaseDriver } from '@vantel/lib/native/testing/in-memory-database-driver';
import {
  alertMessage,
  alertTitle,
  shownAlerts,
  toastMessages,
} from '../../../../test-support/ionic-overlays';
import { until } from '../../../../test-support/server-session';
import { InterventionClose } from './intervention-close';

/**
 * The cast is compile-time only: nothing here tells a wrong id from a real site, so ids should
 * come from FIXTURE.
 */
function site(id: string): Promise<Site> {
  return SiteUtils.getSiteById(id) as Promise<Site>;
}

describe('VantelInterventionService manual clocking', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is replaced. Timers stay real, so database and HTTP work can finish while the
    // clock stands at T0 until a test moves it.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    // Flags the data as loaded without running a synchronisation; the test of an app started
    // offline puts it back to false.
    bed.dataFetcher.dataLoaded = true;
  });
  afterEach(() => tearDownEngines(bed));

  describe('start', () => {
    it("records a MANUAL scan with the site's first badge, the reason and the comment", async () => {
      const occurrence = await planOccurrence(FIXTURE.siteA, 240);

      await bed.interventions.startManualIntervention(
        await site(FIXTURE.siteA),
        occurrence,
        'OUBLI',
        ' badge resté au dépôt ',
      );

      const [intervention] = await InterventionDeclaree.find({
        relations: { plannedIntervention: true },
      });
      // The declaration is tied to the occurrence by virtualId, while the scan sent to the server
      // carries the occurrence's id.
      expect(intervention.plannedIntervention?.virtualId).toBe(occurrence.virtualId);
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
      expect(bed.audio.played).toEqual(['zembipDeb']);
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
      // Comparing the whole list also proves that one scan was sent and no more. The site is left
      // null because the badge already stands for it, and the comment keeps its outer blanks.
      expect(receivedScans(server)).toEqual([
        expect.objectContaining({
          scan_type: 'MANUAL',
          badge_uuid: FIXTURE.badgeA,
          site_id: null,
          expected_intervention: occurrence.id,
          declared_intervention_id: intervention.id,
          reason_type: 'OUBLI',
          reason_manual: ' badge resté au dépôt ',
        }),
      ]);
    });

    it('on a site without badges the scan names the site instead', async () => {
      await bed.interventions.startManualIntervention(
        await site(FIXTURE.siteWithoutBadge),
        undefined,
        'OUBLI',
        '',
      );

      const [scan] = receivedScans(server);
      expect(scan).toMatchObject({ badge_uuid: null, site_id: FIXTURE.siteWithoutBadge });
      // An empty comment leaves the member out of the item altogether instead of sending an empty
      // string.
      expect(scan).not.toHaveProperty('reason_manual');
    });

    it('while another site runs it closes that one and starts the new one with one MANUAL scan', async () => {
      await readBadge(bed, FIXTURE.badgeB, 'scan-1');
      // One minute is past the 10 second spacing, which would otherwise refuse the manual start.
      vi.setSystemTime(at(60));
      // Empties the sound log, so the check below sees what the replacement played and not the
      // sound of the first start.
      bed.audio.calls.length = 0;

      await bed.interventions.startManualIntervention(
        await site(FIXTURE.siteA),
        undefined,
        'CASSE',
        'badge cassé',
      );

      const interventions = await InterventionDeclaree.find({ relations: { site: true } });
      const old = interventions.find((i) => i.site?.id === FIXTURE.siteB)!;
      const current = interventions.find((i) => i.site?.id === FIXTURE.siteA)!;
      // One scan uuid both ends the old intervention and starts the new one, which is why a single
      // MANUAL scan is expected further down. The sound and the route are those of the ending, not
      // of the start.
      expect(old.scanUuidFinish).toBe(current.scanUuidStart);
      expect(bed.audio.played).toEqual(['zembipFin']);
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED);
      const manual = receivedScans(server).filter((scan) => scan['scan_type'] === 'MANUAL');
      expect(manual).toEqual([
        expect.objectContaining({
          scan_uuid: current.scanUuidStart,
          declared_intervention_id: current.id,
          reason_type: 'CASSE',
          reason_manual: 'badge cassé',
        }),
      ]);
    });

    it('that the full storage refuses keeps nothing, plays the error and tells the agent', async () => {
      // The site is looked up before the storage is set full, so that the refusal meets the start
      // itself and not the preparation.
      const siteA = await site(FIXTURE.siteA);
      const port = TestBed.inject(InMemoryDatabaseDriver).port!;
      port.storageFull = true;

      // A rejection is swallowed here: the test judges the failure by the alert, the sound and the
      // empty tables, not by the promise.
      await bed.interventions
        .startManualIntervention(siteA, undefined, 'OUBLI', '')
        .catch(() => undefined);

      port.storageFull = false;
      const [alert] = await shownAlerts(1);
      expect(alertTitle(alert)).toBe('Mémoire du téléphone pleine');
      expect(alertMessage(alert)).toContain("cette saisie n'a pas été enregistrée");
      expect(bed.audio.played).toEqual(['errorAlert']);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
      expect(await Scan.count()).toBe(0);
      expect(await InterventionDeclaree.count()).toBe(0);
    });

    it('is refused within the spacing after a badge start', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      // 5 s is below the 10 s minimum. The first sound and the single stored intervention belong
      // to the badge start; the refused start adds just the error sound.
      vi.setSystemTime(at(5));

      await bed.interventions.startManualIntervention(await site(FIXTURE.siteB), undefined, 'X');

      expect(toastMessages()).toContain('Scan trop rapproché (min : 10 secondes)');
      expect(bed.audio.played).toEqual(['zembipDeb', 'errorAlert']);
      expect(await InterventionDeclaree.count()).toBe(1);
    });
  });

  describe('end', () => {
    // Leaves an intervention running on site A, started by badge, with the clock 60 s on so that
    // an end is past the spacing. The delay is stubbed before the end is called, so tests using
    // this helper can await the end directly.
    async function startAndWait(): Promise<void> {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(60));
      // The 3000 ms after the end scan has a test of its own.
      vi.spyOn(TestBed.inject(InterventionClose), 'delayScan').mockResolvedValue();
    }

    it('is refused 5 s after a badge start', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(5));

      await bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', '');

      expect(toastMessages()).toContain('Scan trop rapproché (min : 10 secondes)');
      expect(bed.audio.played).toEqual(['zembipDeb', 'errorAlert']);
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
    });

    // A row gives the label, then the request to hold open, then the call that makes it. The calls
    // are wrapped in functions because the table is built before beforeEach has assigned bed.
    it.each([
      ['a whole run', 'GET', 'api/configuration', () => bed.dataFetcher.runSyncAll()],
      [
        'a planning synchronisation',
        'GET',
        'api/sync_plannings',
        () => bed.dataFetcher.runSyncPlanning(),
      ],
    ])('is refused while %s goes, saying so', async (_case, method, path, sync) => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(60));
      // The promise executor runs at once, so answer is set by the time server.answer returns; the
      // assertion mark tells the compiler so.
      let answer!: () => void;
      server.answer(method, path, {
        status: 500,
        until: new Promise<void>((resolve) => (answer = resolve)),
      });
      // Not awaited, since the synchronisation must still be going when the end is tried. The
      // catch is attached now because the held request finally answers 500, which could otherwise
      // surface as an unhandled rejection.
      const going = sync().catch(() => undefined);
      // Waiting for the request to arrive makes sure the synchronisation is under way; without it
      // the end might be tried too early.
      await until(() => server.requestsTo(method, path).length > 0);

      await bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', '');

      expect(toastMessages()).toContain('Synchronisation en cours. Veuillez patienter');
      // At 60 s the spacing is satisfied, so the refusal has to come from the synchronisation
      // alone.
      expect(toastMessages()).not.toContain('Scan trop rapproché (min : 10 secondes)');
      expect(bed.audio.played).toEqual(['zembipDeb', 'errorAlert']);
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
      // Releases the held request and lets the run finish, so that nothing is still going when the
      // bed is torn down.
      answer();
      await going;
    });

    it('in an app started offline, whose first run has not ended, ends the running intervention', async () => {
      await startAndWait();
      // The loaded flag of a start without network: no run has ended, none goes.
      bed.dataFetcher.dataLoaded = false;

      await bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', '');

      expect(toastMessages()).toEqual([]);
      expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
      const [intervention] = await InterventionDeclaree.find();
      expect(intervention.finishedAt).toBeTruthy();
      // Index 0 is the scan of the badge start, index 1 the manual end.
      expect(receivedScans(server)[1]).toMatchObject({ scan_type: 'MANUAL', reason_type: 'OUBLI' });
    });

    it('writes its MANUAL end scan, waits for its upload and 3000 ms, then clears the running intervention', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      const running = bed.interventions.runnningIntervention$.value!;
      // The start above ran on real timers; from here setTimeout is faked too, so the 3000 ms can
      // be stepped through instead of waited for.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at(60) });
      // Turns true when the end resolves, which lets the test observe that the promise is still
      // pending.
      let done = false;

      const ending = bed.interventions
        .endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', 'fin sans badge')
        .then(() => (done = true));
      // Two uploads are the one of the start and the one of the end. The end itself is not
      // awaited, because it cannot resolve until the faked clock is advanced.
      await untilScanUploads(server, 2);
      await vi.advanceTimersByTimeAsync(0);
      // The flag falls before the delay is over while the record stays held, so the two subjects
      // disagree for a while on purpose of this check.
      await until(() => bed.interventions.isInterventionRunning$.value === false);
      // 2900 ms and then 100 ms make up the 3000 ms: at 2900 the end is pending, the same record
      // is still held and no check-info request has gone out; the last 100 ms complete it.
      await vi.advanceTimersByTimeAsync(2900);

      expect(done).toBe(false);
      expect(bed.interventions.runnningIntervention$.value).toBe(running);
      expect(server.requestsTo('POST', 'api/declared_interventions/?/check_info')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(100);
      await ending;
      expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
      // Timers become real again, so the request that follows the close can go out and be polled
      // for.
      vi.useFakeTimers({ toFake: ['Date'], now: at(70) });
      await until(
        () => server.requestsTo('POST', 'api/declared_interventions/?/check_info').length === 1,
      );
      expect(receivedScans(server)[1]).toMatchObject({
        scan_type: 'MANUAL',
        badge_uuid: FIXTURE.badgeA,
        declared_intervention_id: running.id,
        reason_type: 'OUBLI',
        reason_manual: 'fin sans badge',
      });
    });

    it('carries the running occurrence and its recurrence id, which an end by badge does not', async () => {
      await planOccurrence(FIXTURE.siteA, 0, {
        id: '777',
        startedAt: '2024-03-12T08:00:00+00:00',
        rrule: 'FREQ=WEEKLY',
      });
      await startAndWait();

      await bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', '');

      // The occurrence was linked by the badge start, not passed to the end. The recurrence id is
      // its start without dashes, colons and offset: 2024-03-12T08:00:00+00:00 gives
      // 20240312T080000.
      expect(receivedScans(server)[1]).toMatchObject({
        expected_intervention: '777',
        recurrence_id: '20240312T080000',
      });
    });

    it('without a site names neither a badge nor a site', async () => {
      await startAndWait();

      await bed.interventions.endManualIntervention(undefined, 'OUBLI', '');

      // Neither value is filled in from the running intervention, although that one was started
      // with site A's badge.
      expect(receivedScans(server)[1]).toMatchObject({ badge_uuid: null, site_id: null });
    });

    it('naming an intervention that no longer runs ends nothing and says so', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      // Plays the part of a screen still showing the first intervention after badge B has replaced
      // it; its id is passed as the last argument below.
      const shown = bed.interventions.runnningIntervention$.value!;
      vi.setSystemTime(at(60));
      await readBadge(bed, FIXTURE.badgeB, 'scan-2');
      const next = bed.interventions.runnningIntervention$.value!;
      await untilScanUploads(server, 1);
      vi.setSystemTime(at(120));
      bed.audio.calls.length = 0;

      await bed.interventions.endManualIntervention(
        await site(FIXTURE.siteA),
        'OUBLI',
        '',
        shown.id,
      );

      expect(toastMessages()).toContain(
        "Cette intervention n'est plus en cours : elle n'a pas été terminée.",
      );
      expect(bed.audio.played).toEqual(['errorAlert']);
      expect(bed.interventions.runningIntervention()?.id).toBe(next.id);
      expect((await InterventionDeclaree.findOneBy({ id: next.id }))?.finishedAt).toBeNull();
      // No third scan: the refusal comes before anything is recorded, and the intervention on site
      // B keeps a null end.
      expect(receivedScans(server).map((scan) => scan['scan_uuid'])).toEqual(['scan-1', 'scan-2']);
    });

    it('fails when no intervention runs', async () => {
      await expect(
        bed.interventions.endManualIntervention(await site(FIXTURE.siteA), 'OUBLI', ''),
      ).rejects.toBe('No running intervention');
      expect(bed.audio.played).toEqual(['errorAlert']);
    });
  });
});
