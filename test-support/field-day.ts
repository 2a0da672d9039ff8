import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Commande } from '@app/models/commande';
import { Consommable } from '@app/models/consommable';
import { DeclaredTask } from '@app/models/declared-task';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { ModelTask } from '@app/models/model-task';
import { PlannedTask } from '@app/models/planned-task';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { Site } from '@app/models/site';
import { TaskModelChoice } from '@app/models/task-model-choice';
import { DatiCancelOutcome } from '@app/services/dati/dati-alert';
import { DatiAlertService } from '@app/services/dati/dati-alert.service';
import { AgentManualSynchroService } from '@app/services/manual-synchro/agent-manual-synchro.service';
import { RefusalNoticeService } from '@app/services/refusal-notice/refusal-notice.service';
import { AgentPendingUploads } from '@app/services/pending-uploads/agent-pending-uploads.service';
import { TasksInterventionService } from '@app/services/tasks-intervention/tasks-intervention.service';
import { CommandeUtils } from '@app/utils/commande.utils';
import { DatiUtils } from '@app/utils/dati.utils';
import { ReportingUtils } from '@app/utils/reporting.utils';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { InMemoryDatabaseDriver } from '@vantel/lib/native/testing/in-memory-database-driver';
import { SqliteConnection } from '@vantel/lib/native/sqlite-connection';
import { RecordsUnsent } from '@vantel/lib/services/manual-synchro/records-unsent';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { SyncDateService } from '@vantel/lib/services/data-fetcher/sync-date.service';
import { StorageNoticeService } from '@vantel/lib/services/storage/storage-notice.service';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import { Mutex } from 'async-mutex';
import fc from 'fast-check';
import type { MockInstance } from 'vitest';
import { v4 as uuidv4 } from 'uuid';
import { EngineBed, readBadge, setUpEngines, T0 } from './engine-test-bed';
import { FAKED_TIMERS, FakeClock, IN_FLIGHT, RequestsInFlight } from './fake-clock';
import { FakeAnswer, FakeServer } from './fake-server/fake-server';
import {
  acceptedScans,
  DECLARE_FROM_SCANS_KEY,
  REJECTED_SCANS_KEY,
} from './fake-server/scan.routes';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { companyOf } from './fake-server/sync.routes';
import { REFUSED_CHECK_INFOS_KEY } from './fake-server/check-info.routes';
import { REFUSED_ALARMS_KEY } from './fake-server/dati.routes';
import { FixtureRecords } from './fake-server/fixture-records';
import { REFUSED_REPORTING_REASONS } from './fake-server/reporting.routes';
import { ALL_SWITCHES_ON, serveSettings } from './sync-downloads';

/** The badges of the fixture company the agent carries: two sites and one area of the first. */
export const DAY_BADGES = { A: '0436386A312C80', B: 'QR-TOUR-HORIZON', hall: '04A1B2C3D4E5F6' };

/** The endpoints a fault can hit. */
export const FAULT_ENDPOINTS = {
  scans: ['POST', 'api/scans/collection'],
  checkInfo: ['POST', 'api/declared_interventions/?/check_info'],
  reportings: ['POST', 'api/reportings'],
  alarmRaise: ['POST', 'api/datialerts/create'],
  alarmCancel: ['PATCH', 'api/datialerts/?/acquit'],
  planning: ['POST', 'api/sync_plannings'],
  fullPlanning: ['GET', 'api/sync_plannings'],
  configuration: ['GET', 'api/configuration'],
} as const;
export type FaultEndpoint = keyof typeof FAULT_ENDPOINTS;

export const FAULT_KINDS = {
  error500: { status: 500 },
  notFound: { status: 404, body: { code: 404, message: 'Not Found' } },
  cut: { dropConnection: true },
  lostAnswer: { dropAnswer: true },
  timeOut: { noAnswer: true },
} satisfies Record<string, FakeAnswer>;
export type FaultKind = keyof typeof FAULT_KINDS;

/**
 * What a server that did handle an alarm request may do with its answer: lose it, or send it
 * after the app's time-out.
 */
export const ALARM_FAULTS = {
  lostAnswer: { dropAnswer: true },
  late: { lateMs: 60_000 },
} satisfies Record<string, FakeAnswer>;
export type AlarmFault = keyof typeof ALARM_FAULTS;
type AlarmEndpoint = 'alarmRaise' | 'alarmCancel';

export type Step =
  | { kind: 'badge'; site: 'A' | 'B' }
  | { kind: 'manualClocking' }
  | { kind: 'zone' }
  | { kind: 'tick'; task: number }
  | { kind: 'addTask'; model: number }
  | { kind: 'comment'; text: string | null }
  | { kind: 'order'; consumable: number; amount: number }
  | { kind: 'reporting'; photo: boolean; inZone: boolean }
  | { kind: 'alarmRaise'; cancelAfter: number | null }
  | { kind: 'alarmCancel' }
  | { kind: 'alarmFault'; endpoint: AlarmEndpoint; fault: AlarmFault; times: number }
  | { kind: 'networkLost' }
  | { kind: 'networkBack' }
  | { kind: 'fault'; endpoint: FaultEndpoint; fault: FaultKind; times: number }
  | { kind: 'reopen' }
  | { kind: 'run' }
  | { kind: 'runDuringUpload'; site: 'A' | 'B' }
  | { kind: 'rewritePlanning' }
  | { kind: 'refuseNextClocking' }
  | { kind: 'refuseNext'; record: RefusedRecord }
  | { kind: 'refuseAlarms' }
  | { kind: 'catalogue'; change: 'withdraw' | 'add'; consumable: number }
  | { kind: 'fullRun' }
  | { kind: 'reassign' }
  | { kind: 'kill'; during: 'nothing' | 'run' | 'clocking'; turns: number }
  | { kind: 'engineStops' }
  | { kind: 'wait'; minutes: number };
