import { DatiModel } from '@app/models/dati-model';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { alertOf, WAITING_LIVES } from '@app/services/dati/dati-alert';
import { CommandeUtils } from '@app/utils/commande.utils';
import fc from 'fast-check';
import { startFakeServer } from '../../../../test-support/engine-test-bed';
import { DATI_COUNT_KEY } from '../../../../test-support/fake-server/dati.routes';
import { FakeServer, RecordedRequest } from '../../../../test-support/fake-server/fake-server';
import {
  RECEIVED_REPORTINGS,
  RECEIVED_ZONE_REPORTINGS,
} from '../../../../test-support/fake-server/reporting.routes';
import { acceptedScanOrder, acceptedScans } from '../../../../test-support/fake-server/scan.routes';
import {
  DAYS_ALWAYS_PLAYED,
  DayRecord,
  FieldDay,
  SheetWork,
  fieldDay,
} from '../../../../test-support/field-day';

// The longer run sets these (npm run test:field-days). The default run plays the same days each
// time, so that the suite gives the same answer twice; a longer run draws new ones.
const DAYS = Number(process.env['FIELD_DAYS'] ?? 10);
const MAX_STEPS = Number(process.env['FIELD_DAY_STEPS'] ?? 24);
const SEED = process.env['FIELD_DAYS_SEED']
  ? Number(process.env['FIELD_DAYS_SEED'])
  : process.env['FIELD_DAYS']
    ? Date.now() % 2 ** 31
    : 20270101;

interface CheckInfoBody {
  comment: string;
  order: { id: string; quantity: number }[];
  tasks: { declared: string[]; added: string[] };
}

/** The check-info a finished intervention owes the server: what the agent put on its sheet. */
function owedCheckInfo(work: SheetWork | undefined): CheckInfoBody {
  return normalised({
    comment: work?.comment || '',
    order: [...(work?.orders ?? [])].map(([id, quantity]) => ({ id, quantity })),
    tasks: { declared: [...(work?.ticked ?? [])], added: work?.added ?? [] },
  });
}

function normalised(body: CheckInfoBody): CheckInfoBody {
  return {
    comment: body.comment,
    order: [...body.order].sort((a, b) => a.id.localeCompare(b.id)),
    tasks: { declared: [...body.tasks.declared].sort(), added: [...body.tasks.added].sort() },
  };
}

/** The check-infos of each intervention that the server answered, by intervention id. */
function answeredCheckInfos(server: FakeServer): Map<string, CheckInfoBody[]> {
  const answered = new Map<string, CheckInfoBody[]>();
  for (const request of server.requestsTo('POST', 'api/declared_interventions/?/check_info')) {
    if (request.outcome === 200) {
      const id = decodeURIComponent(request.path.split('/').slice(-2)[0]);
      answered.set(id, [...(answered.get(id) ?? []), normalised(request.body as CheckInfoBody)]);
    }
  }
  return answered;
}

/**
 * Every copy of each clocking that went up, by uuid. The reason given for a missing position is
 * the state of the phone's location at sending, not part of the clocking: it is left out.
 */
function sentScanCopies(server: FakeServer): Map<string, unknown[]> {
  const copies = new Map<string, unknown[]>();
  for (const request of server.requestsTo('POST', 'api/scans/collection')) {
    const items = (request.body as Record<string, unknown>[] | undefined) ?? [];
    for (const { notActivateReason: _reason, ...item } of items) {
      const uuid = item['scan_uuid'] as string;
      copies.set(uuid, [...(copies.get(uuid) ?? []), item]);
    }
  }
  return copies;
}

