/*
 * Drives badge reads through the clocking engine against a fake server and checks what each read
 * leaves behind: stored interventions and scans, requests received by the server, sounds, toasts,
 * alerts, the current route and the two published running states. A shared server is started once,
 * while the engine bed is built and torn down around each test. Time moves only when a test sets
 * it, so a scenario is a series of reads at chosen offsets from T0. The first accepted read starts
 * an intervention; a later one ends it, replaces it with one at another site, is refused for
 * coming too soon, or waits on the open-tasks alert.
 */
import { TestBed } from '@angular/core/testing';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { SiteUtils } from '@app/utils/site.utils';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  at,
  badge,
  EngineBed,
  FIXTURE,
  planOccurrence,
  planTask,
  readBadge,
  receivedScans,
  setUpEngines,
  startFakeServer,
  storedScans,
  storeParameters,
  T0,
  tearDownEngines,
  untilScanUploads,
} from '../../../../test-support/engine-test-bed';
import {
  alertButtons,
  alertMessage,
  alertTitle,
  pressAlertButton,
  shownAlerts,
  toastMessages,
} from '../../../../test-support/ionic-overlays';
import { until } from '../../../../test-support/server-session';
import { TasksInterventionService } from '../tasks-intervention/tasks-intervention.service';

/**
 * Reads back from the database, not from the engine's memory. Both relations must be requested:
 * with TypeORM a relation that is not loaded is left undefined, so the check for a null planned
 * occurrence would fail even when none is linked.
 */
async function declared(): Promise<InterventionDeclaree[]> {
  return InterventionDeclaree.find({ relations: { plannedIntervention: true, site: true } });
}

