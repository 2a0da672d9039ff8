/*
 * Drives the connection's watch over a silent engine with a scripted port and fake timers, so that
 * minutes of waiting pass at once. A test posts a request, moves the time on, and lets the port
 * answer, report work or stay silent; it then checks whether the request settled and how often
 * `onStopped` was called. The limits are counted in checks of 2 s, which is why the tests look
 * just before and exactly at a limit. A last test runs a real engine, to show that it reports work
 * during a long statement.
 */
import { ENGINE_SILENCE_MS, ENGINE_START_MS, SqliteConnection } from './sqlite-connection';
import { SqliteEngine } from './sqlite-engine';
import { SqliteEnvelope, SqliteMessage, SqlitePort, SqliteRequest } from './sqlite-protocol';
import { loadSqlite, MemorySqliteFiles, testStorage } from './testing/in-process-sqlite-port';

/** A line to an engine that answers only when the test says, and says it works when told. */
class ScriptedPort implements SqlitePort {
  readonly posted: SqliteEnvelope[] = [];
  ended = false;
  private send?: (message: SqliteMessage) => void;

  post(envelope: SqliteEnvelope): void {
    this.posted.push(envelope);
  }

  listen(reply: (message: SqliteMessage) => void): void {
    // A second connection on the same port replaces the first as listener, so from then on only
    // the newer one hears the engine.
    this.send = reply;
  }

  end(): void {
    this.ended = true;
  }

  answer(index: number, answer: unknown = { rows: [] }): void {
    this.send?.({ id: this.posted[index].id, answer } as SqliteMessage);
  }

  working(): void {
    this.send?.({ working: true });
  }
}

const QUERY: SqliteRequest & { kind: 'query' } = {
  kind: 'query',
  statement: { sql: 'SELECT 1', params: [] },
};

describe('the line to the database engine', () => {
  let port: ScriptedPort;
  let connection: SqliteConnection;
  let stopped: number;

  beforeEach(() => {
    vi.useFakeTimers();
    port = new ScriptedPort();
    connection = new SqliteConnection(port);
    stopped = 0;
    connection.onStopped = () => stopped++;
    // The engine has started: it said its first word.
    port.working();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Whether the promise has settled, and how, without waiting for it. */
  function follow(promise: Promise<unknown>) {
    // Returned while still empty and filled in once the promise settles, so a test reads it again
    // after moving the time on.
    const state: { settled?: 'answered' | 'refused'; error?: unknown } = {};
    // Both outcomes are handled here, so a refusal that a test expects does not surface as an
    // unhandled rejection.
    promise.then(
      () => (state.settled = 'answered'),
      (error: unknown) => {
        state.settled = 'refused';
        state.error = error;
      },
    );
    return state;
  }

  it('takes an engine that says nothing while a request waits for stopped, at its time limit and not before', async () => {
    const query = follow(connection.request(QUERY));

    // Four checks have fired by now, 8 s of counted silence; the fifth, at 10 s, reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(ENGINE_SILENCE_MS - 1);
    expect(query.settled).toBeUndefined();
    expect(stopped).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(query).toMatchObject({ settled: 'refused', error: { name: 'SqliteStopped' } });
    expect(stopped).toBe(1);
    expect(port.ended).toBe(true);
    // Every later request is refused at once; nothing more is posted to the stopped engine.
    await expect(connection.request(QUERY)).rejects.toMatchObject({ name: 'SqliteStopped' });
    expect(port.posted).toHaveLength(1);
    expect(stopped).toBe(1);
  });

  it('waits as long as a long statement takes while the engine says it works on it', async () => {
    const download = follow(
      connection.request({ kind: 'batch', statements: [], ownTransaction: true }),
    );
    // Three minutes, 18 times the silence limit. With a sign every second, each check finds that
    // one came since the last and sets the count back to zero.
    for (let second = 0; second < 180; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      port.working();
    }
    expect(download.settled).toBeUndefined();

    port.answer(0, { changes: 5000 });
    // Moving on by 0 ms lets the pending promise steps run without bringing the next check nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(download.settled).toBe('answered');
    expect(stopped).toBe(0);
  });

  it('counts the silence from the last sign of the engine, and not while nothing waits', async () => {
    // Idle for long: no request waits, nothing to answer.
    await vi.advanceTimersByTimeAsync(10 * ENGINE_SILENCE_MS);
    const first = follow(connection.request(QUERY));
    await vi.advanceTimersByTimeAsync(ENGINE_SILENCE_MS / 2);
    // This leaves nothing waiting, which cancels the pending check. The next request starts
    // counting from zero, so the two silent checks of the first are not held against it.
    port.answer(0);
    const second = follow(connection.request(QUERY));
    await vi.advanceTimersByTimeAsync(ENGINE_SILENCE_MS - 1);
    expect(first.settled).toBe('answered');
    expect(second.settled).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    expect(second.settled).toBe('refused');
    expect(stopped).toBe(1);
  });

  it('gives an engine that has not said its first word a minute: its script may still load', async () => {
    // Unlike the connection made in `beforeEach`, this one has heard nothing yet, so the start
    // limit applies: 30 checks of 2 s, the last at 60 s.
    connection = new SqliteConnection(port);
    connection.onStopped = () => stopped++;
    const open = follow(
      connection.request({ kind: 'open', file: '/vantel_app.sqlite3', claim: false }),
    );

    await vi.advanceTimersByTimeAsync(ENGINE_START_MS - 1);
    expect(open.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(open.settled).toBe('refused');
    expect(stopped).toBe(1);
  });

  it.each([
    ["the phone's clock set forward by 11 s", 11_000],
    ['the page asleep in the background for 5 minutes', 5 * 60_000],
  ])('does not take the engine for stopped after %s while a request waits', async (_case, jump) => {
    // As a browser's clock jumps: the time moves on at once, and the timer then due fires once.
    vi.useRealTimers();
    // Only the timers are faked; the clock is mocked separately, so that it can jump without the
    // timers moving along.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let now = Date.now();
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    connection = new SqliteConnection(port);
    connection.onStopped = () => stopped++;
    port.working();
    const query = follow(connection.request(QUERY));

    now += jump;
    // One check fires and counts as 2 s of silence, however far the clock moved. Read off the
    // clock, a jump of 11 s would already be past the limit of 10 s.
    await vi.advanceTimersToNextTimerAsync();
    expect(query.settled).toBeUndefined();
    expect(stopped).toBe(0);

    port.working();
    port.answer(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(query.settled).toBe('answered');
    expect(stopped).toBe(0);
  });
});

describe('the database engine at work on a long statement', () => {
  it('tells, from inside the statement, that it works on it', async () => {
    const sqlite3 = await loadSqlite();
    let signs = 0;
    const engine = new SqliteEngine(
      sqlite3,
      testStorage(new MemorySqliteFiles(sqlite3)),
      () => signs++,
    );
    await engine.reply({ id: 1, request: { kind: 'open', file: '/long', claim: false } });
    // Drops the signs given while the file was opened; only those of the query below count.
    signs = 0;

    const reply = await engine.reply({
      id: 2,
      request: {
        kind: 'query',
        statement: {
          sql: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 300000) SELECT count(*) AS n FROM c',
          params: [],
        },
      },
    });

    expect(reply).toEqual({ id: 2, answer: { rows: [{ n: 300000 }] } });
    // More than two, so that one sign at the start of the statement and one at its end would not
    // be enough.
    expect(signs).toBeGreaterThan(2);
  });
});
