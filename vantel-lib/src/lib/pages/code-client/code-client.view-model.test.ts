/*
 * Checks the two view models behind the client code screen against a fake server: first the code
 * and its ping, then the token of a QR code. The services come from the test bed and reach the
 * server because the shared default host is pointed at it before each test. The assertions compare
 * the result with the requests received and with what the key-value store holds, so a refusal must
 * also leave nothing behind.
 */
import { TestBed } from '@angular/core/testing';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore } from '../../../../../test-support/server-session';
import { controlledByServiceWorker } from '../../../../../test-support/service-worker-page';
import { KeyValueStore } from '../../services/storage/key-value-store.service';
import { AuthenticationOtpService } from '../../services/login/authentication-otp.service';
import { CodeClientService } from '../../services/login/code-client/code-client.service';
import { UserService } from '../../services/user/user.service';
import { VantelConstant } from '../../utils/vantel-constant';
import { CODE_CLIENT_RESULT } from './code-client-result';
import { CodeClientViewModel } from './code-client.view-model';
import { LOGIN_RESULT } from './login-otp-result';
import { LoginOTPViewModel } from './login-otp.view-model';

describe('client code and QR-code sign-in rules', () => {
  let server: FakeServer;
  // Read while the suite is being defined, before a test changes it. The constant is shared, so
  // `afterEach` puts this value back.
  const defaultHost = VantelConstant.vantel_host.default_host;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // One server serves the whole suite, and several tests expect an exact list of requests.
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    VantelConstant.vantel_host.default_host = server.url;
  });
  afterEach(() => (VantelConstant.vantel_host.default_host = defaultHost));

  // Reads the stored text itself, not a profile rebuilt from it; null means that nothing was
  // stored.
  const storedProfile = () =>
    TestBed.inject(KeyValueStore).get<string>(VantelConstant.storage_keys.client_profile);

  // Follows the page's `login` as far as the result, on a fresh model, without alerts or
  // navigation.
  function check(typed: string | undefined): Promise<CODE_CLIENT_RESULT> {
    const model = new CodeClientViewModel();
    model.codeClient = typed;
    return model.authenticate(TestBed.inject(CodeClientService), TestBed.inject(UserService));
  }

  it('a code typed between blanks is checked and stored without them', async () => {
    expect(await check('  ACME-42 \t')).toBe(CODE_CLIENT_RESULT.SUCCESS);
    // The trimmed code must turn up in three places: the path, the `x-vtlv2` header and the stored
    // profile.
    const [ping] = server.requests;
    expect(ping.method).toBe('GET');
    expect(ping.path).toBe('/ACME-42/ping');
    expect(ping.headers['x-vtlv2']).toBe('ACME-42');
    expect(ping.headers['content-type']).toBe('application/json');
    // No user is signed in at this point, so the ping carries neither credentials nor user
    // details.
    expect(ping.headers['authorization']).toBeUndefined();
    expect(ping.headers['x-user-app-info']).toBeUndefined();
    expect(await storedProfile()).toBe('{"_code":"ACME-42"}');
  });

  // The first three are empty once trimmed and count as missing. The others hold a space, an
  // accent, a dot or a slash and are refused as malformed. The code becomes a segment of the
  // request path, which `../admin` would alter, so the refusal must come before the request.
  it.each([
    [undefined, CODE_CLIENT_RESULT.NO_CREDENTIAL],
    ['', CODE_CLIENT_RESULT.NO_CREDENTIAL],
    ['   ', CODE_CLIENT_RESULT.NO_CREDENTIAL],
    ['ACME 42', CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['Société', CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['acme.42', CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['../admin', CODE_CLIENT_RESULT.BAD_CREDENTIAL],
  ])('%j gives %i without any request', async (typed, result) => {
    expect(await check(typed)).toBe(result);
    expect(server.requests).toEqual([]);
    expect(await storedProfile()).toBeNull();
  });

  // `ping` is judged by truthiness: 1 and "yes" pass, while 0, "" and an absent value count as a
  // wrong code, as a 404 does. A 401 is no credential error here but falls under SERVER_ERROR with
  // the 500.
  it.each([
    ['ping false', { body: { ping: false } }, CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['ping 0', { body: { ping: 0 } }, CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['ping ""', { body: { ping: '' } }, CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['no ping', { body: {} }, CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['ping 1', { body: { ping: 1 } }, CODE_CLIENT_RESULT.SUCCESS],
    ['ping "yes"', { body: { ping: 'yes' } }, CODE_CLIENT_RESULT.SUCCESS],
    ['404', { status: 404 }, CODE_CLIENT_RESULT.BAD_CREDENTIAL],
    ['403', { status: 403 }, CODE_CLIENT_RESULT.BAD_PRIVILEGE],
    ['400', { status: 400 }, CODE_CLIENT_RESULT.BAD_REQUEST],
    ['401', { status: 401 }, CODE_CLIENT_RESULT.SERVER_ERROR],
    ['500', { status: 500 }, CODE_CLIENT_RESULT.SERVER_ERROR],
    ['an empty body', { body: '' }, CODE_CLIENT_RESULT.UNKNOWN],
  ])('an answer with %s gives %i', async (_name, answer, result) => {
    server.answer('GET', 'ping', answer);
    expect(await check('ACME-42')).toBe(result);
    // Checks both directions at once: a profile is stored after SUCCESS and after no other result.
    expect((await storedProfile()) !== null).toBe(result === CODE_CLIENT_RESULT.SUCCESS);
  });

  it('no network gives NO_INTERNET', async () => {
    // Nothing is expected to listen on this port, so the request fails without any HTTP status.
    VantelConstant.vantel_host.default_host = 'http://127.0.0.1:1';
    expect(await check('ACME-42')).toBe(CODE_CLIENT_RESULT.NO_INTERNET);
  });

  // The same status has two meanings under a service worker: made by the worker, it says the
  // server was not reached; sent by a gateway, it is a server error.
  it.each([
    ['the worker, for a server out of reach', CODE_CLIENT_RESULT.NO_INTERNET, { bare: true }],
    ['a gateway', CODE_CLIENT_RESULT.SERVER_ERROR, {}],
  ])('under the service worker, a 504 made by %s gives %i', async (_case, result, answer) => {
    const release = controlledByServiceWorker();
    try {
      server.answer('GET', 'ping', { status: 504, ...answer });
      expect(await check('ACME-42')).toBe(result);
    } finally {
      // Released even when the assertion fails, so that later tests do not run as a controlled
      // page.
      release();
    }
  });

  it('no answer within 45 s gives UNKNOWN', async () => {
    server.answer('GET', 'ping', { noAnswer: true });
    // Faked before the check starts, so that the timeout is set on the fake clock. Only these two
    // functions are replaced; the rest of the exchange with the server runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const result = check('ACME-42');
      // The clock moves only after the request has arrived; moved sooner, it could pass before the
      // timeout was set.
      await vi.waitFor(() => expect(server.requests.length).toBe(1));
      await vi.advanceTimersByTimeAsync(45000);
      expect(await result).toBe(CODE_CLIENT_RESULT.UNKNOWN);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('the token of a sign-in QR code', () => {
    const exchange = (token?: string) =>
      new LoginOTPViewModel().authenticateOTP(
        token,
        TestBed.inject(AuthenticationOtpService),
        TestBed.inject(UserService),
      );

    beforeEach(async () => {
      // The exchange follows an accepted client code, so each test starts with the profile that
      // step leaves.
      await TestBed.inject(UserService).setClientProfile(
        Object.assign(new (await import('../../models/client-profile')).ClientProfile(), {
          code: 'ACME-42',
        }),
      );
    });

    it('signs in: empty login, QR-code flag and the current default server, whatever the answer says', async () => {
      // The answer names another host on purpose: the stored user must still hold `server.url`.
      server.data = { account: { changePassword: false, host: 'https://elsewhere.example' } };
      expect(await exchange('qr-1')).toBe(LOGIN_RESULT.SUCCESS);
      const stored = await TestBed.inject(KeyValueStore).get<string>('vantel_user');
      expect(JSON.parse(stored as string)).toEqual({
        id: 42,
        login: '',
        firstname: 'Lucie',
        lastname: 'Martin',
        token: 'access-1',
        refresh_token: 'refresh-1',
        host: server.url,
        changePassword: false,
        otpLogin: true,
      });
      // `toEqual` ignores the order of keys, so the order in the stored JSON is checked
      // separately.
      expect(Object.keys(JSON.parse(stored as string))).toEqual([
        'id',
        'login',
        'firstname',
        'lastname',
        'token',
        'refresh_token',
        'host',
        'changePassword',
        'otpLogin',
      ]);
    });

    // A 403 is split by the `code` in its body: 2401 is a disabled account, 1 a missing privilege.
    // Two statuses differ from the ping's: here 401 is the credential error and 404 a server
    // error.
    it.each([
      [{ status: 410 }, LOGIN_RESULT.TOKEN_NOT_FOUND],
      [{ status: 498 }, LOGIN_RESULT.TIME_OUT_QRCODE],
      [{ status: 403, body: { code: 2401 } }, LOGIN_RESULT.ACCOUNT_DISABLED],
      [{ status: 403, body: { code: 1 } }, LOGIN_RESULT.BAD_PRIVILEGE],
      [{ status: 401 }, LOGIN_RESULT.BAD_CREDENTIAL],
      [{ status: 400 }, LOGIN_RESULT.BAD_REQUEST],
      [{ status: 404 }, LOGIN_RESULT.SERVER_ERROR],
      [{ status: 502 }, LOGIN_RESULT.SERVER_ERROR],
    ])('an answer %j gives %i and stores no user', async (answer, result) => {
      server.answer('POST', 'authentication_otp', answer);
      expect(await exchange('qr-1')).toBe(result);
      expect(await TestBed.inject(KeyValueStore).get('vantel_user')).toBeNull();
    });

    it('without a token nothing is sent', async () => {
      // The client profile is in place, so the empty token alone accounts for the refusal.
      expect(await exchange('')).toBe(LOGIN_RESULT.NO_CREDENTIAL);
      expect(server.requests).toEqual([]);
    });
  });
});