describe('VantelInterventionService clocking by badge', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is faked. Real timeouts keep running, so requests and waits can finish while the
    // clock under test stands still until setSystemTime moves it. The clock is set before the
    // engines are built so that setup already sees T0.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
  });
  afterEach(() => tearDownEngines(bed));

  describe('scan spacing', () => {
    // With a spacing of 10 seconds the limit lies at 9.5, not 10: the elapsed time behaves as if
    // rounded to the nearest second, so 9.4 counts as 9 and is refused while 9.5 counts as 10 and
    // is accepted.
    it.each([
      [9, false],
      [9.4, false],
      [9.5, true],
      [10, true],
    ])('a second read %s s after the first is accepted: %s', async (seconds, accepted) => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(seconds));
      // Drops the start sound of the first read, so the assertions below see only what the second
      // read played.
      bed.audio.calls.length = 0;

      await readBadge(bed, FIXTURE.badgeA, 'scan-2');

      if (accepted) {
        expect(bed.interventions.isInterventionRunning$.value).toBe(false);
        expect(bed.audio.played).toEqual(['zembipFin']);
      } else {
        expect(bed.interventions.isInterventionRunning$.value).toBe(true);
        expect(bed.audio.played).toEqual(['errorAlert']);
        expect(toastMessages()).toContain('Scan trop rapproché (min : 10 secondes)');
        // A refused read leaves no stored scan, so nothing of it can be uploaded later.
        expect((await storedScans()).map((scan) => scan.scan_uuid)).toEqual(['scan-1']);
      }
    });

    // Rounding applies to the difference, not to the two instants. From 0.6 to 10 is 9.4 s and
    // refused, though cutting both to whole seconds would give 10. From 0.5 to 10 is 9.5 s and
    // accepted, though rounding each first would give 10 - 1 = 9.
    it.each([
      [0.999, 9.999, false],
      [0.6, 10, false],
      [0.5, 10, true],
      [0.999, 10.5, true],
    ])(
      'a first read at %s s and a second at %s s: accepted %s, the time between them counted to the millisecond',
      async (first, second, accepted) => {
        vi.setSystemTime(at(first));
        await readBadge(bed, FIXTURE.badgeA, 'scan-1');
        vi.setSystemTime(at(second));

        await readBadge(bed, FIXTURE.badgeA, 'scan-2');

        expect(bed.interventions.isInterventionRunning$.value).toBe(!accepted);
      },
    );

    it('the refusal names the spacing set by the server', async () => {
      await storeParameters({ spacing_delay: 25 });
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(24));

      // The second badge belongs to another site and is refused all the same: the spacing runs
      // between any two reads, not per badge or per site. Here 24 s have passed out of 25.
      await readBadge(bed, FIXTURE.badgeB, 'scan-2');

      expect(toastMessages()).toContain('Scan trop rapproché (min : 25 secondes)');
    });

    // Text, a negative number and markup all fall back to 10. The exact toast list in the test
    // also shows that the raw server value never reaches the message.
    it.each(['abc', -3, '<a href="https://x.test">25</a>'])(
      'a spacing the server sends as %j counts as 10 seconds, and the refusal says so',
      async (spacing) => {
        await storeParameters({ spacing_delay: spacing });
        await readBadge(bed, FIXTURE.badgeA, 'scan-1');
        vi.setSystemTime(at(9));
        await readBadge(bed, FIXTURE.badgeA, 'scan-2');
        expect(toastMessages()).toEqual(['Scan trop rapproché (min : 10 secondes)']);

        // The read refused at 9 s does not restart the spacing: this one comes 1 s after it but 10
        // s after the accepted one, and is accepted.
        vi.setSystemTime(at(10));
        await readBadge(bed, FIXTURE.badgeA, 'scan-3');
        expect(bed.interventions.isInterventionRunning$.value).toBe(false);
        expect((await storedScans()).map((scan) => scan.scan_uuid)).toEqual(['scan-1', 'scan-3']);
      },
    );

    // Elapsed time is measured from the last accepted read and may be negative. At -60 the
    // difference is -60 s, which is refused, and that refusal must not become the new reference:
    // otherwise the read at 9 would count as 69 s later and pass.
    it('a clock set back behind the last clocking refuses every read until it has caught up', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(-60));
      await readBadge(bed, FIXTURE.badgeA, 'scan-2');
      vi.setSystemTime(at(9));
      await readBadge(bed, FIXTURE.badgeA, 'scan-3');
      vi.setSystemTime(at(10));
      await readBadge(bed, FIXTURE.badgeA, 'scan-4');

      expect(bed.audio.played).toEqual(['zembipDeb', 'errorAlert', 'errorAlert', 'zembipFin']);
    });
  });

  describe('start', () => {
    // A positive offset puts the planned start ahead of the read, a negative one behind it. An
    // unusable margin must not shrink the window to nothing: the defaults still reach a start 45
    // min ahead and one 125 min past.
    it.each([
      [{ margin_before: 'abc' }, 45],
      [{ margin_after: 'abc' }, -125],
      [{ margin_before: { minutes: 60 }, margin_after: null }, 45],
    ])(
      'with the margins %j, a read %i min from the planned start still clocks in on the default window',
      async (parameters, startInMinutes) => {
        await storeParameters(parameters);
        const occurrence = await planOccurrence(FIXTURE.siteA, startInMinutes);

        await readBadge(bed, FIXTURE.badgeA, 'scan-1');

        const [intervention] = await declared();
        expect(intervention.plannedIntervention?.virtualId).toBe(occurrence.virtualId);
        expect(bed.interventions.isInterventionRunning$.value).toBe(true);
      },
    );

    it('a read inside the matching window starts the planned occurrence, shows it and sends its scan', async () => {
      const occurrence = await planOccurrence(FIXTURE.siteA, 30);

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');

      const [intervention] = await declared();
      expect(intervention.plannedIntervention?.virtualId).toBe(occurrence.virtualId);
      expect(intervention.scanUuidStart).toBe('scan-1');
      expect(intervention.site?.id).toBe(FIXTURE.siteA);
      expect(bed.interventions.runnningIntervention$.value?.id).toBe(intervention.id);
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
      expect(bed.audio.played).toEqual(['zembipDeb']);
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_CURRENT);
      // The route state carries the occurrence's virtualId, whereas the uploaded scan refers to it
      // by id; the two keys are not interchangeable.
      expect(bed.location.getState()).toMatchObject({
        interventionDeclareeId: intervention.id,
        planningInterventionVirtualId: occurrence.virtualId,
      });
      expect(receivedScans(server)).toEqual([
        expect.objectContaining({
          scan_uuid: 'scan-1',
          scan_type: 'NFC',
          badge_uuid: FIXTURE.badgeA,
          expected_intervention: occurrence.id,
          declared_intervention_id: intervention.id,
        }),
      ]);
      expect((await storedScans())[0].scan_synchro).toBe(true);
    });

    it('a read outside the matching window starts an intervention without planned occurrence', async () => {
      // 180 min ahead is beyond the default margin, so the occurrence exists for this site but
      // must not be linked.
      await planOccurrence(FIXTURE.siteA, 180);

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');

      const [intervention] = await declared();
      expect(intervention.plannedIntervention).toBeNull();
      // Without a match the key is left out of the upload altogether, not sent as null.
      expect(receivedScans(server)[0]).not.toHaveProperty('expected_intervention');
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
    });
  });

  // Marking goes with the sheet being shown: the same parameters and the same planned task give a
  // ticked task for the site badge and an unticked one for the area badge.
  it.each([
    ['a site badge, whose sheet is shown', FIXTURE.badgeA, true],
    ['an area badge, whose intervention opens no sheet', FIXTURE.zoneBadgeA1, false],
  ])(
    'a start by %s marks the planned tasks done when auto-declaration is on: %s',
    async (_case, uuid, marked) => {
      await storeParameters({ task_management_activate: true, task_autodeclared_activate: true });
      const occurrence = await planOccurrence(FIXTURE.siteA, 0);
      await planTask(occurrence, 'pt-1', 'task-1');

      await readBadge(bed, uuid, 'scan-1');

      // The strict comparison with false also fails if the task row is missing, since the optional
      // chain would then give undefined.
      expect((await PlannedTask.findOneBy({ virtualId: 'pt-1' }))?.selected).toBe(marked);
    },
  );

  describe('end', () => {
    it('any badge of the running site ends it at the time the read was accepted', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(600));
      // The faked clock does not advance by itself, so this string is exactly the time the next
      // read sees and can be compared for equality.
      const acceptedAt = ManipulationDateUtils.formatISO();
      bed.audio.calls.length = 0;

      // A different badge of the same site, so closing depends on the site and not on the badge
      // that started the intervention.
      await readBadge(bed, FIXTURE.badgeA2, 'scan-2');

      const [intervention] = await declared();
      expect(intervention.finishedAt).toBe(acceptedAt);
      expect(intervention.scanUuidFinish).toBe('scan-2');
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
      expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
      expect(bed.audio.played).toEqual(['zembipFin']);
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED);
      expect(bed.location.getState()).toMatchObject({
        interventionDeclareeId: intervention.id,
        scanType: 'NFC',
      });
      // The upload of the end scan and the check_info request may still be under way when the read
      // resolves, so both are waited for before being inspected.
      await untilScanUploads(server, 2);
      const endScan = receivedScans(server).find((scan) => scan['scan_uuid'] === 'scan-2');
      expect(endScan).toMatchObject({ declared_intervention_id: intervention.id });
      expect(endScan).not.toHaveProperty('expected_intervention');
      await until(
        () => server.requestsTo('POST', 'api/declared_interventions/?/check_info').length === 1,
      );
      expect(server.requestsTo('POST', 'api/declared_interventions/?/check_info')[0]).toMatchObject(
        {
          path: `/api/declared_interventions/${intervention.id}/check_info`,
          body: { tasks: { declared: [], added: [] }, comment: '', order: [] },
        },
      );
    });
  });

  // The order keeps one rule for subscribers: whenever the flag says running, a record is present.
  // Swapping either pair would let a subscriber see the flag true with no record to show.
  it('a start publishes the record before the flag; a close clears the flag before the record', async () => {
    const published: string[] = [];
    // Subscribing delivers the current value at once, which accounts for the first two entries of
    // the expected list, before any badge is read.
    bed.interventions.runnningIntervention$.subscribe((record) =>
      published.push(record ? 'record' : 'no record'),
    );
    bed.interventions.isInterventionRunning$.subscribe((flag) =>
      published.push(flag ? 'running' : 'not running'),
    );

    await readBadge(bed, FIXTURE.badgeA, 'scan-1');
    vi.setSystemTime(at(60));
    await readBadge(bed, FIXTURE.badgeA, 'scan-2');

    expect(published).toEqual([
      'no record',
      'not running',
      'record',
      'running',
      'not running',
      'no record',
    ]);
  });

  // One read does two jobs: scan-2 is both the finish of the old intervention and the start of the
  // new one. It is stored and uploaded once, tied to the new intervention and its planned
  // occurrence.
  it('a badge of another site closes the running one and starts the new one with one scan', async () => {
    const occurrence = await planOccurrence(FIXTURE.siteB, 10);
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');
    vi.setSystemTime(at(60));
    bed.audio.calls.length = 0;

    await readBadge(bed, FIXTURE.badgeB, 'scan-2');

    const interventions = await declared();
    const old = interventions.find((i) => i.site?.id === FIXTURE.siteA)!;
    const current = interventions.find((i) => i.site?.id === FIXTURE.siteB)!;
    expect(old.scanUuidFinish).toBe('scan-2');
    expect(current.scanUuidStart).toBe('scan-2');
    expect(current.finishedAt).toBeNull();
    // Sound and route belong to the closed intervention: the end sound plays alone and the
    // finished sheet opens for the old record, while the published running record is already the
    // new one.
    expect(bed.audio.played).toEqual(['zembipFin']);
    expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED);
    expect(bed.location.getState()).toMatchObject({ interventionDeclareeId: old.id });
    expect(bed.interventions.runnningIntervention$.value?.id).toBe(current.id);
    const scans = receivedScans(server).filter((scan) => scan['scan_uuid'] === 'scan-2');
    expect(scans).toHaveLength(1);
    expect(scans[0]).toMatchObject({
      declared_intervention_id: current.id,
      expected_intervention: occurrence.id,
    });
    expect((await storedScans()).map((scan) => scan.scan_uuid).sort()).toEqual([
      'scan-1',
      'scan-2',
    ]);
  });

  it('a site badge goes straight to the engine with its kind', async () => {
    // Calls the engine directly instead of going through readBadge, to show that the given kind
    // and scan id reach the server unchanged.
    await bed.interventions.badgeScanned(await badge(FIXTURE.badgeA), PointageType.QRCODE, 'q-1');

    expect(receivedScans(server)[0]).toMatchObject({ scan_type: 'QRCODE', scan_uuid: 'q-1' });
  });

  describe('task confirmation', () => {
    beforeEach(() => storeParameters({ task_management_activate: true }));

    // Leaves an intervention running with one open planned task and the clock at 60 s, well past
    // the spacing, so the next read is accepted and reaches the task check.
    async function startWithUntickedTask(): Promise<void> {
      const occurrence = await planOccurrence(FIXTURE.siteA, 0);
      await planTask(occurrence, 'pt-1', 'task-1');
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(60));
    }

    it('an unticked planned task is asked about; cancelling keeps the intervention and starts the spacing', async () => {
      await startWithUntickedTask();

      // Not awaited here: the read stays pending until the alert is answered, so awaiting it
      // before pressing a button would hang the test.
      const closing = readBadge(bed, FIXTURE.badgeA, 'scan-2');
      const [alert] = await shownAlerts(1);
      expect(alertTitle(alert)).toBe('Tâches en attente de validation');
      expect(alertMessage(alert)).toBe('Attention, il reste des tâches non réalisées');
      // The button that goes on says what it does.
      expect(alertButtons(alert)).toEqual(['Annuler', "Terminer l'intervention"]);
      pressAlertButton(alert, 'Annuler');
      await closing;

      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
      // 5 s after the cancelled read at 60 s but 65 s after the start. The refusal therefore
      // proves that a cancelled read counts as the last accepted one.
      vi.setSystemTime(at(65));
      await readBadge(bed, FIXTURE.badgeA, 'scan-3');
      expect(toastMessages()).toContain('Scan trop rapproché (min : 10 secondes)');
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
    });

    it('"Terminer l\'intervention" closes it at the time the badge was accepted, although answered minutes later', async () => {
      await startWithUntickedTask();
      const acceptedAt = ManipulationDateUtils.formatISO();

      const closing = readBadge(bed, FIXTURE.badgeA, 'scan-2');
      const [alert] = await shownAlerts(1);
      // The answer comes 240 s after the read, yet the finish time must remain the 60 s mark
      // captured before it.
      vi.setSystemTime(at(300));
      pressAlertButton(alert, "Terminer l'intervention");
      await closing;

      const [intervention] = await declared();
      expect(intervention.finishedAt).toBe(acceptedAt);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    });

    it.each([
      ['tasks are switched off', { task_management_activate: false }],
      [
        'task control is switched off',
        { task_management_activate: true, task_control_activate: false },
      ],
    ])('nothing is asked when %s', async (_case, parameters) => {
      await storeParameters(parameters);
      await startWithUntickedTask();

      // Awaiting directly is part of the check: with an alert open and nobody to answer it, this
      // read would not resolve.
      await readBadge(bed, FIXTURE.badgeA, 'scan-2');

      expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    });

    it('nothing is asked once every planned task is ticked', async () => {
      await startWithUntickedTask();
      // The task is ticked on the record the engine publishes as running, the one the closing read
      // has to judge.
      const running = bed.interventions.runnningIntervention$.value!;
      const plannedTask = running.plannedIntervention!.plannedTasks![0];
      await TestBed.inject(TasksInterventionService).selectPlannedTask(
        plannedTask,
        undefined,
        running,
      );

      await readBadge(bed, FIXTURE.badgeA, 'scan-2');

      expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    });

    it('nothing is asked for an intervention without planned occurrence', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(60));

      await readBadge(bed, FIXTURE.badgeA, 'scan-2');

      expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    });

    // The manual endings come at 80 s and 100 s, each 20 s after the previous attempt, so the
    // spacing cannot be what stops them. They are dropped because a confirmation is already open,
    // and they return without waiting for its answer.
    it('while it is open, later clockings are dropped and never open a second one; the intervention closes once', async () => {
      await startWithUntickedTask();
      bed.dataFetcher.dataLoaded = true;
      const site = (await SiteUtils.getSiteById(FIXTURE.siteA))!;

      const first = readBadge(bed, FIXTURE.badgeA, 'scan-2');
      const [alert] = await shownAlerts(1);
      vi.setSystemTime(at(80));
      await bed.interventions.endManualIntervention(site, 'OUBLI', undefined);
      vi.setSystemTime(at(100));
      await bed.interventions.endManualIntervention(site, 'OUBLI', undefined);

      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
      pressAlertButton(alert, "Terminer l'intervention");
      await first;
      await until(
        () => server.requestsTo('POST', 'api/declared_interventions/?/check_info').length === 1,
      );
      await untilScanUploads(server, 2);
      // Counted again after the uploads have arrived, to catch a second close that came in late.
      expect(server.requestsTo('POST', 'api/declared_interventions/?/check_info')).toHaveLength(1);
      // Only the start and the confirmed badge read are stored; the dropped manual endings leave
      // no scan behind.
      expect((await storedScans()).map((scan) => scan.scan_type)).toEqual(['NFC', 'NFC']);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    });
  });
});
