/*
 * Runs the planning synchronisation against a fake server and a test database, then checks the
 * requests, the stored rows, the announced states and the stored planning date. Without a planning
 * date the run is full and asks for everything since a day; with one it is incremental and posts
 * the occurrences the phone knows. Tests choose the form by storing LAST_SYNC or leaving it out.
 * Rows are dated relative to today because what happens to them depends on whether they lie before
 * or after it.
 */
import { TestBed } from '@angular/core/testing';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { DeclaredTask } from '@app/models/declared-task';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { PlannedTask } from '@app/models/planned-task';
import { PlanningIntervention } from '@app/models/planning-intervention';
import { Scan } from '@app/models/scan';
import { VantelPlanning } from '@app/models/vantel-planning';
import { PlanningItemAdapter } from '@app/pages/schedule/planning/planning-item.adapter';
import { PlanningInterventionUtils } from '@app/utils/planning-intervention.utils';
import { TranslateService } from '@ngx-translate/core';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { DateTime } from 'luxon';
import { skip } from 'rxjs';
import { TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { openSignedInSession } from '../../../../test-support/signed-in-session';
import {
  ALL_SWITCHES_ON,
  requestLines,
  serveDownloads,
  serveSettings,
} from '../../../../test-support/sync-downloads';
import { DataFetcherService } from './data-fetcher.service';

/**
 * Setting the milliseconds to 0 is what lets luxon leave them out, so both steps are needed:
 * 08:00:00.123 becomes 08:00:00 followed by the offset. Dates written this way can be compared as
 * text within a test.
 */
const iso = (date: DateTime) => date.set({ millisecond: 0 }).toISO({ suppressMilliseconds: true })!;
const TODAY = DateTime.now().startOf('day');
/**
 * Storing this as the planning date is what makes a run incremental.
 */
const LAST_SYNC = iso(DateTime.now().minus({ hours: 1 }));

/**
 * The virtualId identifies one occurrence, while several occurrences may share the id of their
 * plan, as v-b1 and v-b2 share p-b further down.
 */
function occurrence(virtualId: string, id: string, start: DateTime, deletedAt?: string) {
  return { virtualId, id, startedAt: iso(start), deletedAt };
}

function planningAnswer(plannedInterventions: object[], declaredInterventions: object[] = []) {
  return { body: { items: { plannedInterventions, declaredInterventions } } };
}

/**
 * Maps each stored occurrence to its deletion date: null means it is live, a date means it is a
 * tombstone, and a missing key means the row itself is gone.
 */
async function stored(): Promise<Record<string, string | null | undefined>> {
  const rows = await PlanningIntervention.find({ order: { virtualId: 'ASC' } });
  return Object.fromEntries(rows.map((row) => [row.virtualId, row.deletedAt]));
}

describe('DataFetcherService planning synchronisation', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let fetcher: DataFetcherService;
  let dates: SyncDateService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    db = await openSignedInSession(server.url);
    fetcher = TestBed.inject(DataFetcherService);
    dates = TestBed.inject(SyncDateService);
  });
  afterEach(() => db.close());

  // Loads the given settings through the server, then resets it so that the settings request is
  // not counted with those of the synchronisation. The reset also drops prepared answers, so this
  // has to come before serveDownloads.
  async function configure(parameters: Record<string, unknown>): Promise<void> {
    serveSettings(server, parameters);
    await TestBed.inject(ConfigurationService).getConfiguration();
    server.reset();
  }

  it('without a planning date: each kind switched on from today, then from 14 days back', async () => {
    await configure(ALL_SWITCHES_ON);
    serveDownloads(server);
    const announced: unknown[] = [];
    // The observable hands its current state to a new subscriber; skip(1) drops that one so that
    // only what the run announces is collected.
    fetcher.planningObservable.pipe(skip(1)).subscribe((state) => announced.push(state));
    const startedAt = iso(DateTime.now());

    await fetcher.runSyncPlanning();

    const today = TODAY.toFormat('yyyy-MM-dd');
    const back = DateTime.now().minus({ days: 14 }).toFormat('yyyy-MM-dd');
    // Each kind is asked for twice, from today first and then from 14 days back, and the plannings
    // come after the tasks and zones.
    expect(requestLines(server)).toEqual([
      `GET api/sync_plannings_tasks?since=${today}`,
      `GET api/sync_plannings_tasks?since=${back}`,
      `GET api/sync_plannings_zones?since=${today}`,
      `GET api/sync_plannings_zones?since=${back}`,
      `GET api/sync_plannings?since=${today}`,
      `GET api/sync_plannings?since=${back}`,
    ]);
    // A full run announces planningsInserted even though no occurrence came; the incremental test
    // below expects false.
    expect(announced).toEqual([{ dataLoaded: true, planningsInserted: true }]);
    // Start time and stored date have the same text form, so comparing them as text compares the
    // moments.
    expect((await dates.getSyncPlanningDate())! >= startedAt).toBe(true);
  });

  it('a full synchronisation keeps tombstones of what vanished from today on and drops the rest', async () => {
    const firstDeletion = '2024-01-01T08:00:00+01:00';
    // One row per rule. v-vanished starts today and is no longer listed, so it becomes a
    // tombstone. v-other-of-listed-plan belongs to p-2, which the answer still lists under v-new,
    // so it is dropped outright. v-tombstone already has a deletion date and keeps it. v-yesterday
    // started before today and is dropped.
    await PlanningIntervention.save(
      [
        occurrence('v-vanished', 'p-1', TODAY.plus({ hours: 10 })),
        occurrence('v-other-of-listed-plan', 'p-2', TODAY.plus({ hours: 9 })),
        occurrence('v-tombstone', 'p-4', TODAY.plus({ days: 1 }), firstDeletion),
        occurrence('v-yesterday', 'p-5', TODAY.minus({ hours: 3 })),
      ].map((row) => PlanningIntervention.create(row)),
    );
    // Each of these answers is served once, in the order given: the first goes to the request from
    // today, the second to the one from 14 days back.
    server
      .answer(
        'GET',
        'api/sync_plannings',
        planningAnswer([occurrence('v-new', 'p-2', TODAY.plus({ hours: 12 }))]),
        1,
      )
      .answer(
        'GET',
        'api/sync_plannings',
        planningAnswer([occurrence('v-back', 'p-3', TODAY.minus({ days: 3 }))]),
        1,
      );
    serveDownloads(server);
    const before = iso(DateTime.now());

    await fetcher.runSyncPlanning();

    const rows = await stored();
    expect(Object.keys(rows)).toEqual(['v-back', 'v-new', 'v-tombstone', 'v-vanished']);
    // The first deletion date must survive; renewing it at each full run would make an old
    // deletion look recent.
    expect(rows['v-tombstone']).toBe(firstDeletion);
    expect(rows['v-vanished']! >= before).toBe(true);
    expect(rows['v-new']).toBeNull();
  });

  it('a full synchronisation re-creates the declared interventions and keeps their unsent marks', async () => {
    // d-unsent holds a comment the server does not know yet; d-gone is not in the answer and has
    // to disappear.
    await InterventionDeclaree.save([
      InterventionDeclaree.create({
        id: 'd-unsent',
        startedAt: iso(TODAY.plus({ hours: 8 })),
        finishedAt: iso(TODAY.plus({ hours: 9 })),
        info_synchro: false,
        comment: 'Porte fermée',
      }),
      InterventionDeclaree.create({ id: 'd-gone', startedAt: iso(TODAY.plus({ hours: 7 })) }),
    ]);
    // The server's record has neither a comment nor a sent mark, so the values expected below can
    // only come from the row the phone held before.
    server.answer(
      'GET',
      'api/sync_plannings',
      planningAnswer(
        [],
        [
          {
            id: 'd-unsent',
            startedAt: iso(TODAY.plus({ hours: 8 })),
            finishedAt: iso(TODAY.plus({ hours: 9 })),
          },
        ],
      ),
      1,
    );
    serveDownloads(server);

    await fetcher.runSyncPlanning();

    expect(await InterventionDeclaree.find()).toMatchObject([
      { id: 'd-unsent', info_synchro: false, comment: 'Porte fermée' },
    ]);
  });

  it.each(['incremental', 'full'])(
    'a %s synchronisation leaves what the phone has not sent of a declared intervention, which the next resend sends',
    async (form) => {
      await configure({ task_management_activate: true, consumable_management_activate: true });
      // With a date stored the run is incremental; left out, it is full. The outcome must be the
      // same in both forms.
      if (form === 'incremental') {
        await dates.setSyncPlanningDate(LAST_SYNC);
      }
      const times = {
        startedAt: iso(TODAY.plus({ hours: 8 })),
        finishedAt: iso(TODAY.plus({ hours: 9 })),
      };
      // The false mark says that the phone still has something to send, which is what must shield
      // the comment, tasks and orders from the answer.
      const intervention = await InterventionDeclaree.create({
        id: 'd-1',
        ...times,
        info_synchro: false,
        comment: 'Porte fermée',
      }).save();
      const planned = await PlannedTask.create({
        virtualId: 'pt-v',
        id: 'pt-1',
        idModel: 'm-1',
      }).save();
      // Ticked, then unticked by the agent; and an added task the agent deleted again.
      await DeclaredTask.create({
        id: 'declaredTask-1',
        selected: false,
        idModel: 'm-1',
        plannedTask: planned,
        interventionDeclaree: intervention,
      }).save();
      await Consommable.create({ id: 'c-1', label: 'Savon' }).save();
      await Commande.create({
        id: 'l-1',
        amount: 2,
        consommable: { id: 'c-1' },
        declaredIntervention: intervention,
      }).save();
      // The server still holds the older state: no comment, pt-1 ticked and m-2 added. Taking it
      // over would bring back a tick and a task the agent has removed.
      serveDownloads(server, {
        declaredInterventions: [{ id: 'd-1', ...times, comment: null }],
        declaredTasks: [{ declaredInterventionId: 'd-1', declared: ['pt-1'], added: ['m-2'] }],
      });

      await fetcher.runSyncPlanning();

      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        info_synchro: false,
        comment: 'Porte fermée',
      });
      // One row only: the phone's unticked task remains and nothing is created for m-2.
      expect((await DeclaredTask.find()).map((task) => [task.id, task.selected])).toEqual([
        ['declaredTask-1', false],
      ]);
      expect(await Commande.count()).toBe(1);

      // The resend builds its body from the stored rows, so it shows whether the download left
      // them whole.
      await fetcher.syncInfo();

      const [request] = server.requestsTo('POST', 'api/declared_interventions/d-1/check_info');
      // The unticked task is in neither list, and the order line goes out under its consumable's
      // id, with amount 2 as the quantity.
      expect(request.body).toEqual({
        tasks: { declared: [], added: [] },
        comment: 'Porte fermée',
        order: [{ id: 'c-1', quantity: 2 }],
      });
    },
  );

  describe('an end the phone made', () => {
    const times = {
      startedAt: iso(TODAY.plus({ hours: 8 })),
      finishedAt: iso(TODAY.plus({ hours: 9 })),
    };

    // Stores a visit with its end scan, tied together by 'end-1'. The flag sets whether that scan
    // already counts as sent, since the end has to hold in both cases.
    async function finishedOnThePhone(endSent: boolean): Promise<void> {
      await Scan.create({
        scan_uuid: 'end-1',
        scan_type: 'NFC',
        scan_dateheure: times.finishedAt,
        scan_synchro: endSent,
      }).save();
      await InterventionDeclaree.create({
        id: 'd-1',
        ...times,
        scanUuidStart: 'start-1',
        scanUuidFinish: 'end-1',
      }).save();
    }

    // The answer was computed before the end reached the server: it still has the visit running.
    it.each([
      ['incremental', 'not yet answered', false],
      ['incremental', 'answered', true],
      ['full', 'not yet answered', false],
      ['full', 'answered', true],
    ])(
      'is not undone by a %s answer that has the visit running, end scan %s',
      async (form, _answered, endSent) => {
        if (form === 'incremental') {
          await dates.setSyncPlanningDate(LAST_SYNC);
        }
        await finishedOnThePhone(endSent);
        // The end is explicitly null here, not just absent, so a plain save would erase the finish
        // date and the finishing scan.
        serveDownloads(server, {
          declaredInterventions: [
            {
              id: 'd-1',
              startedAt: times.startedAt,
              finishedAt: null,
              scanUuidStart: 'start-1',
              scanUuidFinish: null,
            },
          ],
        });

        await fetcher.runSyncPlanning();

        expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
          finishedAt: times.finishedAt,
          scanUuidFinish: 'end-1',
        });
      },
    );

    it('of a zone is not undone by a zone answer that has it running', async () => {
      // Zones are synchronised only when switched on, so without this setting the zone answer
      // would never be asked for.
      await configure({ zone_activate: true });
      await dates.setSyncPlanningDate(LAST_SYNC);
      await finishedOnThePhone(false);
      // The zone was ended by the same scan as the visit, so its end is protected through the same
      // 'end-1'.
      await DeclaredZone.create({
        id: 'z-1',
        ...times,
        scanUuidStart: 'start-1',
        scanUuidFinish: 'end-1',
      }).save();
      serveDownloads(server, {
        declaredZones: [{ id: 'z-1', startedAt: times.startedAt, finishedAt: null }],
      });

      await fetcher.runSyncPlanning();

      expect(await DeclaredZone.findOneByOrFail({ id: 'z-1' })).toMatchObject({
        finishedAt: times.finishedAt,
        scanUuidFinish: 'end-1',
      });
    });

    it('gives way to the end the server holds', async () => {
      await dates.setSyncPlanningDate(LAST_SYNC);
      await finishedOnThePhone(true);
      const serverEnd = iso(TODAY.plus({ hours: 9, minutes: 5 }));
      // The phone's end is kept only against an answer that has none. Here the server gives 09:05
      // against the phone's 09:00, and both the date and the finishing scan are taken from it.
      serveDownloads(server, {
        declaredInterventions: [
          { id: 'd-1', ...times, finishedAt: serverEnd, scanUuidFinish: 'auto-end' },
        ],
      });

      await fetcher.runSyncPlanning();

      expect(await InterventionDeclaree.findOneByOrFail({ id: 'd-1' })).toMatchObject({
        finishedAt: serverEnd,
        scanUuidFinish: 'auto-end',
      });
    });
  });

  it('incremental: the stored date and the coming occurrences are sent, deletions become tombstones', async () => {
    await dates.setSyncPlanningDate(LAST_SYNC);
    // v-b1 and v-b2 share one plan, so p-b is posted twice, once per occurrence. v-midnight starts
    // at 00:00 today, which no longer counts as coming, so p-m is not posted.
    await PlanningIntervention.save(
      [
        occurrence('v-a', 'p-a', TODAY.plus({ days: 1 })),
        occurrence('v-b1', 'p-b', TODAY.plus({ days: 1 })),
        occurrence('v-b2', 'p-b', TODAY.plus({ days: 2 })),
        occurrence('v-midnight', 'p-m', TODAY),
      ].map((row) => PlanningIntervention.create(row)),
    );
    // The list of deletions mixes both kinds of id: the plan id 'p-a' marks v-a, while the
    // occurrence id 'v-b2' marks that occurrence alone and leaves v-b1 of the same plan live.
    server.answer('POST', 'api/sync_plannings', {
      body: {
        items: {
          plannedInterventions: [],
          declaredInterventions: [],
          deletedInterventions: ['p-a', 'v-b2'],
        },
      },
    });
    serveDownloads(server);
    const announced: unknown[] = [];
    fetcher.planningObservable.pipe(skip(1)).subscribe((state) => announced.push(state));

    await fetcher.runSyncPlanning();

    const [request] = server.requestsTo('POST', 'api/sync_plannings');
    // The date has to be encoded, because an unencoded `+` of its offset would be read as a space
    // in a query.
    expect(request.rawQuery).toBe(`sync_at=${encodeURIComponent(LAST_SYNC)}`);
    expect((request.body as { ids: string[] }).ids.sort()).toEqual(['p-a', 'p-b', 'p-b']);
    const rows = await stored();
    // Only rows with a deletion date are kept, so this lists the tombstones.
    expect(Object.keys(rows).filter((key) => rows[key])).toEqual(['v-a', 'v-b2']);
    expect(announced).toEqual([{ dataLoaded: true, planningsInserted: false }]);
  });

  it('a server naming more deleted occurrences than one statement can bind still marks them all', async () => {
    await dates.setSyncPlanningDate(LAST_SYNC);
    const ids = Array.from({ length: 1200 }, (_, index) => `v-${index}`);
    // Saved through the fetcher because it splits long lists; these 1200 rows would be a great
    // many values for one statement.
    await fetcher.insertDataGeneric(
      ids.map((id) =>
        PlanningIntervention.create(occurrence(id, 'p-' + id, TODAY.plus({ days: 1 }))),
      ),
    );
    server.answer('POST', 'api/sync_plannings', {
      body: {
        items: { plannedInterventions: [], declaredInterventions: [], deletedInterventions: ids },
      },
    });
    serveDownloads(server);

    await fetcher.runSyncPlanning();

    expect(Object.values(await stored()).every((deletedAt) => !!deletedAt)).toBe(true);
  });

  it('a failing planning synchronisation publishes its end and leaves the planning date where it was', async () => {
    await dates.setSyncPlanningDate(LAST_SYNC);
    // The first planning request fails, so nothing of this run may count as synchronised.
    server.answer('POST', 'api/sync_plannings', { status: 500 });
    serveDownloads(server);
    const announced: unknown[] = [];
    fetcher.planningObservable.pipe(skip(1)).subscribe((state) => announced.push(state));

    await expect(fetcher.runSyncPlanning()).rejects.toMatchObject({ httpMessage: 'SERVER ERROR' });

    // The end is announced even though the run failed; otherwise a screen waiting for the planning
    // would never learn that it is over.
    expect(announced).toEqual([{ dataLoaded: true, planningsInserted: true }]);
    expect(fetcher.syncPlanningInProgress).toBe(false);
    // With the date unchanged, the next run asks from the same moment again and misses nothing
    // that changed since.
    expect(await dates.getSyncPlanningDate()).toBe(LAST_SYNC);
  });

  it('an answer without its occurrence list fails before anything is saved', async () => {
    // The occurrence list is absent, not empty. Read as empty, it would make a full run treat the
    // stored occurrences as vanished.
    server.answer('GET', 'api/sync_plannings', { body: { items: { declaredInterventions: [] } } });
    serveDownloads(server);

    await expect(fetcher.runSyncPlanning()).rejects.toBeDefined();
    // Still without a date, the next run is a full one again.
    expect(await dates.getSyncPlanningDate()).toBeUndefined();
  });
  describe('occurrence dates the screens cannot use', () => {
    const start = TODAY.plus({ hours: 21, minutes: 47 });

    // Builds the line as the planning does and returns its hour text, so the test covers what the
    // agent reads as well as what is stored.
    async function lineHour(virtualId: string): Promise<string> {
      const row = await PlanningIntervention.findOneByOrFail({ virtualId });
      const adapter = new PlanningItemAdapter(
        TestBed.inject(TranslateService),
        TestBed.inject(VantelLogger),
      );
      return (await adapter.getViewForPlanning(new VantelPlanning(row, undefined), false)).hourText;
    }

    it.each([
      ['an end before its start', iso(start.minus({ hours: 1 }))],
      ['an end that cannot be read', '21h47 demain'],
    ])(
      'an occurrence with %s is kept without end, shown from its start, and logged once',
      async (_case, finishedAt) => {
        const warnings = vi.spyOn(TestBed.inject(VantelLogger), 'warn');
        serveDownloads(server, {
          plannedInterventions: [{ ...occurrence('v-1', 'p-1', start), finishedAt }],
        });

        await fetcher.runSyncPlanning();
        // A second run over the same data shows that the warning is not repeated at each
        // synchronisation.
        await fetcher.runSyncPlanning();

        expect(
          (await PlanningIntervention.findOneByOrFail({ virtualId: 'v-1' })).finishedAt,
        ).toBeNull();
        // With the unusable end dropped, the line falls back to its start alone, 21:47.
        expect(await lineHour('v-1')).toBe('Depuis 21:47');
        // Other warnings may be logged during a run, so only those whose context names this
        // occurrence are counted.
        expect(warnings.mock.calls.filter(([context]) => context.includes('v-1'))).toHaveLength(1);
      },
    );

    it('an occurrence whose start cannot be read is stored, shown nowhere, and logged once', async () => {
      const warnings = vi.spyOn(TestBed.inject(VantelLogger), 'warn');
      // v-3 is a sound occurrence beside the unreadable one: a single bad record must not cost the
      // others of the same answer.
      serveDownloads(server, {
        plannedInterventions: [
          { virtualId: 'v-2', id: 'p-2', startedAt: 'lundi matin' },
          occurrence('v-3', 'p-3', start),
        ],
      });

      await fetcher.runSyncPlanning();
      await fetcher.runSyncPlanning();

      expect(Object.keys(await stored())).toEqual(['v-2', 'v-3']);
      // Both rows are stored, but the list made for the screens leaves out v-2, whose start cannot
      // be placed on any day.
      const lines = await PlanningInterventionUtils.get();
      const shown = await Promise.all(lines.map((line) => line.planningIntervention()));
      expect(shown.map((row) => row?.virtualId)).toEqual(['v-3']);
      const logged = warnings.mock.calls.filter(([context]) => context.includes('v-2'));
      // Exactly one warning, and its message quotes the unreadable text so that the faulty value
      // can be found from the log.
      expect(logged).toEqual([[expect.any(String), expect.stringContaining('"lundi matin"')]]);
    });
  });
});
