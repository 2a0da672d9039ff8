/*
 * Exercises the clock check that precedes server requests, through the real services and a local
 * fake server. A probe service sends to any path; the tests then read which requests reached the
 * server, and in what order, to tell whether a check ran and whether the request was let go. The
 * phone's time is a faked Date that stands still until a test moves it, and the server's time is
 * whatever date the test makes the check answer. Stored session, recorded requests and leftover
 * alerts are reset around each test, because the counts are exact.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DateTime } from 'luxon';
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
import { ConfigurationService } from '../services/configuration/configuration.service';
import { DeviceInfoService } from '../services/device-info/device-info.service';
import { AuthenticationOtpService } from '../services/login/authentication-otp.service';
import { ChangePasswordService } from '../services/login/change-password.service';
import { LoginService } from '../services/login/login.service';
import { RefreshTokenService } from '../services/login/refresh-token.service';
import { VantelLogger } from '../services/log/vantel-logger.service';
import { KeyValueStore } from '../services/storage/key-value-store.service';
import { VantelError } from '../services/vantel-web/vantel-error';
import { VantelWebService } from '../services/vantel-web/vantel-web.service';

@Injectable({ providedIn: 'root' })
class PathProbeService extends VantelWebService {
  getEndPoint(): Promise<string> {
    return Promise.resolve(this.END_POINT);
  }
  async call(method: 'GET' | 'POST', path: string): Promise<unknown> {
    const code = await this.getClientProfileCode();
    // The base class reads the header value, path and body from fields, so they must be set before
    // the execute call.
    this.headerValue = code;
    this.END_POINT = path;
    this.body = {};
    return method === 'GET' ? this.executeGet() : this.executePost();
  }
}

const START = new Date('2024-03-10T09:00:00.000Z');
const MINUTE = 60_000;
/**
 * The error a caller gets when a request is refused before leaving. It carries no HTTP status,
 * since the request itself had no answer.
 */
const serverError = Object.assign(new VantelError(), { httpMessage: 'SERVER ERROR' });