async function expectServerHoldsWhatThePhoneMade(
  server: FakeServer,
  day: FieldDay,
  outcome: unknown,
): Promise<void> {
  const record = day.record;
  // Clockings: each one once, as the phone made it; one the server refuses stays on the phone,
  // kept apart with the server's answer, and the agent was told of it.
  const scans = await Scan.find();
  const kept = scans.filter((scan) => !scan.scan_synchro);
  expect(kept.map((scan) => [scan.scan_uuid, record.refused.has(scan.scan_uuid)])).toEqual(
    kept.map((scan) => [scan.scan_uuid, true]),
  );
  expect(kept.filter((scan) => !scan.scan_refusal).map((scan) => scan.scan_uuid)).toEqual([]);
  expect(
    kept.filter((scan) => !day.told.scans.has(scan.scan_uuid)).map((s) => s.scan_uuid),
  ).toEqual([]);
  const phoneUuids = scans.map((scan) => scan.scan_uuid).sort();
  const delivered = phoneUuids.filter((uuid) => !record.refused.has(uuid));
  expect(Object.keys(acceptedScans(server)).sort()).toEqual(delivered);
  // A clocking the phone showed as made is never lost, a kill included.
  expect([...record.shown].filter((uuid) => !phoneUuids.includes(uuid))).toEqual([]);
  const answered = server
    .requestsTo('POST', 'api/scans/collection')
    .filter((request) => request.outcome === 200)
    .flatMap((request) => (request.body as { scan_uuid: string }[]).map((item) => item.scan_uuid));
  for (const uuid of delivered) {
    // A kill can cut the answer of an upload before the phone heard it: the same scan then goes
    // once more, and the server keeps it once, by its uuid.
    const times = answered.filter((u) => u === uuid).length;
    expect({ uuid, answeredOnceOrOncePerKill: times >= 1 && times <= 1 + record.kills }).toEqual({
      uuid,
      answeredOnceOrOncePerKill: true,
    });
  }
  for (const [uuid, copies] of sentScanCopies(server)) {
    // Every send of a clocking carried the same clocking.
    expect({ uuid, copies }).toEqual({ uuid, copies: copies.map(() => copies[0]) });
  }
  const firstTaken = acceptedScanOrder(server);

  // Tasks, orders and comment of each intervention the phone made and finished.
  const made = (
    await InterventionDeclaree.find({
      relations: { declaredTasks: { plannedTask: true }, commandes: { consommable: true } },
    })
  ).filter(
    (intervention) => intervention.scanUuidStart && phoneUuids.includes(intervention.scanUuidStart),
  );
  // No intervention the agent worked on is lost on the way.
  const madeIds = new Set(made.map((intervention) => intervention.id));
  expect([...record.sheets.keys()].filter((id) => !madeIds.has(id))).toEqual([]);
  for (const intervention of made) {
    // The server took each start before its end, as the agent made them.
    const start = firstTaken.indexOf(intervention.scanUuidStart!);
    const end = intervention.scanUuidFinish ? firstTaken.indexOf(intervention.scanUuidFinish) : -1;
    expect({ id: intervention.id, endBeforeStart: start >= 0 && end >= 0 && end < start }).toEqual({
      id: intervention.id,
      endBeforeStart: false,
    });
  }
  // Nothing of an unfinished one is lost either: the phone still holds all the agent put on it.
  for (const intervention of made.filter((i) => !i.finishedAt)) {
    const work = record.sheets.get(intervention.id);
    expect({ id: intervention.id, holds: heldWork(intervention) }).toEqual({
      id: intervention.id,
      holds: owedCheckInfo(work),
    });
  }
  const checkInfos = answeredCheckInfos(server);
  const refusedInfos: string[] = [];
  for (const intervention of made.filter((i) => i.finishedAt)) {
    // Declarations wait for the clockings of their intervention that the server refuses.
    const waiting = [intervention.scanUuidStart, intervention.scanUuidFinish].some(
      (uuid) => !!uuid && record.refused.has(uuid),
    );
    if (waiting && !intervention.info_synchro) {
      continue;
    }
    const work = record.sheets.get(intervention.id);
    if (record.refusedCheckInfos.has(intervention.id) && work) {
      // Refused until the day's end: kept unsent with the answer, still shown, and told. A
      // sheet the agent never touched owes nothing: its refused close leaves nothing to send.
      expect({
        id: intervention.id,
        sent: intervention.info_synchro,
        refusal: intervention.info_refusal,
        told: day.told.infos.has(intervention.id),
        holds: heldWork(intervention),
      }).toEqual({
        id: intervention.id,
        sent: false,
        refusal: '400 BAD REQUEST',
        told: true,
        holds: owedCheckInfo(work),
      });
      expect(checkInfos.get(intervention.id)).toBeUndefined();
      refusedInfos.push(intervention.id);
      continue;
    }
    expect({ id: intervention.id, sent: intervention.info_synchro }).toEqual({
      id: intervention.id,
      sent: true,
    });
    // Once answered, a check-info is not sent again; only a lost answer, or a kill before the
    // phone heard it, lets the server take the same one twice.
    const answered = checkInfos.get(intervention.id) ?? [];
    expect({ id: intervention.id, answeredTooOften: answered.length > 1 + record.kills }).toEqual({
      id: intervention.id,
      answeredTooOften: false,
    });
    const received = answered[0];
    // A sheet the agent never touched owes nothing: the close sends its empty check-info once,
    // and a failure of that request leaves the server as it was.
    if (!work && !received) {
      continue;
    }
    expect({ id: intervention.id, received }).toEqual({
      id: intervention.id,
      received: owedCheckInfo(work),
    });
  }

  // Reportings: each once, with its photo, under its zone or its intervention; a lost answer may
  // leave a second copy. One refused until the day's end stays on the phone, told, and the
  // server holds none of it.
  const unsentReportings = await Reporting.findBy({ reporting_synchro: false });
  expect(
    unsentReportings.map((reporting) => [reporting.reporting_comment, reporting.reporting_refusal]),
  ).toEqual(unsentReportings.map((reporting) => [reporting.reporting_comment, '400 BAD REQUEST']));
  expect(unsentReportings.map((reporting) => reporting.reporting_comment).sort()).toEqual(
    [...record.refusedReportings].sort(),
  );
  expect(
    [...record.refusedReportings].filter((comment) => !day.told.reportings.has(comment)),
  ).toEqual([]);
  const items = [RECEIVED_REPORTINGS, RECEIVED_ZONE_REPORTINGS].flatMap((key) =>
    Object.values(
      (server.data[key] ?? {}) as Record<
        string,
        { items: { comment: string; photos: unknown[] }[] }
      >,
    ).flatMap((list) => list.items),
  );
  for (const [comment, photo] of record.reportings) {
    const copies = items.filter((item) => item.comment === comment);
    if (record.refusedReportings.has(comment)) {
      expect({ comment, copies }).toEqual({ comment, copies: [] });
      continue;
    }
    expect({ comment, received: copies.length >= 1 }).toEqual({ comment, received: true });
    expect(copies.length).toBeLessThanOrEqual(1 + record.lostAnswers.reportings + record.kills);
    expect(copies.map((copy) => copy.photos.length > 0)).toEqual(copies.map(() => photo));
  }
  expect(items.filter((item) => !record.reportings.has(item.comment))).toEqual([]);

  const alarmsKept = await expectAlarmsAsTheAgentWasTold(server, record);

  // A database engine that stopped answering was told, every time, before anything more was
  // shown as recorded.
  expect({ stopped: record.engineStops, told: record.engineStopsTold }).toEqual({
    stopped: record.engineStops,
    told: record.engineStops,
  });

  // What the phone still owes: only what the server refuses, and the declarations that wait for
  // it. The agent's synchronisation says so, and never that everything went.
  const waitingInfos = made.filter(
    (intervention) =>
      intervention.finishedAt &&
      !intervention.info_synchro &&
      [intervention.scanUuidStart, intervention.scanUuidFinish].some(
        (uuid) => !!uuid && record.refused.has(uuid),
      ),
  );
  const refusedKept = kept.length + refusedInfos.length + unsentReportings.length;
  expect(await day.countWaiting()).toBe(alarmsKept);
  expect(await day.countUnsent()).toBe(refusedKept + waitingInfos.length + alarmsKept);
  expect(outcome).toEqual(FieldDay.expectedOutcome(refusedKept, alarmsKept));
}