type StepKind = Step['kind'];
/** What the server may refuse until the day's end, besides a clocking. */
type RefusedRecord = 'reporting' | 'checkInfo';

const site = fc.constantFrom<'A' | 'B'>('A', 'B');

const STEP_ARBITRARIES: Record<StepKind, fc.Arbitrary<Step>> = {
  badge: fc.record({ kind: fc.constant('badge' as const), site }),
  manualClocking: fc.constant({ kind: 'manualClocking' as const }),
  zone: fc.constant({ kind: 'zone' as const }),
  tick: fc.record({ kind: fc.constant('tick' as const), task: fc.nat(3) }),
  addTask: fc.record({ kind: fc.constant('addTask' as const), model: fc.nat(3) }),
  comment: fc.record({
    kind: fc.constant('comment' as const),
    text: fc.option(fc.constantFrom('RAS', 'Porte du hall cassée', 'Clés rendues'), {
      nil: null,
    }),
  }),
  order: fc.record({
    kind: fc.constant('order' as const),
    consumable: fc.nat(3),
    amount: fc.integer({ min: 0, max: 5 }),
  }),
  reporting: fc.record({
    kind: fc.constant('reporting' as const),
    photo: fc.boolean(),
    // Of the running zone, when one runs.
    inZone: fc.boolean(),
  }),
  alarmRaise: fc.record({
    kind: fc.constant('alarmRaise' as const),
    // The agent may cancel at any moment, the raise still on its way included.
    cancelAfter: fc.option(fc.integer({ min: 0, max: 50 }), { nil: null }),
  }),
  alarmCancel: fc.constant({ kind: 'alarmCancel' as const }),
  alarmFault: fc.record({
    kind: fc.constant('alarmFault' as const),
    endpoint: fc.constantFrom<AlarmEndpoint>('alarmRaise', 'alarmCancel'),
    fault: fc.constantFrom(...(Object.keys(ALARM_FAULTS) as AlarmFault[])),
    times: fc.integer({ min: 1, max: 2 }),
  }),
  networkLost: fc.constant({ kind: 'networkLost' as const }),
  networkBack: fc.constant({ kind: 'networkBack' as const }),
  fault: fc.record({
    kind: fc.constant('fault' as const),
    endpoint: fc.constantFrom(...(Object.keys(FAULT_ENDPOINTS) as FaultEndpoint[])),
    fault: fc.constantFrom(...(Object.keys(FAULT_KINDS) as FaultKind[])),
    times: fc.integer({ min: 1, max: 2 }),
  }),
  reopen: fc.constant({ kind: 'reopen' as const }),
  run: fc.constant({ kind: 'run' as const }),
  runDuringUpload: fc.record({ kind: fc.constant('runDuringUpload' as const), site }),
  rewritePlanning: fc.constant({ kind: 'rewritePlanning' as const }),
  refuseNextClocking: fc.constant({ kind: 'refuseNextClocking' as const }),
  refuseNext: fc.record({
    kind: fc.constant('refuseNext' as const),
    record: fc.constantFrom<RefusedRecord>('reporting', 'checkInfo'),
  }),
  refuseAlarms: fc.constant({ kind: 'refuseAlarms' as const }),
  catalogue: fc.record({
    kind: fc.constant('catalogue' as const),
    change: fc.constantFrom<'withdraw' | 'add'>('withdraw', 'add'),
    consumable: fc.nat(5),
  }),
  fullRun: fc.constant({ kind: 'fullRun' as const }),
  reassign: fc.constant({ kind: 'reassign' as const }),
  kill: fc.record({
    kind: fc.constant('kill' as const),
    during: fc.constantFrom<'nothing' | 'run' | 'clocking'>('nothing', 'run', 'clocking'),
    turns: fc.nat(12),
  }),
  wait: fc.record({ kind: fc.constant('wait' as const), minutes: fc.integer({ min: 1, max: 45 }) }),
  engineStops: fc.constant({ kind: 'engineStops' as const }),
};

// Clockings and the agent's work on the sheet come more often than the rest, as in a real day.
const WEIGHTS: Partial<Record<StepKind, number>> = {
  badge: 5,
  zone: 2,
  tick: 3,
  addTask: 2,
  comment: 3,
  order: 3,
  reporting: 2,
  fault: 3,
  kill: 3,
};

/** A field day: steps of every kind, in the order the agent and the network make them. */
export function fieldDay(maxSteps: number): fc.Arbitrary<Step[]> {
  const step = fc.oneof(
    ...(Object.keys(STEP_ARBITRARIES) as StepKind[]).map((kind) => ({
      arbitrary: STEP_ARBITRARIES[kind],
      weight: WEIGHTS[kind] ?? 1,
    })),
  );
  return fc.array(step, { minLength: 1, maxLength: maxSteps, size: 'max' });
}

/** One alert as the agent made it, and what the phone learnt and told of it. */
export interface DayAlarm {
  cancelled: boolean;
  /** What the cancel told the agent, once it ended. */
  told?: DatiCancelOutcome;
  /** Every server id the phone heard of for it. */
  knownIds: Set<string>;
  /** Its raises whose answer never came. */
  lost: number;
}