describe('DateTimeInterceptor', () => {
  let server: FakeServer;
  let probe: PathProbeService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Only Date is faked: the HTTP exchanges and the polling of until still need running timers.
    vi.useFakeTimers({ toFake: ['Date'], now: START });
    server.reset();
    configureServerTestBed();
    await clearStore();
    await storeClientCode('ACME-42');
    // The stored user carries the fake server's address, which is how the services come to send
    // there.
    await storeUser(server.url);
    server.answer('GET', 'api/sites', { body: [] });
    server.answer('POST', 'api/register', { body: {} });
    probe = TestBed.inject(PathProbeService);
  });

  afterEach(() => {
    vi.useRealTimers();
    // Alerts are attached to the document, which outlives the test bed; one left behind would
    // break the test that expects none.
    document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
  });

  const checks = () => server.requestsTo('GET', 'api/configuration/checkdate');
  // Turns a rejection into a value to compare; a call that succeeds gives undefined.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (e: unknown) => e,
    );

  // The date is worked out when this is called and then stays fixed, so call it after moving the
  // phone clock, not before.
  function serverClockAhead(ms: number): void {
    server.answer('GET', 'api/configuration/checkdate', {
      body: { date: new Date(Date.now() + ms).toISOString() },
    });
  }

  it('checks the clock with the phone time and battery level before the first request', async () => {
    TestBed.inject(DeviceInfoService).setLvlBattery(57);
    await probe.call('GET', 'api/sites');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/configuration/checkdate',
      '/api/sites',
    ]);
    const [check] = checks();
    // The raw query is compared undecoded, so the expected time must be encoded too: its colons,
    // and a plus sign in the zone offset, would differ otherwise.
    const phoneTime = encodeURIComponent(
      DateTime.fromJSDate(START).toISO({ suppressMilliseconds: true }) as string,
    );
    expect(check.rawQuery).toBe(`date=${phoneTime}&battery=57`);
    expect(check.headers['x-vtlv2']).toBe('ACME-42');
    expect(check.headers['authorization']).toBe('Bearer access-0');
  });

  // The elapsed time is rounded to whole minutes before it is compared with 15: 14 min 29 s is
  // 14.48 and gives 14, still recent, while 14 min 30 s is 14.5 and gives 15, due again.
  it('checks again from 14 min 30 s after the last check answer, not before', async () => {
    await probe.call('GET', 'api/sites');
    vi.setSystemTime(START.getTime() + 14 * MINUTE + 29_000);
    await probe.call('GET', 'api/sites');
    expect(checks()).toHaveLength(1);
    vi.setSystemTime(START.getTime() + 14 * MINUTE + 30_000);
    await probe.call('GET', 'api/sites');
    expect(checks()).toHaveLength(2);
  });

  // The distance is taken without its sign: an hour back counts as 60 minutes, not as -60, which
  // would pass for a recent check.
  it('checks again when the phone clock was set back after a check', async () => {
    await probe.call('GET', 'api/sites');
    vi.setSystemTime(START.getTime() - 60 * MINUTE);
    await probe.call('GET', 'api/sites');
    expect(checks()).toHaveLength(2);
  });

  // Unlike the interval, the tolerance is compared unrounded and strictly: 14 min 59 s is 14.98,
  // below 15, and passes; exactly 15 does not, in either direction.
  it.each([
    [14 * MINUTE + 59_000, true],
    [-(14 * MINUTE + 59_000), true],
    [15 * MINUTE, false],
    [-15 * MINUTE, false],
  ])('a server clock %i ms away lets the request go: %s', async (offset, passes) => {
    serverClockAhead(offset);
    const failure = await failureOf(probe.call('GET', 'api/sites'));
    expect(failure).toEqual(passes ? undefined : serverError);
    expect(server.requestsTo('GET', 'api/sites')).toHaveLength(passes ? 1 : 0);
  });

  it('a wrong phone clock refuses the request unsent, shows the alert and checks again next time', async () => {
    const errors = vi.spyOn(TestBed.inject(VantelLogger), 'error');
    serverClockAhead(20 * MINUTE);
    expect(await failureOf(probe.call('GET', 'api/sites'))).toEqual(serverError);
    expect(errors).toHaveBeenCalledWith(
      'AgentDatetimeInterceptor',
      'BadDateTime',
      expect.stringMatching(/^serverDate=/),
      expect.stringMatching(/^phoneDate=/),
    );
    // The interceptor does not wait for the alert before it refuses the request, so the alert may
    // appear after the failure.
    await until(() => document.querySelector('ion-alert') !== null);
    const alert = document.querySelector('ion-alert') as HTMLElement & {
      header: string;
      buttons: { text: string; role: string }[];
    };
    expect(alert.header).toBe(
      "Votre téléphone ne semble pas être à l'heure. Veuillez régler l'heure dans les paramètres.",
    );
    expect(alert.buttons).toEqual([{ text: 'Ok', role: 'cancel' }]);

    // The phone time has not moved, yet a second check goes out: a refusal clears the last check
    // date.
    expect(await failureOf(probe.call('GET', 'api/sites'))).toEqual(serverError);
    expect(checks()).toHaveLength(2);
    expect(server.requestsTo('GET', 'api/sites')).toHaveLength(0);
  });

  // Must run before the probe's first call, during which the interceptor asks for the tolerance.
  async function storeTolerance(value: unknown): Promise<void> {
    await TestBed.inject(KeyValueStore).set(
      'vantel_configuration',
      JSON.stringify({ parameters: { time_shift_value: value } }),
    );
  }

  it.each([0, null, -5, 'quinze'])(
    'a stored tolerance of %j, at the next start, is taken as 15 minutes',
    async (value) => {
      // The answer serves one check. A difference of 14 minutes passes under 15, but would fail if
      // 0, -5 or a non-number were used as it stands.
      await storeTolerance(value);
      server.answer(
        'GET',
        'api/configuration/checkdate',
        { body: { date: new Date(START.getTime() + 14 * MINUTE).toISOString() } },
        1,
      );
      await probe.call('GET', 'api/sites');
      expect(server.requestsTo('GET', 'api/sites')).toHaveLength(1);

      // Fifteen minutes on, a new check is due; its 16 minutes are refused, which shows that the
      // bad value did not switch the limit off.
      vi.setSystemTime(START.getTime() + 15 * MINUTE);
      serverClockAhead(16 * MINUTE);
      expect(await failureOf(probe.call('GET', 'api/sites'))).toEqual(serverError);
    },
  );

  it('the configuration download is never held back by a wrong clock, and brings the tolerance the next check uses', async () => {
    serverClockAhead(20 * MINUTE);
    server.answer('GET', 'api/configuration', {
      body: { parameters: { time_shift_value: 30 } },
    });
    // Refused under the default tolerance, as 20 is not below 15. This also leaves no last check
    // date, so the final request is checked afresh.
    expect(await failureOf(probe.call('GET', 'api/sites'))).toEqual(serverError);

    await TestBed.inject(ConfigurationService).getConfiguration();
    expect(server.requestsTo('GET', 'api/configuration')).toHaveLength(1);

    // The server is still 20 minutes ahead, now below the downloaded 30.
    await probe.call('GET', 'api/sites');
    expect(server.requestsTo('GET', 'api/sites')).toHaveLength(1);
  });

  // An unreadable date has NaN as its milliseconds, and NaN is below no tolerance, so the
  // comparison fails without a special case.
  it('a server date that cannot be read counts as a wrong clock', async () => {
    server.answer('GET', 'api/configuration/checkdate', { body: { date: 'bientôt' } });
    expect(await failureOf(probe.call('GET', 'api/sites'))).toEqual(serverError);
    expect(server.requestsTo('GET', 'api/sites')).toHaveLength(0);
  });

  it('a failed check refuses the request unsent, without alert', async () => {
    server.answer('GET', 'api/configuration/checkdate', { status: 500 }, 1);
    expect(await failureOf(probe.call('GET', 'api/sites'))).toEqual(serverError);
    expect(server.requestsTo('GET', 'api/sites')).toHaveLength(0);
    expect(document.querySelector('ion-alert')).toBeNull();
    // The failed check recorded no date, so this request checks again and, with the single 500
    // used up, goes through.
    await probe.call('GET', 'api/sites');
    expect(checks()).toHaveLength(2);
  });

  it('the sign-in, QR sign-in, token refresh, password change, registration and code check never wait for a check', async () => {
    // An hour's difference would refuse any request that did wait for a check, so a missing
    // exemption shows up as a failure as well as in the count.
    serverClockAhead(60 * MINUTE);
    await TestBed.inject(LoginService).authenticate('lmartin', 'Secret-1');
    await TestBed.inject(AuthenticationOtpService).authenticateOtp('qr-token');
    await TestBed.inject(RefreshTokenService).authenticate('refresh-0');
    await TestBed.inject(ChangePasswordService).changePassword('N3w-pass');
    await probe.call('POST', 'api/register');
    server.answer('GET', 'ACME-42/ping', { body: { ping: true } });
    await firstValueFrom(TestBed.inject(HttpClient).get(`${server.url}/ACME-42/ping`));
    expect(checks()).toHaveLength(0);
  });

  // The exemption looks for a URL ending in api/register, which api/unregister does not.
  it('the push unregistration goes through the check', async () => {
    server.answer('POST', 'api/unregister', { body: {} });
    await probe.call('POST', 'api/unregister');
    expect(checks()).toHaveLength(1);
  });
});
