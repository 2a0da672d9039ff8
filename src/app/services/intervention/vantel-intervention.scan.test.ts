/*
 * Follows a badge read from the stored scan to the upload, and from the server's answer back to
 * the records it affects. Tests decide that answer before the read, either by listing scan uuids
 * to ignore or reject in the server's data or by fixing a response for a route. An ignored scan is
 * deleted with what it started, a rejected one is kept and marked, and other uploaded scans are
 * marked sent. Further groups cover the check-info request that follows a close, with its retry,
 * and starts or closes that fail midway.
 */
import { Component } from '@angular/core';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { DeclaredTask } from '@app/models/declared-task';
import { Area } from '@app/models/area';
import { Badge } from '@app/models/badge';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { Scan } from '@app/models/scan';
import { TestBed } from '@angular/core/testing';
import { ROUTE_PATH_LIST } from '@app/pages/tabs/route-path-list';
import { FakeGeolocationProvider } from '@vantel/lib/native/testing/fake-native';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import {
  acceptedScans,
  IGNORED_SCANS_KEY,
  REJECTED_SCANS_KEY,
} from '../../../../test-support/fake-server/scan.routes';
import { alertMessage, alertTitle, shownAlerts } from '../../../../test-support/ionic-overlays';
import {
  at,
  declaredZones,
  EngineBed,
  FIXTURE,
  planOccurrence,
  planTask,
  readBadge,
  receivedScans,
  settleBackgroundWork,
  setUpEngines,
  startFakeServer,
  storedScans,
  storeParameters,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { until, untilAsync } from '../../../../test-support/server-session';
import { AgentPendingUploads } from '../pending-uploads/agent-pending-uploads.service';
import { TasksInterventionService } from '../tasks-intervention/tasks-intervention.service';

/**
 * Empty screen for the route tables below, where a guard and not the content is what matters.
 */
@Component({ selector: 'scan-test-screen', template: '', standalone: true })
class AnyScreen {}

describe('VantelInterventionService scan record and upload', () => {
  let server: FakeServer;
  let bed: EngineBed;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    bed.dataFetcher.dataLoaded = true;
  });
  afterEach(() => tearDownEngines(bed));

  it('the server receives the scan item of a start with its position, members in their order', async () => {
    await storeParameters({ geoloc_activate: true });
    // Has to be in place before the read, which asks for the position while it records the scan.
    TestBed.inject(FakeGeolocationProvider).next = {
      position: FakeGeolocationProvider.position(48.8566, 2.3522, { accuracy: 12.2, altitude: 35 }),
    };
    await planOccurrence(FIXTURE.siteA, 0, { id: '4242' });
    // The clock is frozen, so formatting the time here gives the very string the scan will carry.
    const acceptedAt = ManipulationDateUtils.formatISO();

    await readBadge(bed, FIXTURE.badgeA, 'scan-1');

    const intervention = bed.interventions.runnningIntervention$.value!;
    // Strings are compared because toEqual ignores the order of members. The accuracy of 12.2 is
    // rounded up to 13, and the site is null because the badge is named.
    expect(JSON.stringify(receivedScans(server)[0])).toBe(
      JSON.stringify({
        scanned_at: acceptedAt,
        scan_type: 'NFC',
        badge_uuid: FIXTURE.badgeA,
        scan_uuid: 'scan-1',
        site_id: null,
        network_level: 'wifi',
        expected_intervention: '4242',
        declared_intervention_id: intervention.id,
        latitude: 48.8566,
        longitude: 2.3522,
        accuracy: 13,
        altitude: 35,
        mode: 'GPS',
      }),
    );
    const [scan] = await storedScans();
    // The stored row keeps the position as JSON under shorter names, lat where the item sent says
    // latitude, with the accuracy already rounded.
    expect(JSON.parse(scan.scan_position!)).toMatchObject({ lat: 48.8566, accuracy: 13 });
    expect(server.requestsTo('POST', 'api/scans/collection')[0].headers).toMatchObject({
      'x-vtlv2': 'ACME-42',
      authorization: 'Bearer access-0',
    });
  });

  it('without position the item carries the reason the position is missing', async () => {
    await readBadge(bed, FIXTURE.badgeA, 'scan-1');

    // Geolocation was not turned on in this test, so the item gives the reason in place of
    // coordinates.
    expect(receivedScans(server)[0]).toMatchObject({
      notActivateReason: 'Configuration géolocalisation non activée',
    });
    expect(receivedScans(server)[0]).not.toHaveProperty('latitude');
  });

  it('offline the clocking is kept unsent and the intervention runs as if it had been sent', async () => {
    // Losing the network sets the state written on the scan; the 503 makes sure an upload tried
    // all the same would fail.
    bed.network.loseNetwork();
    server.answer('POST', 'api/scans/collection', { status: 503 });

    await readBadge(bed, FIXTURE.badgeA, 'scan-1');

    const [scan] = await storedScans();
    expect(scan).toMatchObject({ scan_networkState: 'none', scan_synchro: false });
    expect(bed.interventions.isInterventionRunning$.value).toBe(true);
    expect(await InterventionDeclaree.count()).toBe(1);
  });

  it('earlier unsent clockings go up with the new one in one request and are all marked sent', async () => {
    // These rows stand for clockings left over from the day before; nothing sends them until the
    // read below triggers an upload.
    for (const uuid of ['old-1', 'old-2', 'old-3']) {
      await Object.assign(new Scan(), {
        scan_uuid: uuid,
        scan_type: 'NFC',
        scan_dateheure: '2024-03-11T17:00:00+00:00',
        scan_synchro: false,
      }).save();
    }

    await readBadge(bed, FIXTURE.badgeA, 'scan-1');

    const requests = server.requestsTo('POST', 'api/scans/collection');
    expect(requests).toHaveLength(1);
    // Older scans come first and the new one last, so the server receives them in the order in
    // which they were made.
    expect((requests[0].body as { scan_uuid: string }[]).map((item) => item.scan_uuid)).toEqual([
      'old-1',
      'old-2',
      'old-3',
      'scan-1',
    ]);
    const scans = await storedScans();
    expect(scans.every((scan) => scan.scan_synchro)).toBe(true);
    // The four scans share one date of sending, as they went up in a single request.
    expect(new Set(scans.map((scan) => scan.scan_syncDate)).size).toBe(1);
  });

  describe('scans the server ignores', () => {
    // The run a refusal asks for is counted, not made: its downloads would refill the tables.
    beforeEach(() => {
      vi.spyOn(bed.dataFetcher, 'runSyncAll').mockResolvedValue();
    });

    it('refusing the start deletes the scan and the intervention, stops it, leaves its screens and synchronises', async () => {
      // The uuid is listed before the read, because the upload and its answer are handled within
      // the read.
      server.data[IGNORED_SCANS_KEY] = ['scan-1'];
      // Takes the spy in hand so that the runs asked for can be counted.
      const runs = vi.spyOn(bed.dataFetcher, 'runSyncAll').mockResolvedValue();

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');

      expect(await InterventionDeclaree.count()).toBe(0);
      expect(await storedScans()).toEqual([]);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
      expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE);
      expect(runs).toHaveBeenCalledTimes(1);
    });

    it('an older refused scan removes only what it started or ended; the clocking just made stays', async () => {
      // A finished intervention whose end scan is still unsent. Nothing about it is running, so
      // its removal must not touch the current state.
      await Object.assign(new InterventionDeclaree(), {
        id: 'old-inter',
        startedAt: '2024-03-11T15:00:00+00:00',
        finishedAt: '2024-03-11T17:00:00+00:00',
        scanUuidStart: 'old-start',
        scanUuidFinish: 'old-end',
      }).save();
      await Object.assign(new Scan(), {
        scan_uuid: 'old-end',
        scan_type: 'NFC',
        scan_dateheure: '2024-03-11T17:00:00+00:00',
        scan_synchro: false,
      }).save();
      server.data[IGNORED_SCANS_KEY] = ['old-end'];
      const runs = vi.spyOn(bed.dataFetcher, 'runSyncAll').mockResolvedValue();

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');

      // The upload carries old-end and scan-1. The first is ignored, so its row goes together with
      // old-inter, which it had ended; scan-1 is marked sent and its intervention runs on.
      const interventions = await InterventionDeclaree.find();
      expect(interventions.map((i) => i.scanUuidStart)).toEqual(['scan-1']);
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
      expect(bed.interventions.runnningIntervention$.value?.scanUuidStart).toBe('scan-1');
      const scans = await storedScans();
      expect(scans.map((scan) => [scan.scan_uuid, scan.scan_synchro])).toEqual([['scan-1', true]]);
      // No run is asked for, since what the server refused was not the intervention now running.
      expect(runs).not.toHaveBeenCalled();
    });

    it('refusing a replacement deletes the new intervention only; the old one stays ended', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      const old = bed.interventions.runnningIntervention$.value!;
      vi.setSystemTime(at(60));
      server.data[IGNORED_SCANS_KEY] = ['scan-2'];

      await readBadge(bed, FIXTURE.badgeB, 'scan-2');

      const left = await InterventionDeclaree.find();
      // scan-2 ended the old intervention and started the new one. Only the started one is
      // deleted; the old one keeps scan-2 as its end even though that scan was refused, so it does
      // not come back to life.
      expect(left.map((i) => [i.id, i.scanUuidStart, i.scanUuidFinish])).toEqual([
        [old.id, 'scan-1', 'scan-2'],
      ]);
      expect(left[0].finishedAt).toBeTruthy();
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
      expect(bed.interventions.runnningIntervention$.value).toBeUndefined();
    });

    it('refusing a zone replacement deletes the new zone only; the previous zone stays ended', async () => {
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-1');
      vi.setSystemTime(at(30));
      server.data[IGNORED_SCANS_KEY] = ['scan-2'];

      await readBadge(bed, FIXTURE.zoneBadgeA2, 'scan-2');

      const zones = await declaredZones();
      // Zones follow the same rule: scan-2 ended the first zone and started the second, and just
      // the second is removed. The intervention was started by scan-1, so it keeps running.
      expect(zones.map((zone) => [zone.zone?.id, zone.scanUuidStart, zone.scanUuidFinish])).toEqual(
        [[FIXTURE.areaA1, 'scan-1', 'scan-2']],
      );
      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
    });

    it('refusing the scan of a zone read that also started the intervention removes both and stops both', async () => {
      server.data[IGNORED_SCANS_KEY] = ['scan-1'];

      // With nothing running, a zone badge starts the intervention and the zone under one scan
      // uuid, so a single refusal has to undo both.
      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-1');

      expect(await InterventionDeclaree.count()).toBe(0);
      expect(await declaredZones()).toEqual([]);
      expect(bed.zones.getCurrentZone$().value).toBeUndefined();
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    });

    it('an older refused scan after a zone start leaves the zone running', async () => {
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(20));
      // No intervention or zone refers to this scan, so its refusal removes the scan row and
      // nothing else.
      await Object.assign(new Scan(), {
        scan_uuid: 'old-end',
        scan_type: 'NFC',
        scan_dateheure: '2024-03-11T17:00:00+00:00',
        scan_synchro: false,
      }).save();
      server.data[IGNORED_SCANS_KEY] = ['old-end'];

      await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-2');

      expect(bed.zones.getCurrentZone$().value?.scanUuidStart).toBe('scan-2');
      expect((await declaredZones()).map((zone) => zone.scanUuidStart)).toEqual(['scan-2']);
      // Sorted because the order of the rows is of no interest here, just which scans are left.
      expect((await storedScans()).map((scan) => scan.scan_uuid).sort()).toEqual([
        'scan-1',
        'scan-2',
      ]);
    });

    it('an empty list only marks the scans sent', async () => {
      server.answer('POST', 'api/scans/collection', { body: { ignored_ids: [] } });

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');

      expect((await storedScans())[0].scan_synchro).toBe(true);
      expect(bed.interventions.isInterventionRunning$.value).toBe(true);
    });
  });

  describe('a clocking the server refuses as a bad request', () => {
    it('holds back none of the next clockings, stays with its intervention and is told once', async () => {
      // Unlike an ignored scan, a rejected one answers 400. Uploaded together with later scans it
      // could block them all, which is what the next two reads check.
      server.data[REJECTED_SCANS_KEY] = ['scan-1'];

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(120));
      // Badge B ends the intervention of badge A and starts its own; the third read ends that one.
      // Both happen while scan-1 is still marked unsent.
      await readBadge(bed, FIXTURE.badgeB, 'scan-2');
      vi.setSystemTime(at(240));
      await readBadge(bed, FIXTURE.badgeB, 'scan-3');
      // Lets the background work end before the final state is read, so that a late second alert
      // or upload would be noticed.
      await settleBackgroundWork(server);

      expect(Object.keys(acceptedScans(server)).sort()).toEqual(['scan-2', 'scan-3']);
      // scan-1 stays unsent but carries the refusal text, which tells it apart from a scan merely
      // waiting for its upload. The accepted ones have none.
      expect(
        (await storedScans()).map((scan) => [scan.scan_uuid, scan.scan_synchro, scan.scan_refusal]),
      ).toEqual([
        ['scan-1', false, '400 BAD REQUEST'],
        ['scan-2', true, null],
        ['scan-3', true, null],
      ]);
      // The intervention the agent saw start and end stays, as it was closed.
      const first = await InterventionDeclaree.findOneByOrFail({ scanUuidStart: 'scan-1' });
      expect(first.scanUuidFinish).toBe('scan-2');
      const alerts = await shownAlerts(1);
      // One alert in all, although two more uploads followed the refusal.
      expect(alerts.map(alertTitle)).toEqual(['Pointage refusé par le serveur']);
      expect(alertMessage(alerts[0])).toContain('Résidence des Lilas');
    });
  });

  describe('check-info request of a close', () => {
    it('sends the ticked planned tasks, the added models, the comment and the orders with a consumable', async () => {
      await storeParameters({ task_management_activate: true, task_control_activate: false });
      const occurrence = await planOccurrence(FIXTURE.siteA, 0);
      await planTask(occurrence, 'pt-1', 'task-1');
      await planTask(occurrence, 'pt-2', 'task-2');
      await Object.assign(new ModelTask(), { id: 'model-9', label: 'Vitres' }).save();
      await Object.assign(new Consommable(), {
        id: 'conso-1',
        label: 'Savon',
        active: true,
      }).save();
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      const running = bed.interventions.runnningIntervention$.value!;
      const tasks = TestBed.inject(TasksInterventionService);
      // The planned task is taken from the running record and not from the database, because
      // ticking works on the object the service holds.
      const planned = running.plannedIntervention!.plannedTasks!.find((t) => t.id === 'task-1')!;
      await tasks.selectPlannedTask(planned, undefined, running);
      await tasks.createAndSaveTask(
        [{ checked: true, model: Object.assign(new ModelTask(), { id: 'model-9' }) }],
        running,
      );
      // The second line has an amount but no consumable, so it has nothing to be ordered by and is
      // left out of the request.
      const lines = [
        Object.assign(new Commande(), { id: 'l-1', amount: 3, consommable: { id: 'conso-1' } }),
        Object.assign(new Commande(), { id: 'l-2', amount: 2 }),
      ];
      // The lines go into the database and then into the record in memory, and the comment is
      // handled likewise below. Keeping both in step means the request is right whichever of the
      // two it is built from.
      for (const line of lines) {
        await Object.assign(new Commande(), line, {
          declaredIntervention: { id: running.id },
        }).save();
      }
      await bed.interventions.addCommandToRunningInter(lines);
      await InterventionDeclaree.update({ id: running.id }, { comment: 'Sol glissant' });
      await bed.interventions.addCommentToRunningInter('Sol glissant');
      vi.setSystemTime(at(60));

      // A second read of the same badge, 60 s later, ends the intervention and brings about the
      // check-info request.
      await readBadge(bed, FIXTURE.badgeA, 'scan-2');

      // The request can go out after the read has resolved, so it is polled for.
      await until(
        () => server.requestsTo('POST', 'api/declared_interventions/?/check_info').length === 1,
      );
      const [request] = server.requestsTo('POST', 'api/declared_interventions/?/check_info');
      expect(request.path).toBe(`/api/declared_interventions/${running.id}/check_info`);
      // The raw text fixes the order of members too. task-2 was never ticked and is absent, and
      // the order names the consumable conso-1 with quantity 3, not the line l-1.
      expect(request.rawBody).toBe(
        JSON.stringify({
          tasks: { declared: ['task-1'], added: ['model-9'] },
          comment: 'Sol glissant',
          order: [{ id: 'conso-1', quantity: 3 }],
        }),
      );
      // The flag is stored after the server's answer, later than the request just seen, so the row
      // is polled as well.
      await untilAsync(
        async () =>
          (await InterventionDeclaree.findOneBy({ id: running.id }))?.info_synchro === true,
      );
    });

    // The changes are functions of the service and the record because neither exists yet when the
    // table is built.
    type TaskChange = (
      tasks: TasksInterventionService,
      running: InterventionDeclaree,
    ) => Promise<unknown>;
    // A row holds the label, the change to make and the tasks member expected in the request that
    // finally succeeds.
    it.each<[string, TaskChange, object]>([
      [
        'a planned task ticked',
        (tasks, running) =>
          tasks.selectPlannedTask(
            running.plannedIntervention!.plannedTasks![0],
            undefined,
            running,
          ),
        { declared: ['task-1'], added: [] },
      ],
      [
        'a task added from the catalogue',
        (tasks, running) =>
          tasks.createAndSaveTask(
            [{ checked: true, model: Object.assign(new ModelTask(), { id: 'model-9' }) }],
            running,
          ),
        { declared: [], added: ['model-9'] },
      ],
      [
        'an added task deleted',
        async (tasks, running) => {
          // Saved directly, past the service, so that the removal is the only change the service
          // gets to see.
          const added = await Object.assign(new DeclaredTask(), {
            id: 'declaredTask-x',
            added: true,
            selected: true,
            idModel: 'model-9',
            interventionDeclaree: { id: running.id },
          }).save();
          // Marks the intervention as already sent. Unless the removal resets that flag, the
          // failed request would leave nothing to retry and the count of unsent records would be
          // 0.
          await InterventionDeclaree.update({ id: running.id }, { info_synchro: true });
          await tasks.removeTask(added);
        },
        { declared: [], added: [] },
      ],
    ])(
      '%s, then a close whose request fails: the intervention stays unsent, counts at logout and the next run sends it',
      async (_change, change, sentTasks) => {
        await storeParameters({ task_management_activate: true, task_control_activate: false });
        const occurrence = await planOccurrence(FIXTURE.siteA, 0);
        await planTask(occurrence, 'pt-1', 'task-1');
        await Object.assign(new ModelTask(), { id: 'model-9', label: 'Vitres' }).save();
        await readBadge(bed, FIXTURE.badgeA, 'scan-1');
        const running = bed.interventions.runnningIntervention$.value!;
        await change(TestBed.inject(TasksInterventionService), running);
        // The last argument limits the 500 to one request, so the retry further down gets the
        // server's usual answer.
        server.answer('POST', 'api/declared_interventions/?/check_info', { status: 500 }, 1);
        vi.setSystemTime(at(60));

        await readBadge(bed, FIXTURE.badgeA, 'scan-2');
        // The failing request runs in the background after the close; the count below would be too
        // early without this wait.
        await settleBackgroundWork(server);

        const pending = TestBed.inject(AgentPendingUploads);
        // The failed close leaves one record unsent. The next run sends it again, the outcomes
        // read 500 then 200, and the count falls to 0.
        expect(await pending.countUnsent()).toBe(1);
        await bed.dataFetcher.syncInfo();
        const requests = server.requestsTo('POST', 'api/declared_interventions/?/check_info');
        expect(requests.map((request) => request.outcome)).toEqual([500, 200]);
        expect((requests[1].body as { tasks: object }).tasks).toEqual(sentTasks);
        expect(await pending.countUnsent()).toBe(0);
      },
    );

    it('a failed request leaves the close complete', async () => {
      // No limit is given here, so a retry would fail as well; the close must be complete without
      // any success of this request.
      server.answer('POST', 'api/declared_interventions/?/check_info', { status: 500 });
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      vi.setSystemTime(at(60));

      await readBadge(bed, FIXTURE.badgeA, 'scan-2');

      await until(
        () => server.requestsTo('POST', 'api/declared_interventions/?/check_info').length === 1,
      );
      const [intervention] = await InterventionDeclaree.find();
      expect(intervention.finishedAt).toBeTruthy();
      expect(bed.router.url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE_INTER_SHEET_FINISHED);
    });
  });

  describe('faults mended', () => {
    it('a badge read at the start of a visit kept without end starts that visit', async () => {
      // The visit has a start but a null end, so matching it to the badge read cannot depend on
      // the end being there.
      await planOccurrence(FIXTURE.siteA, 5, { id: '4242', finishedAt: null });

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');

      expect(receivedScans(server)).toEqual([
        expect.objectContaining({ scan_uuid: 'scan-1', expected_intervention: '4242' }),
      ]);
    });

    // 1e12 minutes are 6e16 ms, beyond the 8.64e15 ms a Date can hold on either side of 1970, so a
    // window computed from them would have invalid bounds. The visit is found nevertheless,
    // because the default margins apply.
    it.each([1e12, -1e12])(
      'margins of %d minutes leave the badge clocking working, in the default window',
      async (margin) => {
        await storeParameters({ margin_before: margin, margin_after: margin });
        await planOccurrence(FIXTURE.siteA, 30, { id: '4242' });

        await readBadge(bed, FIXTURE.badgeA, 'scan-1');

        expect(bed.interventions.isInterventionRunning$.value).toBe(true);
        expect(receivedScans(server)).toEqual([
          expect.objectContaining({ scan_uuid: 'scan-1', expected_intervention: '4242' }),
        ]);
      },
    );

    it('a close whose next start fails still records and sends its end scan', async () => {
      // The area points to a site that has no row, so a read of its badge can close the running
      // intervention but fails when it starts the next one.
      await Object.assign(new Area(), {
        id: 'area-X',
        name: 'Ailleurs',
        siteId: 'site-gone',
      }).save();
      await Object.assign(new Badge(), { id: 'bx', uuid: 'ZXZXZX', zoneId: 'area-X' }).save();
      await readBadge(bed, FIXTURE.badgeA, 'scan-1');
      const old = bed.interventions.runnningIntervention$.value!;
      vi.setSystemTime(at(60));
      bed.audio.calls.length = 0;

      // The failure of the start reaches the caller, whatever its kind. The checks below show that
      // the close made just before it is not undone.
      await expect(readBadge(bed, 'ZXZXZX', 'scan-2')).rejects.toBeDefined();

      const stored = await InterventionDeclaree.findOneBy({ id: old.id });
      expect(stored?.scanUuidFinish).toBe('scan-2');
      // The end scan names the intervention it closed and the badge actually read, not badge A.
      expect(receivedScans(server).find((scan) => scan['scan_uuid'] === 'scan-2')).toMatchObject({
        declared_intervention_id: old.id,
        badge_uuid: 'ZXZXZX',
      });
      // The end sound comes first because the close succeeded; the error sound then reports the
      // failed start.
      expect(bed.audio.played).toEqual(['zembipFin', 'errorAlert']);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
    });

    it('without the account row the start is recorded but never flagged running without a record', async () => {
      // Assigned to bed so that afterEach tears down this second bed; the first is torn down
      // inside the helper.
      bed = await setUpEnginesAgain({ account: false });
      const flags: [boolean, boolean][] = [];
      // Notes, at the moment of every flag, whether a record was held, which a check made at the
      // end could not show.
      bed.interventions.isInterventionRunning$.subscribe((flag) =>
        flags.push([flag, !!bed.interventions.runnningIntervention$.value]),
      );

      await readBadge(bed, FIXTURE.badgeA, 'scan-1');

      // Reads as an implication: whenever the flag was true, a record was held. A false flag is
      // accepted either way.
      expect(flags.every(([flag, held]) => !flag || held)).toBe(true);
      expect(bed.interventions.isInterventionRunning$.value).toBe(false);
      // The row and its scan exist all the same; what is missing is just the running state.
      expect(await InterventionDeclaree.count()).toBe(1);
      expect(receivedScans(server)).toHaveLength(1);
    });

    it('a start whose sheet cannot open plays the error sound and no start sound', async () => {
      // The guard throws for the sheet of the running intervention. It must stand before the
      // wildcard, as the router takes the first route that matches.
      bed = await setUpEnginesAgain({
        routes: [
          {
            path: 'tabs/schedule/current',
            canActivate: [
              () => {
                throw new Error('sheet refused');
              },
            ],
            component: AnyScreen,
          },
          { path: '**', component: AnyScreen },
        ],
      });

      await expect(readBadge(bed, FIXTURE.badgeA, 'scan-1')).rejects.toThrow('sheet refused');

      // A start sound played before the navigation would appear here ahead of the error, telling
      // the agent of a success that did not come.
      expect(bed.audio.played).toEqual(['errorAlert']);
    });

    it('a zone start whose sheet cannot open plays the error sound and no start sound', async () => {
      // Same routes as above, but the zone badge takes the path that starts an intervention and a
      // zone together.
      bed = await setUpEnginesAgain({
        routes: [
          {
            path: 'tabs/schedule/current',
            canActivate: [
              () => {
                throw new Error('sheet refused');
              },
            ],
            component: AnyScreen,
          },
          { path: '**', component: AnyScreen },
        ],
      });

      await expect(readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-1')).rejects.toThrow('sheet refused');

      expect(bed.audio.played).toEqual(['errorAlert']);
    });
  });

  // Replaces the bed made by beforeEach with one built from other options. The caller must store
  // the result in bed, otherwise afterEach would tear down the old bed a second time and leave the
  // new one standing.
  async function setUpEnginesAgain(
    options: Parameters<typeof setUpEngines>[1],
  ): Promise<EngineBed> {
    await tearDownEngines(bed);
    // A TestBed that has already created its services refuses new configuration, so it is reset
    // before the engines are set up again.
    TestBed.resetTestingModule();
    // Set again so that the new bed starts at T0 whatever the tear-down did to the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    const again = await setUpEngines(server, options);
    // Repeats what beforeEach does, since the flag belongs to the bed that has just been replaced.
    again.dataFetcher.dataLoaded = true;
    return again;
  }
});