/**
 * Days every run plays before the random ones, so that the fixed days always hold what the
 * property must see: a close of an intervention a download brought back, a clocking refused
 * until the day's end, a kill right after a close's check-info was answered (its mark on
 * storage, it is not sent again), a reporting, a check-info and an alarm refused until the
 * day's end, a reporting of a zone, an ordered consumable withdrawn before its check-info went,
 * interventions the server gives to another agent, one of them running, and starts and ends
 * made offline that go up together.
 */
export const DAYS_ALWAYS_PLAYED: Step[][] = [
  [{ kind: 'badge', site: 'A' }, { kind: 'run' }, { kind: 'badge', site: 'A' }],
  [
    { kind: 'refuseNextClocking' },
    { kind: 'badge', site: 'A' },
    { kind: 'badge', site: 'B' },
    { kind: 'run' },
  ],
  [
    { kind: 'badge', site: 'A' },
    { kind: 'comment', text: 'RAS' },
    { kind: 'badge', site: 'A' },
    { kind: 'kill', during: 'nothing', turns: 1 },
  ],
  [
    { kind: 'badge', site: 'A' },
    { kind: 'zone' },
    { kind: 'reporting', photo: true, inZone: true },
    { kind: 'refuseNext', record: 'checkInfo' },
    { kind: 'comment', text: 'RAS' },
    { kind: 'refuseNext', record: 'reporting' },
    { kind: 'reporting', photo: true, inZone: false },
    { kind: 'refuseAlarms' },
    { kind: 'alarmRaise', cancelAfter: null },
    { kind: 'badge', site: 'A' },
    { kind: 'run' },
  ],
  [
    { kind: 'badge', site: 'A' },
    { kind: 'order', consumable: 0, amount: 1 },
    { kind: 'order', consumable: 1, amount: 2 },
    { kind: 'comment', text: 'RAS' },
    { kind: 'networkLost' },
    { kind: 'badge', site: 'A' },
    { kind: 'catalogue', change: 'withdraw', consumable: 1 },
    { kind: 'reassign' },
    { kind: 'networkBack' },
    { kind: 'run' },
    { kind: 'badge', site: 'B' },
    { kind: 'comment', text: 'Clés rendues' },
    { kind: 'reassign' },
    { kind: 'run' },
    { kind: 'catalogue', change: 'add', consumable: 0 },
    { kind: 'fullRun' },
  ],
  [
    { kind: 'networkLost' },
    { kind: 'badge', site: 'B' },
    { kind: 'badge', site: 'A' },
    { kind: 'badge', site: 'A' },
    { kind: 'networkBack' },
  ],
  [
    { kind: 'badge', site: 'A' },
    { kind: 'comment', text: 'Clés rendues' },
    { kind: 'engineStops' },
    { kind: 'badge', site: 'A' },
  ],
];

/** The tasks, orders and comment an agent gave one intervention. */
export interface SheetWork {
  comment: string | null;
  /** Planned task ids ticked. */
  ticked: Set<string>;
  /** Task models added, in order. */
  added: string[];
  /** Amount ordered by consumable id. */
  orders: Map<string, number>;
}

/** What the phone made during the day, as the agent made it, to compare with the server. */
export interface DayRecord {
  /** Reporting comments, unique to each reporting, with whether a photo went with it. */
  reportings: Map<string, boolean>;
  /** Each alert the agent raised, by its id on the phone. */
  alarms: Map<string, DayAlarm>;
  /** What the agent put on each intervention's sheet, by declared intervention id. */
  sheets: Map<string, SheetWork>;
  /** Faults scripted per endpoint that lose the answer after the server kept the request. */
  lostAnswers: Record<FaultEndpoint, number>;
  /** Cancels of an alert scripted to be answered as a client error, which ends them. */
  cancelsRefused: number;
  /** Clockings the server refuses as bad requests until the day's end, by scan uuid. */
  refused: Set<string>;
  /** Reportings the server refuses until the day's end, by comment. */
  refusedReportings: Set<string>;
  /** Interventions whose check-info the server refuses until the day's end, by id. */
  refusedCheckInfos: Set<string>;
  /** The server refuses every alert raised from this step on until the day's end. */
  alarmsRefused: boolean;
  /** Interventions the server gave to another agent, by id. */
  reassigned: Set<string>;
  /** Consumables the server withdrew or added during the day. */
  catalogueChanges: number;
  /** Reportings made in a zone. */
  zoneReportings: number;
  /** Clockings the phone showed as made (their start or end sound played), by scan uuid. */
  shown: Set<string>;
  /** Kills of the app; each may cut an answer on its way, which the phone then never heard. */
  kills: number;
  /** Closes of an intervention that a download had brought back while it ran. */
  closesAfterDownload: number;
  /** Times the engine's Worker ended by itself, without a word. */
  engineStops: number;
  /** Of those, the times the agent was told that nothing more could be recorded. */
  engineStopsTold: number;
}

// The task check before a close asks the agent through an alert, which a day does not answer.
const SETTINGS = { ...ALL_SWITCHES_ON, task_control_activate: false };

