/*
 * Checks what the download services really put on the wire, using a fake server that records the
 * requests it receives. Two tables, one for the GET services and one for the incremental POST
 * services, feed the same tests to each service, so a new download is covered by adding a row. The
 * shared concern is state: a service instance is reused between calls, so parameters, body and
 * errors of one call must not show up in another. The last tests cover a missing client code and a
 * request that times out.
 */
import { TestBed } from '@angular/core/testing';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { clearStore, storeUser, until } from '../../../../test-support/server-session';
import { useSignedInFakeServer } from '../../../../test-support/signed-in-fake-server';
import { ConsommableService } from './consommable.service';
import { CustomerService } from './customer.service';
import { GetAllBadgesService } from './get-all-badges.service';
import { PlannedTasksService } from './planned-tasks.service';
import { SiteService } from './site.service';
import { SyncAtInterventionService } from './sync-at-intervention.service';
import { SyncInterventionService } from './sync-intervention.service';
import { SyncPhoneBook } from './sync-phone-book.service';
import { SyncPlannedTasksService } from './sync-planned-tasks.service';
import { SyncZonesService } from './sync-zones.service';
import { TasksService } from './tasks.service';
import { ZonesService } from './zones.service';

/**
 * The time zone offset matters: both `:` and `+` change under percent-encoding, so the raw and the
 * encoded form cannot be confused in the expectations.
 */
const DATE = '2022-05-24T13:42:24+02:00';
const ENCODED = '2022-05-24T13%3A42%3A24%2B02%3A00';

type GetCall = (value?: string) => Promise<unknown>;
type PostCall = (date: string, ids: string[]) => Promise<unknown>;

/**
 * Each row holds the path, the query key, the value as it must appear in the raw query, and a
 * factory for the call. Injection waits until the call runs inside a test, when the test bed is
 * set up. The services are provided in root, so repeated calls within a test reach the same
 * instance.
 */
const GETS: [string, string, string, () => GetCall][] = [
  ['task_models', 'sync_at', DATE, () => (d) => TestBed.inject(TasksService).downloadTasksModel(d)],
  [
    'consumables',
    'sync_at',
    ENCODED,
    () => (d) => TestBed.inject(ConsommableService).downloadConsommable(d),
  ],
  ['sites', 'sync_at', DATE, () => (d) => TestBed.inject(SiteService).downloadSites(d)],
  [
    'badges',
    'sync_at',
    DATE,
    () => (d) => TestBed.inject(GetAllBadgesService).downloadAllBadges(d),
  ],
  ['customers', 'sync_at', DATE, () => (d) => TestBed.inject(CustomerService).downloadCustomer(d)],
  [
    'phone_directory',
    'sync_at',
    ENCODED,
    () => (d) => TestBed.inject(SyncPhoneBook).downloadphonebook(d),
  ],
  [
    'sync_plannings',
    'since',
    '2022-05-24',
    () => (d) => TestBed.inject(SyncInterventionService).downloadInter(d),
  ],
  [
    'sync_plannings_tasks',
    'since',
    '2022-05-24',
    () => (d) => TestBed.inject(PlannedTasksService).downloadPlannedTasks(d),
  ],
  [
    'sync_plannings_zones',
    'since',
    '2022-05-24',
    () => (d) => TestBed.inject(ZonesService).downloadZones(d),
  ],
];

/**
 * These rows need no key or expected text, because the POST downloads share one form: `sync_at`,
 * encoded.
 */
const POSTS: [string, () => PostCall][] = [
  [
    'sync_plannings',
    () => (d, ids) => TestBed.inject(SyncAtInterventionService).downloadInter(d, ids),
  ],
  [
    'sync_plannings_tasks',
    () => (d, ids) => TestBed.inject(SyncPlannedTasksService).downloadPlannedTasks(d, ids),
  ],
  [
    'sync_plannings_zones',
    () => (d, ids) => TestBed.inject(SyncZonesService).downloadZones(d, ids),
  ],
];

