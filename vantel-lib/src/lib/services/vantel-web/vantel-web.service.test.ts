import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { controlledByServiceWorker } from '../../../../../test-support/service-worker-page';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
} from '../../../../../test-support/server-session';
import { FakeAppVersion, FakeDevicePlatform } from '../../native/testing/fake-native';
import { PlatformName } from '../../native/device-platform';
import { VantelConstant } from '../../utils/vantel-constant';
import { LoginService } from '../login/login.service';
import { VantelLogger } from '../log/vantel-logger.service';
import { VantelError } from './vantel-error';
import { VantelWebService } from './vantel-web.service';

/** A download service as the app writes them. */
@Injectable({ providedIn: 'root' })
class SiteProbeService extends VantelWebService {
  constructor() {
    super();
    this.END_POINT = 'api/sites';
  }
  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }
  async list(params: [string, string | number][] = []): Promise<unknown> {
    this.headerValue = await this.getClientProfileCode();
    params.forEach(([key, value]) => this.addGetParams(key, value));
    return this.executeGet();
  }
  async post(body: unknown, login = false): Promise<unknown> {
    this.headerValue = await this.getClientProfileCode();
    this.body = body;
    return this.executePost(login);
  }
}

/** A service whose path carries a record id. */
@Injectable({ providedIn: 'root' })
class AlertProbeService extends VantelWebService {
  private alertId?: string | number;
  constructor() {
    super();
    this.END_POINT = 'api/datialerts/?/acquit';
  }
  getEndPoint(): Promise<string> {
    return Promise.resolve(this.endPointWith(this.alertId));
  }
  async acquit(id: string | number, body: unknown): Promise<unknown> {
    this.headerValue = await this.getClientProfileCode();
    this.alertId = id;
    this.body = body;
    return this.executePatch();
  }
}