/** Plays field days against the fake server, with fake timers and a real database. */
export class FieldDay {
  bed!: EngineBed;
  readonly record: DayRecord = {
    sheets: new Map(),
    reportings: new Map(),
    alarms: new Map(),
    lostAnswers: Object.fromEntries(
      Object.keys(FAULT_ENDPOINTS).map((endpoint) => [endpoint, 0]),
    ) as Record<FaultEndpoint, number>,
    cancelsRefused: 0,
    refused: new Set(),
    refusedReportings: new Set(),
    refusedCheckInfos: new Set(),
    alarmsRefused: false,
    reassigned: new Set(),
    catalogueChanges: 0,
    zoneReportings: 0,
    shown: new Set(),
    kills: 0,
    closesAfterDownload: 0,
    engineStops: 0,
    engineStopsTold: 0,
  };
  /**
   * What the agent was told the server refused: clockings by scan uuid, interventions'
   * declarations by id, reportings by comment.
   */
  readonly told = {
    scans: new Set<string>(),
    infos: new Set<string>(),
    reportings: new Set<string>(),
  };
  /** Work started by a step that the day does not wait for (a clocking's background upload). */
  private readonly pending: Promise<unknown>[] = [];
  private offline = false;
  private counter = 0;
  private refuseNext = false;
  private refuseNextReporting = false;
  private notices?: {
    scans: MockInstance<RefusalNoticeService['scansRefused']>;
    infos: MockInstance<RefusalNoticeService['infosRefused']>;
    reportings: MockInstance<RefusalNoticeService['reportingsRefused']>;
  };
  /** What the phone's key-value store holds: it outlives each app that uses it. */
  private readonly storeValues = new Map<string, unknown>();
  private store = new MemoryKeyValueStore(this.storeValues);
  /** The interventions that a whole run's download found running. */
  private readonly downloadedRunning = new Set<string>();

  private readonly fakeClock: FakeClock;

  constructor(private readonly server: FakeServer) {
    this.fakeClock = new FakeClock(server);
  }

  /** A signed-in phone on the fixture company, after a first whole run without fault. */
  async open(): Promise<void> {
    trace('day');
    this.watchNotices();
    TestBed.resetTestingModule();
    vi.useFakeTimers({ toFake: [...FAKED_TIMERS], now: T0 });
    await this.startApp();
    this.watchAlarms();
    serveSettings(this.server, SETTINGS);
    this.server.data[DECLARE_FROM_SCANS_KEY] = true;
    this.server.data[REJECTED_SCANS_KEY] = [];
    this.server.data[REFUSED_REPORTING_REASONS] = [REFUSED_REPORTING_TYPE];
    this.server.data[REFUSED_CHECK_INFOS_KEY] = [];
    companyOf(this.server);
    await this.run(this.bed.dataFetcher.runSyncAll());
  }

  async play(step: Step): Promise<void> {
    trace('step', JSON.stringify(step));
    if (step.kind === 'kill') {
      // At any moment: what the last step left going is cut where it stands.
      return this.kill(step.during, step.turns);
    }
    // The agent does not clock twice within the spacing delay.
    await this.advance(60_000);
    switch (step.kind) {
      case 'badge':
        return this.clock(DAY_BADGES[step.site]);
      case 'manualClocking':
        return this.manualClocking();
      case 'zone':
        return this.clock(DAY_BADGES.hall);
      case 'tick':
        return this.tick(step.task);
      case 'addTask':
        return this.addTask(step.model);
      case 'comment':
        return this.comment(step.text);
      case 'order':
        return this.order(step.consumable, step.amount);
      case 'reporting':
        return this.reporting(step.photo, step.inZone);
      case 'alarmRaise':
        return this.raiseAlarm(step.cancelAfter);
      case 'alarmCancel':
        return this.cancelAlarm();
      case 'alarmFault':
        return this.alarmFault(step.endpoint, step.fault, step.times);
      case 'networkLost':
        this.offline = true;
        this.server.unreachable = true;
        this.bed.network.loseNetwork();
        return;
      case 'networkBack':
        return this.networkBack();
      case 'fault': {
        const [method, path] = FAULT_ENDPOINTS[step.endpoint];
        this.server.answer(method, path, FAULT_KINDS[step.fault], step.times);
        if (step.fault === 'lostAnswer') {
          this.record.lostAnswers[step.endpoint] += step.times;
        }
        if (step.fault === 'notFound' && step.endpoint === 'alarmCancel') {
          this.record.cancelsRefused += step.times;
        }
        return;
      }
      case 'reopen':
        return this.reopen();
      case 'run':
        return this.run(this.bed.dataFetcher.runSyncAll().catch(() => undefined));
      case 'runDuringUpload':
        return this.clock(DAY_BADGES[step.site], true);
      case 'rewritePlanning':
        return this.rewritePlanning();
      case 'refuseNextClocking':
        this.refuseNext = true;
        return;
      case 'refuseNext':
        return this.refuseNextRecord(step.record);
      case 'refuseAlarms':
        this.record.alarmsRefused = true;
        this.server.data[REFUSED_ALARMS_KEY] = true;
        return;
      case 'catalogue':
        return this.changeCatalogue(step.change, step.consumable);
      case 'fullRun':
        return this.fullRun();
      case 'reassign':
        return this.reassign();
      case 'wait':
        return this.advance(step.minutes * 60_000);
      case 'engineStops':
        return this.engineStops();
    }
  }

  /**
   * The scripted faults end, the network comes back, and the agent asks for a synchronisation:
   * it answers true, or what the server refused (the refusals last until the day's end).
   */
  async end(): Promise<boolean | unknown> {
    this.server.forgetAnswers();
    await this.networkBack();
    await this.settle();
    await this.advance(60_000);
    const outcome = await this.run(
      TestBed.inject(AgentManualSynchroService)
        .startSynchronisation()
        .catch((failure: unknown) => failure),
    );
    await this.settle();
    this.collectNotices();
    return outcome;
  }