describe('download services', () => {
  const server = useSignedInFakeServer();

  function sent(method: string, path: string) {
    return server().requestsTo(method, `api/${path}`);
  }

  describe.each(GETS)('GET api/%s', (path, key, written, call) => {
    // The `since` downloads take a plain day, whereas the `sync_at` ones take a full timestamp.
    const value = key === 'since' ? '2022-05-24' : DATE;

    it(`sends ${key} as ${written}, then a call without a value sends the bare path`, async () => {
      server().answer('GET', `api/${path}`, { body: { items: { a: [1] } } });
      expect(await call()(value)).toEqual({ items: { a: [1] } });
      // Undefined and the empty string are both falsy, so neither adds a parameter, and the date
      // of the first call must be gone as well.
      await call()(undefined);
      await call()('');
      const requests = sent('GET', path);
      expect(requests.map((r) => [r.path, r.rawQuery])).toEqual([
        [`/api/${path}`, `${key}=${written}`],
        [`/api/${path}`, ''],
        [`/api/${path}`, ''],
      ]);
      expect(requests[0].headers['x-vtlv2']).toBe('ACME-42');
      expect(requests[0].headers['authorization']).toBe('Bearer access-0');
      expect(requests[0].headers['timeout']).toBeUndefined();
      expect(requests[0].rawBody).toBe('');
    });

    it('a failed call passes the mapped error on and leaves nothing for the next', async () => {
      // The trailing 1 limits this answer to one request, so the 503 hits the first call and the
      // next one gets the normal answer.
      server().answer('GET', `api/${path}`, { status: 503 }, 1);
      await expect(call()(value)).rejects.toEqual(
        Object.assign(new VantelError(), { httpStatus: 503, httpMessage: 'SERVER ERROR' }),
      );
      server().answer('GET', `api/${path}`, { body: [] });
      await call()(undefined);
      // The second query is empty although the failed call had set a parameter on the same
      // instance.
      expect(sent('GET', path).map((r) => r.rawQuery)).toEqual([`${key}=${written}`, '']);
    });
  });

  describe.each(POSTS)('POST api/%s', (path, call) => {
    it('sends sync_at encoded and only its own ids, call after call', async () => {
      server().answer('POST', `api/${path}`, { body: { items: {} } });
      // The repeated `p-1` is posted twice: ids are passed on as given, without removing
      // duplicates. An empty list still sends an `ids` member.
      expect(await call()(DATE, ['p-1', 'p-1', 'p-2'])).toEqual({ items: {} });
      await call()('2022-06-01T08:00:00+02:00', []);
      const requests = sent('POST', path);
      expect(requests.map((r) => [r.path, r.rawQuery, r.rawBody])).toEqual([
        [`/api/${path}`, `sync_at=${ENCODED}`, '{"ids":["p-1","p-1","p-2"]}'],
        [`/api/${path}`, 'sync_at=2022-06-01T08%3A00%3A00%2B02%3A00', '{"ids":[]}'],
      ]);
      expect(requests[0].headers['content-type']).toContain('application/json');
      expect(requests[0].headers['x-vtlv2']).toBe('ACME-42');
    });

    it('two overlapping calls each carry their own date and ids', async () => {
      // The delay keeps the first request unanswered while the second is prepared on the same
      // instance. Each call must therefore have taken its own parameters and body before the other
      // overwrites them.
      server().answer('POST', `api/${path}`, { body: {}, delayMs: 20 });
      await Promise.all([call()(DATE, ['a']), call()('2022-06-01T08:00:00Z', ['b', 'c'])]);
      expect(
        sent('POST', path)
          .map((r) => [r.rawQuery, r.rawBody])
          .sort(),
      ).toEqual([
        ['sync_at=2022-05-24T13%3A42%3A24%2B02%3A00', '{"ids":["a"]}'],
        ['sync_at=2022-06-01T08%3A00%3A00Z', '{"ids":["b","c"]}'],
      ]);
    });
  });

  it('a GET after an incremental POST of the same path carries nothing of it', async () => {
    server().answer('POST', 'api/sync_plannings', { body: {} });
    server().answer('GET', 'api/sync_plannings', { body: {} });
    await TestBed.inject(SyncAtInterventionService).downloadInter(DATE, ['x']);
    await TestBed.inject(SyncInterventionService).downloadInter();
    expect(sent('GET', 'sync_plannings').map((r) => [r.rawQuery, r.rawBody])).toEqual([['', '']]);
  });

  it('without a stored client code nothing is sent', async () => {
    server().reset();
    await clearStore();
    await storeUser(server().url);
    // The rejection is a bare string, not an Error, hence `toBe`. Reading the client code comes
    // before the request is prepared, so a failure there stops both the GET and the POST.
    await expect(TestBed.inject(SiteService).downloadSites(DATE)).rejects.toBe(
      'No ClientProfile found',
    );
    await expect(TestBed.inject(SyncZonesService).downloadZones(DATE, [])).rejects.toBe(
      'No ClientProfile found',
    );
    expect(server().requests).toEqual([]);
  });

  describe('a request that gets no answer', () => {
    afterEach(() => vi.useRealTimers());

    it('fails after the default 45 s as a server error', async () => {
      // Faking just these two functions leaves network I/O running for real, so the request can
      // still reach the server.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server().answer('GET', 'api/badges', { noAnswer: true });
      let outcome: unknown;
      // The handler is attached at once, so the later rejection is recorded; `outcome` stays
      // undefined while the call is pending.
      TestBed.inject(GetAllBadgesService)
        .downloadAllBadges()
        .catch((e: unknown) => (outcome = e));
      // The clock moves after the request has arrived, so the wait being measured belongs to a
      // request already under way.
      await until(() => sent('GET', 'badges').length === 1);
      // 44,999 ms plus 1 ms makes exactly 45,000 ms, which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(44_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual(Object.assign(new VantelError(), { httpMessage: 'SERVER ERROR' }));
    });
  });
});
