/*
 * Exercises what happens to a request after a 401, a 403 or no answer, through the real services
 * and a local fake server. Tests queue answers per method and path, send through a probe or a
 * sign-in service, then look at four things: what the caller received, which requests reached the
 * server with which bearer, what is stored for the user, and whether the logout event was raised.
 * The stored session starts with access-0 and refresh-0, and the fake server's usual refresh
 * answer brings access-1 and refresh-1, so a token's number tells which generation a request used.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
} from '../../../../test-support/server-session';
import { DateTimeService } from '../services/date-time/date-time.service';
import { AuthenticationOtpService } from '../services/login/authentication-otp.service';
import { ChangePasswordService } from '../services/login/change-password.service';
import { LoginService } from '../services/login/login.service';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { LogoutEventService } from '../services/logout/logout-event.service';
import { KeyValueStore } from '../services/storage/key-value-store.service';
import { VantelError } from '../services/vantel-web/vantel-error';
import { VantelWebService } from '../services/vantel-web/vantel-web.service';
import { VantelConstant } from '../utils/vantel-constant';

/** Sends to any path, as the app's download and upload services do. */
@Injectable({ providedIn: 'root' })
class PathProbeService extends VantelWebService {
  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }
  async send(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown): Promise<unknown> {
    const code = await this.getClientProfileCode();
    // These fields belong to the instance and are read by the execute methods, so two sends that
    // overlap need two probes.
    this.headerValue = code;
    this.END_POINT = path;
    this.body = body;
    return method === 'GET'
      ? this.executeGet()
      : method === 'POST'
        ? this.executePost()
        : this.executePatch();
  }
}

/**
 * Resolves with the rejection reason, or with undefined on success, so a test can compare either
 * outcome.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (e: unknown) => e,
  );
/**
 * The error callers see: the status is a number from the server's answer, or a body code such as
 * 2401 that takes its place.
 */
const vantelError = (httpStatus: number | undefined, httpMessage: string) =>
  Object.assign(new VantelError(), { httpStatus, httpMessage });