  async close(): Promise<void> {
    await this.settle().catch(() => undefined);
    this.pending.length = 0;
    Object.values(this.notices ?? {}).forEach((spy) => spy.mockRestore());
    // A closed app leaves nothing running: its waits and retries go with it.
    vi.clearAllTimers();
    vi.useRealTimers();
    await this.bed?.db.close();
  }

  countUnsent(): Promise<number> {
    return TestBed.inject(AgentPendingUploads).countUnsent();
  }

  countWaiting(): Promise<number> {
    return TestBed.inject(AgentPendingUploads).countWaiting();
  }

  /**
   * The outcome the day's final synchronisation owes: true, or what is still refused and what
   * still waits.
   */
  static expectedOutcome(refused: number, waiting: number): true | RecordsUnsent {
    return refused || waiting ? new RecordsUnsent(refused, waiting) : true;
  }

  /** Records what the agent is told the server refused, across every app of the day. */
  private watchNotices(): void {
    const notice = RefusalNoticeService.prototype;
    this.notices = {
      scans: vi.spyOn(notice, 'scansRefused'),
      infos: vi.spyOn(notice, 'infosRefused'),
      reportings: vi.spyOn(notice, 'reportingsRefused'),
    };
  }

  private collectNotices(): void {
    const { scans, infos, reportings } = this.told;
    [scans, infos, reportings].forEach((told) => told.clear());
    this.notices?.scans.mock.calls.forEach(([refused]) =>
      refused.forEach(({ scan }) => scans.add(scan.scan_uuid)),
    );
    this.notices?.infos.mock.calls.forEach(([refused]) =>
      refused.forEach(({ intervention }) => infos.add(intervention.id)),
    );
    this.notices?.reportings.mock.calls.forEach(([refused]) =>
      refused.forEach(({ reporting }) => reportings.add(reporting.reporting_comment ?? '')),
    );
  }

  // ---- Steps

  /** A badge read; with `duringRun`, while a whole run starts at the same moment. */
  private async clock(badgeUuid: string, duringRun = false): Promise<void> {
    const uuid = this.nextId('scan');
    if (this.refuseNext) {
      this.refuseNext = false;
      this.record.refused.add(uuid);
      (this.server.data[REJECTED_SCANS_KEY] as string[]).push(uuid);
    }
    const before = this.running()?.id;
    const sounds = this.bed.audio.played.length;
    const clocking = readBadge(this.bed, badgeUuid, uuid).catch(() => undefined);
    if (duringRun) {
      const run = this.bed.dataFetcher.runSyncAll().catch(() => undefined);
      await this.run(Promise.all([clocking, run]));
    } else {
      await this.drive(clocking);
    }
    // The start or the end sound: the clocking was saved and shown.
    if (
      this.bed.audio.played.slice(sounds).some((id) => id === 'zembipDeb' || id === 'zembipFin')
    ) {
      this.record.shown.add(uuid);
    }
    await this.noteClose(before);
  }

  private async manualClocking(): Promise<void> {
    const interventions = this.bed.interventions;
    const before = this.running()?.id;
    const work = interventions.isInterventionRunning$.value
      ? interventions.endManualIntervention(null, 'OUBLI', 'fin sans badge')
      : Site.findOneBy({ id: 'site-C' }).then((found) =>
          interventions.startManualIntervention(found!, null, 'OUBLI', 'badge oublié'),
        );
    await this.drive(work.catch(() => undefined));
    await this.noteClose(before);
  }

  /** Counts the close of an intervention that a download had found running. */
  private async noteClose(runningBefore: string | undefined): Promise<void> {
    if (!runningBefore || !this.downloadedRunning.has(runningBefore)) {
      return;
    }
    if ((await InterventionDeclaree.findOneBy({ id: runningBefore }))?.finishedAt) {
      this.downloadedRunning.delete(runningBefore);
      this.record.closesAfterDownload++;
    }
  }

  /** A whole run, then a note of the intervention its download found still running. */
  private async run<T>(work: Promise<T>): Promise<T> {
    const outcome = await this.drive(work);
    const running = this.running();
    if (running?.scanUuidStart && acceptedScans(this.server)[running.scanUuidStart]) {
      this.downloadedRunning.add(running.id);
    }
    return outcome;
  }

  private sheet(intervention: InterventionDeclaree): SheetWork {
    let work = this.record.sheets.get(intervention.id);
    if (!work) {
      work = { comment: null, ticked: new Set(), added: [], orders: new Map() };
      this.record.sheets.set(intervention.id, work);
    }
    return work;
  }

  private running(): InterventionDeclaree | undefined {
    const interventions = this.bed.interventions;
    return interventions.isInterventionRunning$.value
      ? (interventions.runnningIntervention$.value ?? undefined)
      : undefined;
  }

  private async tick(index: number): Promise<void> {
    const running = this.running();
    if (!running?.plannedInterventionVirtualId) {
      return;
    }
    const planned = await PlannedTask.find({
      where: { planningInterventionVirtualId: running.plannedInterventionVirtualId },
      order: { virtualId: 'ASC' },
    });
    const task = planned[index % Math.max(planned.length, 1)];
    if (!task) {
      return;
    }
    const declared = await DeclaredTask.findOne({
      where: {
        interventionDeclaree: { id: running.id },
        plannedTask: { virtualId: task.virtualId },
      },
      relations: { plannedTask: true },
    });
    const tasks = TestBed.inject(TasksInterventionService);
    const ticked = await this.drive(
      tasks.selectPlannedTask(task, declared, running).then(
        () => true,
        () => false,
      ),
    );
    if (ticked) {
      const work = this.sheet(running);
      // The call turns a stored declaration over in place.
      if (declared && !declared.selected) {
        work.ticked.delete(task.id);
      } else {
        work.ticked.add(task.id);
      }
    }
  }