/**
 * Every alert not cancelled was raised at least once, and the phone knows it, or the server
 * refuses alerts until the day's end and the phone keeps it to raise again; every cancelled
 * one is cancelled on the server, or the agent was told it may be live. "Annulée" is said only
 * of an alert the server holds no copy of that the phone cannot name. Answers how many alerts
 * the phone still keeps to raise.
 */
async function expectAlarmsAsTheAgentWasTold(
  server: FakeServer,
  record: DayRecord,
): Promise<number> {
  const keptToRaise = new Set(
    (await DatiModel.findBy({ dati_synchro: false }))
      .filter((row) => WAITING_LIVES.includes(alertOf(row).life))
      .map((row) => row.id),
  );
  const raisedOnServer = (server.data[DATI_COUNT_KEY] as number | undefined) ?? 0;
  const handledCancel = (request: RecordedRequest) =>
    request.outcome === 200 ||
    (request.outcome === 'dropped' && record.lostAnswers.alarmCancel + record.kills > 0);
  const cancelledOnServer = new Set(
    server
      .requestsTo('PATCH', 'api/datialerts/?/acquit')
      .filter(handledCancel)
      .map((request) => decodeURIComponent(request.path.split('/').slice(-2)[0])),
  );
  const known = new Set<string>();
  let lostRaises = 0;
  for (const [id, alarm] of record.alarms) {
    const ids = [...alarm.knownIds];
    ids.forEach((serverId) => known.add(serverId));
    lostRaises += alarm.lost;
    expect({
      id,
      unknownToServer: ids.filter((serverId) => Number(serverId) > raisedOnServer),
    }).toEqual({ id, unknownToServer: [] });
    const notCancelled = ids.filter((serverId) => !cancelledOnServer.has(serverId));
    if (!alarm.cancelled) {
      expect({
        id,
        raisedOrKept: ids.length > 0 || (record.alarmsRefused && keptToRaise.has(id)),
        cancelledOnServer: ids.length - notCancelled.length,
      }).toEqual({ id, raisedOrKept: true, cancelledOnServer: 0 });
    } else if (alarm.told === 'cancelled') {
      expect({ id, notCancelled, unnamedCopies: alarm.lost }).toEqual({
        id,
        notCancelled: [],
        unnamedCopies: 0,
      });
    } else if (alarm.told === 'pending') {
      // Told it is still live: once the faults end, the run sends its cancel.
      expect({ id, notCancelled }).toEqual({ id, notCancelled: [] });
    } else if (alarm.told === 'refused') {
      // A cancel the server answered as a client error ends there, the agent told to call.
      expect({ id, cancelsRefused: record.cancelsRefused > 0 }).toEqual({
        id,
        cancelsRefused: true,
      });
    } else {
      expect({ id, told: alarm.told }).toEqual({
        id,
        told: expect.stringMatching(/^(mayBeLive|lost)$/),
      });
    }
  }
  // Each alert the server holds that the phone cannot name came from an unanswered raise, or
  // from one a kill cut off before its answer.
  expect(raisedOnServer - known.size).toBeLessThanOrEqual(lostRaises + record.kills);
  // Only what the server refuses is kept to raise.
  expect({ keptToRaise: keptToRaise.size > 0 && !record.alarmsRefused }).toEqual({
    keptToRaise: false,
  });
  return DatiModel.countBy({ dati_synchro: false });
}