describe('VantelInterceptor', () => {
  let server: FakeServer;
  let probe: PathProbeService;
  let published: ReturnType<typeof vi.fn<() => void>>;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    probe = TestBed.inject(PathProbeService);
    published = vi.fn<() => void>();
    // Subscribed before any request is sent, so an event raised at any point of the test is
    // counted.
    TestBed.inject(LogoutEventService).subscribe(published);
  });

  // Reads the persisted text rather than the user service, so the tests see what would survive a
  // restart.
  async function storedUser(): Promise<Record<string, unknown>> {
    const text = await TestBed.inject(KeyValueStore).get<string>('vantel_user');
    return JSON.parse(text as string);
  }

  describe('after a 401', () => {
    it('renews the tokens, sends the request once more and hands its answer to the caller', async () => {
      // An answer with a count is used that many times, then the next one for the same path takes
      // over: the first request gets the 401, the resend gets the list.
      server.answer('GET', 'api/sites', { status: 401, body: { code: 401 } }, 1);
      server.answer('GET', 'api/sites', { body: [{ id: 7 }] });
      expect(await probe.send('GET', 'api/sites')).toEqual([{ id: 7 }]);

      const sent = server.requestsTo('GET', 'api/sites');
      expect(sent.map((r) => r.headers['authorization'])).toEqual([
        'Bearer access-0',
        'Bearer access-1',
      ]);
      expect(sent[1].headers['x-vtlv2']).toBe('ACME-42');
      const [refresh] = server.requestsTo('POST', 'api/token/refresh');
      expect(refresh.body).toEqual({ refresh_token: 'refresh-0' });
      // The refresh goes out without the expired bearer, but still with the client code.
      expect(refresh.headers['authorization']).toBeUndefined();
      expect(refresh.headers['x-vtlv2']).toBe('ACME-42');
      expect(await storedUser()).toMatchObject({ token: 'access-1', refresh_token: 'refresh-1' });
      expect(published).not.toHaveBeenCalled();
    });

    it('gives the caller the 401 and raises the logout event when the refresh fails', async () => {
      const errors = vi.spyOn(TestBed.inject(VantelLogger), 'error');
      server.answer('GET', 'api/sites', { status: 401 });
      server.answer('POST', 'api/token/refresh', { status: 401, body: { code: 401 } });
      expect(await failureOf(probe.send('GET', 'api/sites'))).toEqual(
        vantelError(401, 'BAD CREDENTIAL'),
      );
      // One request only: after a failed refresh nothing is resent.
      expect(server.requestsTo('GET', 'api/sites')).toHaveLength(1);
      expect(published).toHaveBeenCalledTimes(1);
      expect(errors).toHaveBeenCalledWith('Interceptor ', expect.anything());
      // A failed refresh leaves the stored tokens as they were; ending the session is left to
      // whoever listens to the logout event.
      expect(await storedUser()).toMatchObject({ token: 'access-0', refresh_token: 'refresh-0' });
    });

    it('shares one refresh between requests answered 401 at the same time', async () => {
      server.answer('GET', 'api/sites', { status: 401 }, 1);
      server.answer('GET', 'api/badges', { status: 401 }, 1);
      server.answer('GET', 'api/sites', { body: ['site'] });
      server.answer('GET', 'api/badges', { body: ['badge'] });
      // The T2 answer serves one refresh, so both resends can carry T2 only if they share that
      // refresh.
      server.answer('POST', 'api/token/refresh', { body: { token: 'T2', refresh_token: 'R2' } }, 1);
      // Built with new because TestBed.inject would return the same singleton, whose path and body
      // fields the two parallel sends would then share.
      const other = TestBed.runInInjectionContext(() => new PathProbeService());
      const answers = await Promise.all([
        probe.send('GET', 'api/sites'),
        other.send('GET', 'api/badges'),
      ]);
      expect(answers).toEqual([['site'], ['badge']]);
      expect(server.requestsTo('POST', 'api/token/refresh')).toHaveLength(1);
      expect(server.requestsTo('GET', 'api/sites')[1].headers['authorization']).toBe('Bearer T2');
      expect(server.requestsTo('GET', 'api/badges')[1].headers['authorization']).toBe('Bearer T2');
      expect(await storedUser()).toMatchObject({ token: 'T2', refresh_token: 'R2' });
    });

    it('a request that left before a refresh is resent with the renewed token alone', async () => {
      server.answer('GET', 'api/sites', { status: 401 }, 1);
      server.answer('GET', 'api/sites', { body: [] });
      // The 150 ms hold this 401 back until the other request has been through its own refresh, so
      // it arrives when the stored token is already newer than the one it was sent with.
      server.answer('GET', 'api/badges', { status: 401, delayMs: 150 }, 1);
      server.answer('GET', 'api/badges', { body: [] });
      const other = TestBed.runInInjectionContext(() => new PathProbeService());
      const late = other.send('GET', 'api/badges');
      // The order matters: the late request has been started first, and this one completes its
      // refresh while the other still waits for its answer.
      await probe.send('GET', 'api/sites');
      await late;
      expect(server.requestsTo('POST', 'api/token/refresh')).toHaveLength(1);
      expect(server.requestsTo('GET', 'api/badges')[1].headers['authorization']).toBe(
        'Bearer access-1',
      );
    });

    // An empty answer is not treated as a failed refresh: there is no logout event and the request
    // is still sent again. The second 401 then goes to the caller, with no third attempt.
    it('an empty refresh answer stores nothing and resends with the old bearer', async () => {
      server.answer('GET', 'api/sites', { status: 401 });
      server.answer('POST', 'api/token/refresh', { body: '' });
      expect(await failureOf(probe.send('GET', 'api/sites'))).toEqual(
        vantelError(401, 'BAD CREDENTIAL'),
      );
      const sent = server.requestsTo('GET', 'api/sites');
      expect(sent.map((r) => r.headers['authorization'])).toEqual([
        'Bearer access-0',
        'Bearer access-0',
      ]);
      expect(await storedUser()).toMatchObject({ token: 'access-0', refresh_token: 'refresh-0' });
      expect(published).not.toHaveBeenCalled();
    });

    // The 401 goes straight to the caller as a bad credential, with no attempt to renew and
    // resend.
    it('on the password change starts no refresh', async () => {
      server.answer('PATCH', 'api/users/?/changepassword', { status: 401 });
      expect(
        await failureOf(TestBed.inject(ChangePasswordService).changePassword('N3w-pass')),
      ).toEqual(vantelError(401, 'BAD CREDENTIAL'));
      expect(server.requestsTo('POST', 'api/token/refresh')).toHaveLength(0);
    });

    // A 401 here means a wrong login or password, not an expired token, so there is neither a
    // refresh nor a logout event.
    it('on the sign-in starts nothing', async () => {
      server.answer('POST', 'authentication_token', { status: 401 });
      expect(await failureOf(TestBed.inject(LoginService).authenticate('a', 'b'))).toEqual(
        vantelError(401, 'BAD CREDENTIAL'),
      );
      expect(server.requestsTo('POST', 'api/token/refresh')).toHaveLength(0);
      expect(published).not.toHaveBeenCalled();
    });

    // With no stored user there is no refresh token to use, so no refresh is sent and the logout
    // event is raised directly, unlike on the password sign-in.
    it('with no stored user (QR sign-in) raises the logout event', async () => {
      await TestBed.inject(KeyValueStore).remove('vantel_user');
      // Removing the stored text is not enough: the user service is told as well, so that it does
      // not go on with a user it already holds.
      await TestBed.inject(
        (await import('../services/user/user.service')).UserService,
      ).setVantelUser(undefined);
      // The address normally comes with the stored user; without one, the default host has to lead
      // to the fake server.
      VantelConstant.vantel_host.default_host = server.url;
      server.answer('POST', 'authentication_otp', { status: 401 });
      expect(
        await failureOf(TestBed.inject(AuthenticationOtpService).authenticateOtp('qr')),
      ).toEqual(vantelError(401, 'BAD CREDENTIAL'));
      expect(server.requestsTo('POST', 'api/token/refresh')).toHaveLength(0);
      expect(published).toHaveBeenCalledTimes(1);
    });
  });

  describe('after a 403', () => {
    // Columns: method, path, code in the body, whether the logout event is raised, and the status
    // the caller sees. Code 2401 replaces the 403 and raises the event even on api/configuration,
    // which is exempt for other codes. With code 7, the configuration, registration and photo
    // paths stay quiet, while api/unregister, despite its likeness to api/register, does not.
    it.each([
      ['GET', 'api/sites', 7, true, 403],
      ['GET', 'api/sites', 2401, true, 2401],
      ['GET', 'api/configuration', 7, false, 403],
      ['GET', 'api/configuration', 2401, true, 2401],
      ['POST', 'api/register', 7, false, 403],
      ['GET', 'api/reportingPhoto/12', 7, false, 403],
      ['POST', 'api/unregister', 7, true, 403],
      ['POST', 'api/declared_interventions/5/check_info', 7, true, 403],
      ['PATCH', 'api/users/42/changepassword', 7, true, 403],
    ] as ['GET' | 'POST' | 'PATCH', string, number, boolean, number][])(
      '%s %s with code %i raises the logout event: %s',
      async (method, path, code, raised, httpStatus) => {
        server.answer(method, path, { status: 403, body: { code } });
        const failure = await failureOf(probe.send(method, path, {}));
        // The message follows the status: 2401 reads as a disabled account, a plain 403 as a
        // missing privilege.
        expect(failure).toEqual(
          vantelError(httpStatus, httpStatus === 2401 ? 'ACCOUNT DISABLED' : 'BAD PRIVILEGE'),
        );
        expect(published).toHaveBeenCalledTimes(raised ? 1 : 0);
      },
    );

    // With no body there is no code to read; the result is that of code 7 on the same path, the
    // event included.
    it('a 403 without body counts as another code', async () => {
      server.answer('GET', 'api/sites', { status: 403 });
      expect(await failureOf(probe.send('GET', 'api/sites'))).toEqual(
        vantelError(403, 'BAD PRIVILEGE'),
      );
      expect(published).toHaveBeenCalledTimes(1);
    });

    // The URL ends in its query and not in checkdate, so a test on the URL's end alone would miss
    // it and log the user out over a clock check.
    it('a 403 on the clock check, whose query follows its path, raises no logout event', async () => {
      server.answer('GET', 'api/configuration/checkdate', { status: 403, body: { code: 7 } });
      expect(await failureOf(TestBed.inject(DateTimeService).getDatetime())).toEqual(
        vantelError(403, 'BAD PRIVILEGE'),
      );
      // This test sets no battery level, and the query then carries 100.
      expect(server.requestsTo('GET', 'api/configuration/checkdate')[0].rawQuery).toMatch(
        /^date=.+&battery=100$/,
      );
      expect(published).not.toHaveBeenCalled();
    });

    // The sign-in is exempt even from code 2401, which raises the event on the other paths tried
    // above; the caller still learns that the account is disabled.
    it('a disabled account on the sign-in raises nothing', async () => {
      server.answer('POST', 'authentication_token', { status: 403, body: { code: 2401 } });
      expect(await failureOf(TestBed.inject(LoginService).authenticate('a', 'b'))).toEqual(
        vantelError(2401, 'ACCOUNT DISABLED'),
      );
      expect(published).not.toHaveBeenCalled();
    });
  });

  describe('time-out', () => {
    // Restored here and not in the tests, so that a failed expectation does not leave fake timers
    // to the next one.
    afterEach(() => vi.useRealTimers());

    it('a "timeout" header replaces the 45 s, goes to the server, and a time-out starts nothing', async () => {
      // The clock check first, so that only the request itself runs under fake timers.
      await probe.send('GET', 'api/configuration');
      // Only the time-out functions are faked; their clock moves when the test advances it, which
      // makes the limit exact to the millisecond.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.answer('GET', 'api/slow', { noAnswer: true });
      const http = TestBed.inject(HttpClient);
      let outcome: unknown;
      // Not awaited: the promise stays pending until the clock is advanced below, so its failure
      // is kept in a variable.
      firstValueFrom(http.get(`${server.url}/api/slow`, { headers: { timeout: '5000' } })).catch(
        (e: unknown) => (outcome = e),
      );
      // Waits until the server has the request; advancing earlier could end it before it was ever
      // sent.
      await until(() => server.requestsTo('GET', 'api/slow').length === 1);
      expect(server.requestsTo('GET', 'api/slow')[0].headers['timeout']).toBe('5000');
      // One millisecond short of the header's 5000 the request is still pending; the next one ends
      // it.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect((outcome as Error).name).toBe('TimeoutError');
      // A time-out says nothing about the session, so neither the tokens nor the login are
      // touched.
      expect(server.requestsTo('POST', 'api/token/refresh')).toHaveLength(0);
      expect(published).not.toHaveBeenCalled();
    });

    it('a "timeout" header that is no number leaves the 45 s', async () => {
      await probe.send('GET', 'api/configuration');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      server.answer('GET', 'api/slow', { noAnswer: true });
      let outcome: unknown;
      // The text "soon" gives no usable number, so the limit falls back to 45,000 ms: still
      // pending at 44,999, ended one millisecond later.
      firstValueFrom(
        TestBed.inject(HttpClient).get(`${server.url}/api/slow`, { headers: { timeout: 'soon' } }),
      ).catch((e: unknown) => (outcome = e));
      await until(() => server.requestsTo('GET', 'api/slow').length === 1);
      await vi.advanceTimersByTimeAsync(44_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect((outcome as Error).name).toBe('TimeoutError');
    });
  });
});