  private async addTask(index: number): Promise<void> {
    const running = this.running();
    const models = await ModelTask.find({ order: { id: 'ASC' } });
    const model = models[index % Math.max(models.length, 1)];
    if (!running || !model) {
      return;
    }
    const choice = { model, checked: true } as TaskModelChoice;
    await this.drive(TestBed.inject(TasksInterventionService).createAndSaveTask([choice], running));
    this.sheet(running).added.push(model.id);
  }

  private async comment(text: string | null): Promise<void> {
    const running = this.running();
    if (!running) {
      return;
    }
    // As the comment screen saves it.
    running.comment = text;
    running.info_synchro = false;
    await running.save();
    await this.bed.interventions.addCommentToRunningInter(text as string);
    this.sheet(running).comment = text;
  }

  private async order(index: number, amount: number): Promise<void> {
    const running = this.running();
    const consumables = await Consommable.find({ order: { id: 'ASC' } });
    const consumable = consumables[index % Math.max(consumables.length, 1)];
    if (!running || !consumable) {
      return;
    }
    const stored = await Commande.findOneBy({
      declaredInterventionId: running.id,
      consommableId: consumable.id,
    });
    const line = Object.assign(new Commande(), {
      id: stored?.id ?? uuidv4(),
      amount,
      commande_synchro: false,
    });
    consumable.commandes = [line];
    // As the order screen saves its changed lines and marks the intervention's infos unsent.
    const current = await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(running.id);
    const handled = await CommandeUtils.saveListConsommable([consumable], current!);
    current!.info_synchro = false;
    await current!.save();
    await this.bed.interventions.addCommandToRunningInter(handled);
    const orders = this.sheet(running).orders;
    if (amount > 0) {
      orders.set(consumable.id, amount);
    } else {
      orders.delete(consumable.id);
    }
  }

  /** A reporting of the running intervention, or with `inZone` of its running zone if any. */
  private async reporting(photo: boolean, inZone: boolean): Promise<void> {
    const running = this.running();
    if (!running) {
      return;
    }
    const zone = inZone ? this.bed.zones.getCurrentZone$().value : undefined;
    const comment = this.nextId('Constat');
    const refused = this.refuseNextReporting;
    this.refuseNextReporting = false;
    // As the reporting window stores one it could not send.
    const reporting = Object.assign(new Reporting(), {
      id: uuidv4(),
      reporting_synchro: false,
      reporting_type_id: refused ? REFUSED_REPORTING_TYPE : '1',
      reporting_type_name: 'Autre',
      reporting_comment: comment,
      reporting_position: null,
      declared_intervention: zone ? null : running,
      declared_zone: zone ?? null,
      acquitComment: null,
      reporting_date_detection: ManipulationDateUtils.formatISO(),
    });
    if (photo) {
      reporting.reportingPhotos = [
        Object.assign(new ReportingPhoto(), { id: uuidv4(), data: PHOTO, photo_synchro: false }),
      ];
    }
    await reporting.save();
    if (zone) {
      await this.bed.zones.addReportingToRunningZone(reporting);
      this.record.zoneReportings++;
    } else {
      await this.bed.interventions.addReportingToRunningInter(reporting);
    }
    this.record.reportings.set(comment, photo);
    if (refused) {
      this.record.refusedReportings.add(comment);
    }
  }

  /**
   * The server refuses until the day's end the next reporting the agent makes, or the
   * declarations of the running intervention.
   */
  private refuseNextRecord(record: RefusedRecord): void {
    if (record === 'reporting') {
      this.refuseNextReporting = true;
      return;
    }
    const running = this.running();
    if (running) {
      this.record.refusedCheckInfos.add(running.id);
      (this.server.data[REFUSED_CHECK_INFOS_KEY] as string[]).push(running.id);
    }
  }

  /** The server withdraws one of its consumables, or adds a new one. */
  private changeCatalogue(change: 'withdraw' | 'add', index: number): void {
    const consumables = companyOf(this.server).consumables;
    // After the last run began: the next incremental download lists the change.
    const changed = { _changedAt: new Date(Date.now() + 1000).toISOString() };
    if (change === 'add') {
      const id = this.nextId('cons-new');
      consumables.push({
        ...new FixtureRecords(this.server.now()).consumable(id, `Article ${id}`, 'pièce'),
        ...changed,
      });
    } else {
      const active = consumables.filter((record) => record['active'] !== false);
      const withdrawn = active[index % Math.max(active.length, 1)];
      if (!withdrawn) {
        return;
      }
      Object.assign(withdrawn, { active: false }, changed);
    }
    this.record.catalogueChanges++;
  }

  /** The agent holds "Synchroniser": the synchronisation dates are forgotten, all comes in full. */
  private async fullRun(): Promise<void> {
    await this.drive(TestBed.inject(SyncDateService).resetAll());
    await this.run(this.bed.dataFetcher.runSyncAll().catch(() => undefined));
  }