/** What the phone holds of the agent's work on an intervention, in the form a check-info has. */
function heldWork(intervention: InterventionDeclaree): CheckInfoBody {
  const tasks = intervention.declaredTasks ?? [];
  return normalised({
    comment: intervention.comment || '',
    // A line whose consumable a download withdrew still names it.
    order: CommandeUtils.orderItems(intervention.commandes ?? []).filter(
      (line) => line.quantity > 0,
    ),
    tasks: {
      declared: tasks
        .filter((task) => !task.added && task.selected && task.plannedTask)
        .map((task) => task.plannedTask!.id),
      added: tasks.filter((task) => task.added).map((task) => task.idModel!),
    },
  });
}

/** What the days played, to show that the fixed ones play each thing the property must see. */
const played = {
  closesAfterDownload: 0,
  lastingRefusals: 0,
  kills: 0,
  refusedReportings: 0,
  refusedCheckInfos: 0,
  refusedAlarms: 0,
  reassigned: 0,
  catalogueChanges: 0,
  zoneReportings: 0,
  engineStops: 0,
};

describe('random field days', () => {
  let server: FakeServer;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  it(
    'after the faults end and one whole run, the server holds what the phone made and the phone owes nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(fieldDay(MAX_STEPS), async (steps) => {
          const day = new FieldDay(server);
          try {
            await day.open();
            for (const step of steps) {
              await day.play(step);
            }
            const outcome = await day.end();
            await expectServerHoldsWhatThePhoneMade(server, day, outcome);
            played.closesAfterDownload += day.record.closesAfterDownload;
            played.lastingRefusals += day.record.refused.size;
            played.kills += day.record.kills;
            played.refusedReportings += day.record.refusedReportings.size;
            played.refusedCheckInfos += day.record.refusedCheckInfos.size;
            played.refusedAlarms += day.record.alarmsRefused ? 1 : 0;
            played.reassigned += day.record.reassigned.size;
            played.catalogueChanges += day.record.catalogueChanges;
            played.zoneReportings += day.record.zoneReportings;
            played.engineStops += day.record.engineStops;
          } finally {
            await day.close();
          }
        }),
        {
          seed: SEED,
          path: process.env['FIELD_DAYS_PATH'],
          examples: process.env['FIELD_DAYS_PATH'] ? [] : DAYS_ALWAYS_PLAYED.map((day) => [day]),
          numRuns: DAYS,
          endOnFailure: process.env['FIELD_DAYS_SHRINK'] === '0',
        },
      );
      // Closes after a download, lasting refusals of every kind, kills, reassignments, catalogue
      // changes, zone reportings and the engine's Worker stopping all play, wherever the
      // database lives. A replay plays its one day alone.
      if (!process.env['FIELD_DAYS_PATH']) {
        expect(Object.entries(played).filter(([, count]) => count === 0)).toEqual([]);
      }
    },
    DAYS * 60_000,
  );
});