describe('VantelWebService', () => {
  let server: FakeServer;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    VantelConstant.vantel_host.default_host = VantelConstant.vantel_host.prod_host;
  });

  describe('with a signed-in user', () => {
    beforeEach(async () => {
      await storeClientCode('ACME-42');
      await storeUser(server.url);
    });

    it('sends a GET to the user server with the client code, app information and bearer', async () => {
      server.answer('GET', 'api/sites', { body: [{ id: 1 }] });
      expect(await TestBed.inject(SiteProbeService).list()).toEqual([{ id: 1 }]);
      const [sent] = server.requestsTo('GET', 'api/sites');
      expect(sent.path).toBe('/api/sites');
      expect(sent.rawQuery).toBe('');
      expect(sent.headers['x-vtlv2']).toBe('ACME-42');
      expect(sent.headers['authorization']).toBe('Bearer access-0');
      expect(sent.headers['x-user-app-info']).toBe('vtlv2-agent/ (desktop; VantelToolkit 5.0.0)');
    });

    it.each([
      ['android', true, ' vtlv2-agent/2.3.1 (android; VantelToolkit 5.0.0)'],
      ['ios', true, ' vtlv2-agent/2.3.1 (ios; VantelToolkit 5.0.0)'],
      ['desktop', false, ' vtlv2-agent/ (desktop; VantelToolkit 5.0.0)'],
    ] as [PlatformName, boolean, string][])(
      'on %s the app information header reads %j',
      async (platformName, device, expected) => {
        const platform = TestBed.inject(FakeDevicePlatform);
        platform.platformName = platformName;
        platform.device = device;
        TestBed.inject(FakeAppVersion).versionNumber = '2.3.1';
        server.answer('GET', 'api/sites', { body: [] });
        const service = TestBed.inject(SiteProbeService);
        await service.list();
        expect(await service.getUserAppInfo()).toBe(expected);
        // The leading blank does not survive the transmission of a header.
        expect(server.requestsTo('GET', 'api/sites')[0].headers['x-user-app-info']).toBe(
          expected.trim(),
        );
      },
    );

    it('the manager app names itself vtlv2-control', async () => {
      const platform = TestBed.inject(FakeDevicePlatform);
      platform.platformName = 'android';
      platform.device = true;
      TestBed.inject(FakeAppVersion).packageName = VantelConstant.package_name.manager;
      expect(await TestBed.inject(SiteProbeService).getUserAppInfo()).toBe(
        ' vtlv2-control/1.0.0 (android; VantelToolkit 5.0.0)',
      );
    });

    it('writes query parameters in the order given, values exactly as the service gives them', async () => {
      server.answer('GET', 'api/sites', { body: [] });
      await TestBed.inject(SiteProbeService).list([
        ['date', '2022-05-24T13:42:24+02:00'],
        ['battery', 57],
      ]);
      expect(server.requestsTo('GET', 'api/sites')[0].rawQuery).toBe(
        'date=2022-05-24T13:42:24+02:00&battery=57',
      );
    });

    it('an empty parameter list gives an address without "?"', async () => {
      expect(await TestBed.inject(SiteProbeService).initUrl()).toBe(`${server.url}/api/sites`);
    });

    it('a failed GET has emptied its parameters all the same', async () => {
      server.answer('GET', 'api/sites', { status: 500 }, 1);
      const service = TestBed.inject(SiteProbeService);
      await expect(service.list([['sync_at', 'x']])).rejects.toBeInstanceOf(VantelError);
      expect(service.getParams).toEqual([]);
      server.answer('GET', 'api/sites', { body: [] });
      await service.list();
      expect(server.requestsTo('GET', 'api/sites')[1].rawQuery).toBe('');
    });

    it('a POST leaves its parameters for the next POST of the same service', async () => {
      server.answer('POST', 'api/sites', { body: {} });
      const service = TestBed.inject(SiteProbeService);
      service.addGetParams('sync_at', 'x');
      await service.post({ a: 1 });
      await service.post({ a: 2 });
      const sent = server.requestsTo('POST', 'api/sites');
      expect(sent.map((r) => r.rawQuery)).toEqual(['sync_at=x', 'sync_at=x']);
      expect(sent.map((r) => r.body)).toEqual([{ a: 1 }, { a: 2 }]);
      expect(sent[0].headers['content-type']).toContain('application/json');
    });

    it('a record id in the path is written as one path segment', async () => {
      server.answer('PATCH', 'api/datialerts/?/acquit', { body: {} });
      server.answer('PATCH', 'api/datialerts/*', { body: {} });
      const service = TestBed.inject(AlertProbeService);
      await service.acquit('6f1c2a9e-3b1d-4c8e-9a57-0d2f1e4b7c10', {});
      await service.acquit(17, {});
      await service.acquit('../users/1?x=1', {});
      expect(server.requests.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual([
        '/api/datialerts/6f1c2a9e-3b1d-4c8e-9a57-0d2f1e4b7c10/acquit',
        '/api/datialerts/17/acquit',
        '/api/datialerts/..%2Fusers%2F1%3Fx%3D1/acquit',
      ]);
    });

    it('two overlapping calls of one service each send their own id and body', async () => {
      server.answer('PATCH', 'api/datialerts/?/acquit', { body: {}, delayMs: 20 });
      const service = TestBed.inject(AlertProbeService);
      await Promise.all([
        service.acquit('first', { comment: 'one' }),
        service.acquit('second', { comment: 'two' }),
      ]);
      const sent = server.requestsTo('PATCH', 'api/datialerts/?/acquit');
      expect(sent.map((r) => [r.path, r.body]).sort()).toEqual([
        ['/api/datialerts/first/acquit', { comment: 'one' }],
        ['/api/datialerts/second/acquit', { comment: 'two' }],
      ]);
    });

    it('two overlapping GETs each send their own parameters', async () => {
      server.answer('GET', 'api/sites', { body: [] });
      const service = TestBed.inject(SiteProbeService);
      await Promise.all([service.list([['page', 1]]), service.list([['page', 2]])]);
      expect(
        server
          .requestsTo('GET', 'api/sites')
          .map((r) => r.rawQuery)
          .sort(),
      ).toEqual(['page=1', 'page=2']);
    });

    it.each([
      [403, { code: 2401 }, 2401, 'ACCOUNT DISABLED'],
      [403, { code: 12 }, 403, 'BAD PRIVILEGE'],
      [403, undefined, 403, 'BAD PRIVILEGE'],
      [401, { code: 401 }, 401, 'BAD CREDENTIAL'],
      [400, { message: 'bad' }, 400, 'BAD REQUEST'],
      [
        404,
        undefined,
        404,
        "Les données ne semblent pas à jour. Merci de synchroniser l'application.",
      ],
      [500, undefined, 500, 'SERVER ERROR'],
      [410, undefined, 410, 'SERVER ERROR'],
      [498, undefined, 498, 'SERVER ERROR'],
      [200, 'not json', 200, 'SERVER ERROR'],
    ])('an answer %i with body %j fails with %i %j', async (status, body, httpStatus, message) => {
      server.answer('GET', 'api/sites', { status, body });
      // A 401 on the refresh too, so that the first 401 reaches the caller.
      server.answer('POST', 'api/token/refresh', { status: 401 });
      const failure = await TestBed.inject(SiteProbeService)
        .list()
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(VantelError);
      expect(failure).toEqual(
        Object.assign(new VantelError(), { httpStatus, httpMessage: message }),
      );
    });

    it('a server out of reach fails with status 0 "NO INTERNET"', async () => {
      server.answer('GET', 'api/sites', { body: [] });
      const service = TestBed.inject(SiteProbeService);
      // The clock check is done; the next request goes straight out.
      await service.list();
      await storeUser('http://127.0.0.1:1');
      const failure = await service.list().catch((e: unknown) => e);
      expect(failure).toEqual(
        Object.assign(new VantelError(), { httpStatus: 0, httpMessage: 'NO INTERNET' }),
      );
    });

    describe('a 504 on the installed app, under its service worker', () => {
      let release: () => void;
      beforeEach(() => (release = controlledByServiceWorker()));
      afterEach(() => release());

      const gatewayPage = {
        status: 504,
        body: '<html>Gateway Timeout</html>',
        headers: { 'Content-Type': 'text/html' },
      };
      it.each([
        [
          "the worker's own, for a server out of reach",
          0,
          'NO INTERNET',
          { status: 504, bare: true },
        ],
        ["a gateway's, with its page", 504, 'SERVER ERROR', gatewayPage],
        ["a gateway's, without body", 504, 'SERVER ERROR', { status: 504 }],
        ['another bare status', 502, 'SERVER ERROR', { status: 502, bare: true }],
      ] as const)('%s fails with %i %j', async (_case, httpStatus, httpMessage, answer) => {
        server.answer('GET', 'api/sites', answer);
        const failure = await TestBed.inject(SiteProbeService)
          .list()
          .catch((e: unknown) => e);
        expect(failure).toEqual(Object.assign(new VantelError(), { httpStatus, httpMessage }));
      });
    });

    it('without a service worker, a bare 504 came from the network: a server error', async () => {
      server.answer('GET', 'api/sites', { status: 504, bare: true });
      const failure = await TestBed.inject(SiteProbeService)
        .list()
        .catch((e: unknown) => e);
      expect(failure).toEqual(
        Object.assign(new VantelError(), { httpStatus: 504, httpMessage: 'SERVER ERROR' }),
      );
    });

    it('writes a failure to the log without the bearer token', async () => {
      const errors = vi.spyOn(TestBed.inject(VantelLogger), 'error');
      server.answer('POST', 'api/sites', {
        status: 200,
        body: '{"token":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl", "password": "s3cret"',
      });
      await expect(TestBed.inject(SiteProbeService).post({ a: 1 })).rejects.toBeInstanceOf(
        VantelError,
      );
      expect(errors).toHaveBeenCalledWith('VantelWebService Post: error = ', expect.anything());
      const logged = JSON.stringify(errors.mock.calls);
      expect(logged).not.toContain('access-0');
      expect(logged).not.toContain('eyJhbGciOiJIUzI1NiJ9');
      expect(logged).not.toContain('s3cret');
    });
  });

  describe('without a stored user', () => {
    beforeEach(() => storeClientCode('ACME-42'));

    it('a sign-in POST goes to the default server with the two base headers only', async () => {
      VantelConstant.vantel_host.default_host = server.url;
      const answer = await TestBed.inject(LoginService).authenticate('lmartin', 'Secret-1');
      expect(answer).toMatchObject({ id: 42, token: 'access-1', refresh_token: 'refresh-1' });
      const [sent] = server.requestsTo('POST', 'authentication_token');
      expect(sent.path).toBe('/authentication_token');
      expect(sent.body).toEqual({ username: 'lmartin', password: 'Secret-1' });
      expect(sent.headers['x-vtlv2']).toBe('ACME-42');
      expect(sent.headers['x-user-app-info']).toContain('vtlv2-agent/');
      expect(sent.headers['authorization']).toBeUndefined();
    });

    it('a GET is refused before anything is sent', async () => {
      VantelConstant.vantel_host.default_host = server.url;
      await expect(TestBed.inject(SiteProbeService).list()).rejects.toBe('No VantelUser found');
      expect(server.requests).toEqual([]);
    });

    it('a call without a stored client code is refused before anything is sent', async () => {
      await clearStore();
      await storeUser(server.url);
      await expect(TestBed.inject(SiteProbeService).list()).rejects.toBe('No ClientProfile found');
      expect(server.requests).toEqual([]);
    });
  });

  describe('time-out', () => {
    beforeEach(async () => {
      await storeClientCode('ACME-42');
      await storeUser(server.url);
    });
    afterEach(() => vi.useRealTimers());

    it('a request without answer fails after 45 s without status, as a server error', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.answer('GET', 'api/sites', { noAnswer: true });
      let outcome: unknown;
      TestBed.inject(SiteProbeService)
        .list()
        .catch((e: unknown) => (outcome = e));
      await until(() => server.requestsTo('GET', 'api/sites').length === 1);
      await vi.advanceTimersByTimeAsync(44_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual(Object.assign(new VantelError(), { httpMessage: 'SERVER ERROR' }));
    });
  });
});