  /**
   * The server gives one of the phone's interventions that it holds to another agent: the
   * running one, else the last one.
   */
  private reassign(): void {
    const accepted = acceptedScans(this.server);
    const held = companyOf(this.server).declaredInterventions.filter(
      (record) =>
        !!accepted[record['scanUuidStart'] as string] &&
        (record['account'] as { id?: string } | null)?.id !== OTHER_AGENT,
    );
    const runningId = this.running()?.id;
    const record = held.find((candidate) => candidate['id'] === runningId) ?? held.at(-1);
    if (!record) {
      return;
    }
    Object.assign(record, {
      account: { id: OTHER_AGENT },
      _changedAt: new Date(Date.now() + 1000).toISOString(),
    });
    this.record.reassigned.add(record['id'] as string);
  }

  /**
   * As the launcher fires: the alert goes through the phone's alerts store, and the day goes on
   * without waiting for it. `cancelAfter` seconds later the agent cancels it, whatever it is
   * waiting for.
   */
  private async raiseAlarm(cancelAfter: number | null): Promise<void> {
    const id = this.nextId('alarm');
    this.record.alarms.set(id, { cancelled: false, knownIds: new Set(), lost: 0 });
    this.pending.push(
      TestBed.inject(DatiAlertService)
        .fire(id)
        .catch(() => undefined),
    );
    if (cancelAfter !== null) {
      await this.advance(cancelAfter * 1000);
      this.cancelOne(id);
    }
  }

  /** The agent cancels the last alert the phone still shows. */
  private async cancelAlarm(): Promise<void> {
    const store = TestBed.inject(DatiAlertService);
    const shown = [...this.record.alarms].filter(
      ([id, alarm]) => !alarm.cancelled && store.get(id) !== undefined,
    );
    const last = shown.at(-1);
    if (last) {
      this.cancelOne(last[0]);
    }
  }

  private cancelOne(id: string): void {
    const alarm = this.record.alarms.get(id)!;
    alarm.cancelled = true;
    this.pending.push(
      TestBed.inject(DatiAlertService)
        .cancel(id)
        .then((told) => (alarm.told = told))
        .catch(() => undefined),
    );
  }

  private alarmFault(endpoint: AlarmEndpoint, fault: AlarmFault, times: number): void {
    const [method, path] = FAULT_ENDPOINTS[endpoint];
    this.server.answer(method, path, ALARM_FAULTS[fault], times);
    this.record.lostAnswers[endpoint] += times;
  }

  /** Records what the alerts store of this run of the app learns of each alert. */
  private watchAlarms(): void {
    TestBed.inject(DatiAlertService).changes$.subscribe((alert) => {
      const alarm = this.record.alarms.get(alert.id);
      if (alarm) {
        alert.serverIds.forEach((serverId) => alarm.knownIds.add(serverId));
        alarm.lost = Math.max(alarm.lost, alert.lost);
      }
    });
  }

  private async networkBack(): Promise<void> {
    this.offline = false;
    this.server.unreachable = false;
    this.bed.network.restoreNetwork();
  }

  /** The app closed and opened again: what it saved on closing is what it finds. */
  private async reopen(): Promise<void> {
    await this.settle();
    const now = Date.now();
    vi.clearAllTimers();
    this.store.close();
    await this.bed.db.close();
    await this.openAgain(TestBed.inject(InMemoryDatabaseDriver).current(), now);
  }

  /**
   * The app stops at once, as a tab closed or a phone out of battery: what it had committed is
   * on storage, the writes still on their way are lost, and what it sent meanwhile may have
   * reached the server unanswered.
   */
  private async kill(during: 'nothing' | 'run' | 'clocking', turns: number): Promise<void> {
    const sounds = this.bed.audio.played.length;
    const uuid = this.nextId('scan');
    if (during === 'run') {
      void this.bed.dataFetcher.runSyncAll().catch(() => undefined);
    } else if (during === 'clocking') {
      void readBadge(this.bed, DAY_BADGES.A, uuid).catch(() => undefined);
    }
    // The work goes on for a few answers, but the clock does not move on.
    for (let turn = 0; turn < turns; turn++) {
      await this.quiet();
    }
    if (
      this.bed.audio.played.slice(sounds).some((id) => id === 'zembipDeb' || id === 'zembipFin')
    ) {
      this.record.shown.add(uuid);
    }
    // What the killed app still does, on its timers or on an answer on its way, reaches
    // neither its database, nor its settings, nor the server: it fails and ends.
    const stopped = this.stopEngine();
    this.store.close();
    // This app's own interceptor: Angular makes it at the app's first request, if ever.
    RequestsInFlight.killed.add(
      TestBed.inject(HTTP_INTERCEPTORS).find(
        (interceptor) => interceptor instanceof RequestsInFlight,
      )!,
    );
    forgetClassState();
    this.record.kills++;
    this.pending.length = 0;
    void this.bed.db.close().catch(() => undefined);
    this.server.dropUnanswered();
    // The phone stays off a while: the killed app's timers run out before a new app opens, so
    // that none of its work outlives it (the kit's own rendering timers must not be cleared).
    await this.advance(3 * 60_000);
    await this.drained();
    await this.openAgain(await stopped);
  }

