/*
 * Runs the alerts store against a fake server and a test database, with faked time, to pin down
 * what the agent is told when the server's state is uncertain. A test scripts one or more answers,
 * fires or cancels an alert, then compares three views of it: the requests the server received,
 * the alerts it holds, and the rows left on the phone. Server, clock and database are shared
 * through the suite's variables and set up again or emptied before each test, so the store's first
 * call in a test is also its recovery after a start.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DatiModel } from '@app/models/dati-model';
import { FakeNetworkInfo } from '@vantel/lib/native/testing/fake-native';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { storeParameters } from '../../../../test-support/engine-test-bed';
import { FAKED_TIMERS, FakeClock, IN_FLIGHT } from '../../../../test-support/fake-clock';
import { DATI_COUNT_KEY, liveDatiAlerts } from '../../../../test-support/fake-server/dati.routes';
import { FakeAnswer, FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../test-support/server-session';
import { DatiUtils } from '@app/utils/dati.utils';
import { DatiAlertService } from './dati-alert.service';

const T0 = new Date('2024-03-12T08:00:00.000Z');
const LOST: FakeAnswer = { dropAnswer: true };
/** Handled at once, answered after the app's 45-second time-out. */
const LATE: FakeAnswer = { lateMs: 60_000 };

describe('the alerts store, against a server that handles a raise and loses or delays its answer', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let clock: FakeClock;
  let store: DatiAlertService;
  let network: FakeNetworkInfo;

  beforeAll(async () => {
    server = await createFakeServer().start();
    clock = new FakeClock(server);
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    // The raise counter and the alerts live in this object; a fresh one makes the first alert of
    // each test get id 1.
    server.data = {};
    vi.useFakeTimers({ toFake: [...FAKED_TIMERS], now: T0 });
    configureServerTestBed([IN_FLIGHT]);
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    await storeParameters({ dati_phone: '112' });
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    store = TestBed.inject(DatiAlertService);
    network = TestBed.inject(FakeNetworkInfo);
  });

  afterEach(async () => {
    // fire() resolves before its second position is sent, so the store can still be at work when a
    // test ends. It has to finish while the timers are still faked and the database is open.
    await clock.drive(store.whenIdle());
    vi.restoreAllMocks();
    vi.clearAllTimers();
    vi.useRealTimers();
    await db.close();
  });

  // Counts alerts created, not requests received: two raises under one key give 1. The counter
  // does not exist before the first raise, hence the 0.
  const raisesOnServer = () => (server.data[DATI_COUNT_KEY] as number | undefined) ?? 0;
  const keysSent = () =>
    server.requestsTo('POST', 'api/datialerts/create').map((r) => r.query['idempotency_key']);
  const cancels = () => server.requestsTo('PATCH', 'api/datialerts/?/acquit').map((r) => r.path);
  // One array per row: state, server ids as the stored JSON text (so '[]' is a string), and the
  // number of raises whose answer was lost.
  const rows = async () =>
    (await DatiModel.find()).map((r) => [r.dati_state, r.dati_server_ids, r.dati_lost]);

  /** The answer of a raise the server has handled, held until the test lets it go. */
  function heldRaise(kind: 'lost' | 'late'): { release: () => void } {
    // The promise's executor runs synchronously, so this placeholder is already replaced when the
    // function returns. In the 'late' case no answer waits on the promise, and release() changes
    // nothing: the delay alone holds the answer.
    let release = () => undefined as void;
    const until = new Promise<void>((resolve) => (release = resolve));
    server.answer('POST', 'api/datialerts/create', kind === 'lost' ? { ...LOST, until } : LATE, 1);
    return { release };
  }

  describe.each([
    ['lost', 'lost', LOST],
    ['late', 'late', LATE],
  ] as const)('a raise whose answer is %s', (_label, kind, answer) => {
    it('is perhaps raised: the server holds it, the phone raises it again until it hears', async () => {
      server.answer('POST', 'api/datialerts/create', answer, 1);
      const id = await clock.drive(store.fire());

      expect(raisesOnServer()).toBe(1);
      // settleRaise adds 1 to lost and no server id, because the phone cannot tell a raise that
      // was handled from one that did not arrive.
      expect(store.get(id)).toMatchObject({ life: 'perhaps', lost: 1, serverIds: [] });

      await clock.drive(store.syncAll());
      // Sent again under the same key: the server answers the alert it holds.
      expect(keysSent()).toEqual([id, id]);
      expect(raisesOnServer()).toBe(1);
      // The second answer brings the id, but lost stays at 1: an answered raise does not settle
      // what became of the unanswered one. The cancel later reads that count.
      expect(store.get(id)).toMatchObject({ life: 'raised', lost: 1, serverIds: ['1'] });
    });

    it('then cancelled: every id known is cancelled, and an alert may still be live', async () => {
      server.answer('POST', 'api/datialerts/create', answer, 1);
      const id = await clock.drive(store.fire());
      await clock.drive(store.syncAll());

      // A server that ignored the key would hold a second alert: the agent is told.
      expect(await clock.drive(store.cancel(id))).toBe('mayBeLive');
      // The cancel acquits id 1, which empties the id list, and the row is removed. Only then does
      // lost, still 1, turn the outcome from 'cancelled' into 'mayBeLive'.
      expect(cancels()).toEqual(['/api/datialerts/1/acquit']);
      expect(liveDatiAlerts(server.data)).toEqual([]);
      expect(await rows()).toEqual([]);
    });

    it('cancelled before any answer came: no id to cancel, and an alert may still be live', async () => {
      server.answer('POST', 'api/datialerts/create', answer, 1);
      const id = await clock.drive(store.fire());

      // With lost at 1 the alert does not count as one that never left the phone, so it is not
      // simply dropped. There is no id to loop over, the row goes, and lost decides the outcome.
      expect(await clock.drive(store.cancel(id))).toBe('mayBeLive');
      expect(cancels()).toEqual([]);
      // Cancelled: no later run raises it again.
      await clock.drive(store.syncAll());
      expect(raisesOnServer()).toBe(1);
    });

    it('of a run, while the agent cancels: the cancel waits for it and says the alert may be live', async () => {
      // Offline, fire() records the alert as stored and its raise gives up before sending. The
      // first request is then the one made by syncAll, which is the raise this test needs in
      // flight.
      network.connectionType = 'none';
      const id = await clock.drive(store.fire());
      network.connectionType = 'wifi';
      const raise = heldRaise(kind);
      const run = store.syncAll();
      await clock.advance(1000);
      expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1);

      const cancel = store.cancel(id);
      await clock.advance(1000);
      // Recorded at once: a restart now would still cancel it.
      expect(await rows()).toEqual([['raising', '[]', 0]]);
      expect((await DatiModel.findOneByOrFail({ id })).dati_cancel).toBe(true);
      raise.release();

      // The cancel waits on the promise kept for the raise. Once that is settled as lost, the
      // count goes from 0 to 1, and the cancel reads the alert again and sees it.
      expect(await clock.drive(cancel)).toBe('mayBeLive');
      await clock.drive(run);
      expect(raisesOnServer()).toBe(1);
      expect(await rows()).toEqual([]);
    });
  });

  describe('every raise of one alert carries its id as the idempotency key', () => {
    it('a raise the transport sends again by itself leaves one alert on the server, and its cancel none live', async () => {
      server.answer('POST', 'api/datialerts/create', { resentByTransport: true }, 1);
      const id = await clock.drive(store.fire());

      // Two requests came from a single call of the store, which sees one answer: lost stays 0,
      // and the cancel may therefore say 'cancelled'.
      expect(keysSent()).toEqual([id, id]);
      expect(raisesOnServer()).toBe(1);
      expect(store.get(id)).toMatchObject({ life: 'raised', lost: 0, serverIds: ['1'] });
      expect(await clock.drive(store.cancel(id))).toBe('cancelled');
      expect(liveDatiAlerts(server.data)).toEqual([]);
    });

    it("its answer and the transport's copy both lost: the run's raise gets that alert, and the cancel warns", async () => {
      server.answer(
        'POST',
        'api/datialerts/create',
        { resentByTransport: true, dropAnswer: true },
        1,
      );
      const id = await clock.drive(store.fire());
      expect(store.get(id)).toMatchObject({ life: 'perhaps', lost: 1 });

      await clock.drive(store.syncAll());
      // Three requests: the first raise, the transport's copy of it, and the run's raise. The
      // store counts only one lost answer, since it made one call for the first two.
      expect(keysSent()).toEqual([id, id, id]);
      expect(raisesOnServer()).toBe(1);
      expect(await clock.drive(store.cancel(id))).toBe('mayBeLive');
      expect(liveDatiAlerts(server.data)).toEqual([]);
    });

    it('two alerts carry two keys', async () => {
      const first = await clock.drive(store.fire());
      const second = await clock.drive(store.fire());
      expect(keysSent()).toEqual([first, second]);
      expect(raisesOnServer()).toBe(2);
    });
  });

  // Columns: status of the raise, life of the alert after it, outcome of the cancel, ids still
  // live on the server.
  it.each([
    [500, 'perhaps', 'mayBeLive', [1]],
    [502, 'perhaps', 'mayBeLive', [1]],
    [504, 'perhaps', 'mayBeLive', [1]],
    [400, 'refused', 'cancelled', []],
    [404, 'refused', 'cancelled', []],
    [422, 'refused', 'cancelled', []],
  ] as const)(
    'a raise answered %i: %s, and cancelled at once: %s',
    async (status, life, outcome, live) => {
      // A server error may come after the alert was stored; a refusal comes before.
      server.answer('POST', 'api/datialerts/create', { status, handled: status >= 500 }, 1);
      const id = await clock.drive(store.fire());
      expect(store.get(id)?.life).toBe(life);

      // After a 500, lost is 1 and no id is known: nothing can be acquitted and alert 1 stays
      // live. After a 400, lost is 0 with no id, so the alert is dropped on the phone alone and
      // reads as cancelled.
      expect(await clock.drive(store.cancel(id))).toBe(outcome);
      expect(liveDatiAlerts(server.data)).toEqual(live);
    },
  );

  it("a run's raise answered while the agent cancels: its id is cancelled, and that is all", async () => {
    network.connectionType = 'none';
    const id = await clock.drive(store.fire());
    network.connectionType = 'wifi';
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    server.answer('POST', 'api/datialerts/create', { body: { id: 31 }, until }, 1);
    const run = store.syncAll();
    await clock.advance(1000);

    const cancel = store.cancel(id);
    // Gives the cancel time to be recorded and to start waiting for the raise before the answer is
    // let go.
    await clock.advance(1000);
    release();

    expect(await clock.drive(cancel)).toBe('cancelled');
    await clock.drive(run);
    // The id arrives while the cancel waits, so the cancel must reload the alert after the raise
    // settles; the copy it read first had no id to acquit.
    expect(cancels()).toEqual(['/api/datialerts/31/acquit']);
    expect(await rows()).toEqual([]);
  });

  it('a cancel whose answer is lost stays pending, and the run sends it again', async () => {
    const id = await clock.drive(store.fire());
    server.answer('PATCH', 'api/datialerts/?/acquit', LOST, 1);

    expect(await clock.drive(store.cancel(id))).toBe('pending');
    // A lost answer is not a refusal, so id 1 stays in the list and keeps the row for the next
    // run. The last column counts lost raises only, hence 0.
    expect(await rows()).toEqual([['cancel_pending', '["1"]', 0]]);

    await clock.drive(store.syncAll());
    expect(cancels()).toEqual(['/api/datialerts/1/acquit', '/api/datialerts/1/acquit']);
    expect(await rows()).toEqual([]);
  });

  // Columns: status of the cancel, outcome, rows left. A refusal takes the id off the list as a
  // success would, so the row goes; 429 and 500 keep it to be sent again.
  it.each([
    [404, 'refused', []],
    [400, 'refused', []],
    [403, 'refused', []],
    [429, 'pending', [['cancel_pending', '["1"]', 0]]],
    [500, 'pending', [['cancel_pending', '["1"]', 0]]],
  ] as const)('a cancel answered %i: %s', async (status, outcome, left) => {
    const id = await clock.drive(store.fire());
    server.answer('PATCH', 'api/datialerts/?/acquit', { status });

    expect(await clock.drive(store.cancel(id))).toBe(outcome);
    expect(await rows()).toEqual(left);
    // A refusal is told once, by whoever claims it first.
    expect(store.claimRefusalNotice(id)).toBe(outcome === 'refused');
    expect(store.claimRefusalNotice(id)).toBe(false);
  });

  it('a pending cancel that the run sends and the server refuses ends there: no later run sends it', async () => {
    const id = await clock.drive(store.fire());
    server.answer('PATCH', 'api/datialerts/?/acquit', LOST, 1);
    expect(await clock.drive(store.cancel(id))).toBe('pending');
    server.answer('PATCH', 'api/datialerts/?/acquit', { status: 404 });
    const refusals: string[] = [];
    // Subscribed before the runs because a Subject does not replay: a refusal emitted earlier
    // would be missed.
    store.cancelRefused$.subscribe((refused) => refusals.push(refused));

    for (let run = 0; run < 3; run++) {
      await clock.drive(store.syncAll());
    }

    // One request from the agent's cancel and one from the first run. That run removes the row, so
    // the other two find nothing to send.
    expect(cancels()).toEqual(['/api/datialerts/1/acquit', '/api/datialerts/1/acquit']);
    expect(await rows()).toEqual([]);
    expect(refusals).toEqual([id]);
  });

  it('a pending cancel the agent sends again while a run sends it goes once', async () => {
    const id = await clock.drive(store.fire());
    server.answer('PATCH', 'api/datialerts/?/acquit', LOST, 1);
    expect(await clock.drive(store.cancel(id))).toBe('pending');

    let release = () => undefined as void;
    const until = new Promise<void>((resolve) => (release = resolve));
    server.answer('PATCH', 'api/datialerts/?/acquit', { until }, 1);
    const run = store.syncAll();
    // The run's request must have reached the server before the agent cancels again, otherwise the
    // second call could be the one that starts the work. With fake timers, waitFor also advances
    // them between its checks.
    await vi.waitFor(() => expect(cancels()).toHaveLength(2));
    const again = store.cancel(id);
    release();

    await clock.drive(run);
    // The second call gets the promise of the cancel already running, so both share one request
    // and one outcome.
    expect(await clock.drive(again)).toBe('cancelled');
    expect(cancels()).toEqual(['/api/datialerts/1/acquit', '/api/datialerts/1/acquit']);
  });

  it('a database that fails once the cancel is on it never reads as an alert already gone', async () => {
    server.answer('POST', 'api/datialerts/create', LOST, 1);
    const id = await clock.drive(store.fire());
    // Bound before the spy is installed; otherwise the mock would call itself.
    const read = DatiUtils.getDatiById.bind(DatiUtils);
    vi.spyOn(DatiUtils, 'getDatiById').mockImplementation(async (rowId) => {
      const row = await read(rowId);
      // Lets the reads pass until the cancel has been written, then fails. The store falls back on
      // its copy in memory, where lost is 1; treating the failed read as no alert would answer
      // 'cancelled'.
      if (row?.dati_cancel) {
        throw new Error('The database connection is closed');
      }
      return row;
    });

    // Its raise went unanswered: the server may hold it.
    expect(await clock.drive(store.cancel(id))).toBe('mayBeLive');
  });

  it.each([
    ['a clock check that fails', { status: 500 }],
    ['a phone clock an hour off', { body: { date: new Date(T0.getTime() + 3_600_000) } }],
  ])('%s holds back no alarm request', async (_case, checkAnswer) => {
    await storeParameters({ geoloc_activate: 1, dati_phone: '112' });
    server.answer('GET', 'api/configuration/checkdate', checkAnswer);

    const id = await clock.drive(store.fire());
    // The second position goes out after fire() has resolved. Without this wait the cancel could
    // be recorded first, and the position would then not be sent.
    await clock.drive(store.whenIdle());
    expect(await clock.drive(store.cancel(id))).toBe('cancelled');

    // The list is exact and in order, so a clock check sent along the way would fail the test too.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/datialerts/create',
      'PATCH /api/datialerts/1/geolocalize',
      'PATCH /api/datialerts/1/acquit',
    ]);
  });

  describe('after a restart', () => {
    // Writes the row directly, before the store's first call, since recovery runs on that call.
    // The given fields are spread last and override the defaults.
    async function leftBefore(row: Partial<DatiModel>): Promise<void> {
      await Object.assign(new DatiModel(), {
        id: 'left',
        dati_type: 'ALERT',
        dati_at: '2024-03-12T07:59:00+00:00',
        dati_server_ids: '[]',
        dati_synchro: false,
        ...row,
      }).save();
    }

    // Columns: label, row found at the start, report to the agent, rows left after a run, raises
    // on the server. For the row 'raising', recovery takes lost from 0 to 1 and the run then gets
    // id 1, hence 'raised', '["1"]', 1.
    it.each([
      [
        'a countdown: its alarm never went, and the agent is told so',
        { dati_state: 'counting', dati_synchro: true },
        { interrupted: 1, mayBeLive: 0 },
        [],
        0,
      ],
      [
        'a raise on its way: perhaps raised, and raised again',
        { dati_state: 'raising' },
        { interrupted: 0, mayBeLive: 0 },
        [['raised', '["1"]', 1]],
        1,
      ],
      [
        'a raise on its way that the agent cancelled: the agent is told it may be live',
        { dati_state: 'raising', dati_cancel: true },
        { interrupted: 0, mayBeLive: 1 },
        [],
        0,
      ],
      [
        'a stored alert: raised',
        { dati_state: 'stored' },
        { interrupted: 0, mayBeLive: 0 },
        [['raised', '["1"]', 0]],
        1,
      ],
      [
        'a pending cancel: sent',
        { dati_state: 'cancel_pending', dati_cancel: true, dati_server_ids: '["7"]' },
        { interrupted: 0, mayBeLive: 0 },
        [],
        0,
      ],
    ])('%s', async (_case, row, report, left, raised) => {
      await leftBefore(row);

      expect(await clock.drive(store.takeStartReport())).toEqual(report);
      // The report is handed out once per run of the app, so a second caller gets null rather than
      // a report of zeros.
      expect(await clock.drive(store.takeStartReport())).toBeNull();
      await clock.drive(store.syncAll());

      expect(await rows()).toEqual(left);
      expect(raisesOnServer()).toBe(raised);
    });
  });
});