  /**
   * The engine's Worker ends by itself, without an error: what it committed is on storage, and
   * it answers nothing more. The agent reads a badge; the app, finding the engine silent, must
   * tell that nothing more is recorded, and the agent reloads it.
   */
  private async engineStops(): Promise<void> {
    // As the tab shell starts it.
    TestBed.inject(StorageNoticeService).watchDatabase();
    await TestBed.inject(InMemoryDatabaseDriver).port!.end();
    this.record.engineStops++;
    const uuid = this.nextId('scan');
    const sounds = this.bed.audio.played.length;
    await this.drive(readBadge(this.bed, DAY_BADGES.A, uuid).catch(() => undefined));
    // Shown as made while nothing could be recorded: the reopened app must still hold it.
    if (
      this.bed.audio.played.slice(sounds).some((id) => id === 'zembipDeb' || id === 'zembipFin')
    ) {
      this.record.shown.add(uuid);
    }
    const notice = document.querySelector<HTMLIonAlertElement>('ion-alert.database-loss');
    if (notice?.header === 'La base de données du téléphone ne répond plus') {
      this.record.engineStopsTold++;
    }
    notice?.remove();
    await this.reopen();
  }

  /**
   * The engine's Worker ends: what it had committed is on storage, a transaction still open is
   * rolled back, and every statement of the app, waiting or to come, fails.
   */
  private async stopEngine(): Promise<Uint8Array | undefined> {
    const driver = TestBed.inject(InMemoryDatabaseDriver);
    SqliteConnection.of(this.bed.db.dataSource)!.end();
    await driver.port!.end();
    return driver.current();
  }

  /**
   * Opens the app again on `image` and the stored settings; it starts with a whole run. Given
   * `now`, on a new fake clock, the closed app's timers cleared.
   */
  private async openAgain(image: Uint8Array | undefined, now?: number): Promise<void> {
    TestBed.resetTestingModule();
    if (now !== undefined) {
      vi.useFakeTimers({ toFake: [...FAKED_TIMERS], now });
    }
    await this.startApp(image);
    this.watchAlarms();
    if (this.offline) {
      this.bed.network.loseNetwork();
    }
    await this.run(this.bed.dataFetcher.runSyncAll().catch(() => undefined));
  }

  /** The app on a phone, on the database image and key-value store a closed app left. */
  private async startApp(image?: Uint8Array): Promise<void> {
    this.store = new MemoryKeyValueStore(this.storeValues);
    this.bed = await setUpEngines(this.server, {
      image,
      keepStore: !!image,
      parameters: SETTINGS,
      providers: [
        IN_FLIGHT,
        InMemoryDatabaseDriver,
        { provide: DatabaseDriver, useExisting: InMemoryDatabaseDriver },
        { provide: KeyValueStore, useValue: this.store.asKeyValueStore() },
      ],
    });
  }

  /** Real turns until none of the app's requests is on its way. */
  private async drained(): Promise<void> {
    const deadline = performance.now() + 20_000;
    while (RequestsInFlight.count > 0 && performance.now() < deadline) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await vi.dynamicImportSettled();
    for (let turn = 0; turn < 20; turn++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  /**
   * The server's planning says otherwise of the declared records it holds of the phone's
   * interventions (those whose start it accepted): no comment, no task.
   */
  private async rewritePlanning(): Promise<void> {
    const company = companyOf(this.server);
    const changedAt = new Date(Date.now() + 1000).toISOString();
    const accepted = acceptedScans(this.server);
    const phoneMade = new Set(
      (await InterventionDeclaree.find())
        .filter(
          (intervention) => intervention.scanUuidStart && accepted[intervention.scanUuidStart],
        )
        .map((intervention) => intervention.id),
    );
    for (const held of company.declaredInterventions) {
      if (phoneMade.has(held['id'] as string)) {
        Object.assign(held, { comment: null, _changedAt: changedAt });
      }
    }
    company.declaredTasks = [
      ...company.declaredTasks.filter(
        (held) => !phoneMade.has(held['declaredInterventionId'] as string),
      ),
      ...[...phoneMade].map((id) => ({
        declaredInterventionId: id,
        declared: [],
        added: [],
        _changedAt: changedAt,
      })),
    ];
  }

  // ---- Time

  private nextId(prefix: string): string {
    return `${prefix}-${++this.counter}`;
  }

  /**
   * Moves the fake clock on by `ms`, a second at a time, and only while no answer is on its
   * way: an answer the server sent is handled before a time-out could fire. Requests the server
   * leaves unanswered wait for the time-out, as on a phone.
   */
  private advance(ms: number): Promise<void> {
    return this.fakeClock.advance(ms);
  }

  private quiet(): Promise<void> {
    return this.fakeClock.quiet();
  }

  /**
   * Waits for `work`, moving the fake clock on between answers, so that the waits and
   * time-outs of the app elapse.
   */
  private drive<T>(work: Promise<T>): Promise<T> {
    this.pending.push(work.catch(() => undefined));
    return this.fakeClock.drive(work);
  }

  /** Lets the background work of the engines (an end scan, a check-info) come to its end. */
  private async settle(): Promise<void> {
    // Long enough for a request left unanswered to reach its time-out.
    await this.advance(60_000);
    await this.drive(Promise.all(this.pending.splice(0)));
  }
}

/** The reporting type the server refuses: a reporting of it is refused until the day's end. */
const REFUSED_REPORTING_TYPE = '99';

/** The account of the agent the server gives an intervention to. */
const OTHER_AGENT = '77';

// A few bytes of a picture, as the camera hands them.
const PHOTO = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP8=';

/**
 * A killed app's memory is gone with it: the locks its classes held for work that will never
 * end, and the alert it had on show. A new app starts with none.
 */
function forgetClassState(): void {
  (ReportingUtils as unknown as { sending: Mutex }).sending = new Mutex();
  (DatiUtils as unknown as { lock: Mutex }).lock = new Mutex();
}

function trace(...parts: unknown[]): void {
  if (process.env['FIELD_DAYS_TRACE']) {
    console.log('trace', ...parts);
  }
}
