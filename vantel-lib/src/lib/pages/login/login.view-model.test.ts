/*
 * Runs LoginViewModel with the services of the TestBed against a fake HTTP server, and checks the
 * result, the request sent and the user left in storage. Before each test the server and the store
 * are reset, a client code is stored and the shared default host is pointed at the fake server.
 * That host is global state, so it is put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../../test-support/server-session';
import { LoginService } from '../../services/login/login.service';
import { KeyValueStore } from '../../services/storage/key-value-store.service';
import { UserService } from '../../services/user/user.service';
import { VantelConstant } from '../../utils/vantel-constant';
import { LOGIN_RESULT } from './login-result';
import { LoginViewModel } from './login.view-model';

describe('sign-in with identifier and password', () => {
  let server: FakeServer;
  // Read while the suite is being defined, before a hook changes it, so afterEach has the original
  // value to restore.
  const defaultHost = VantelConstant.vantel_host.default_host;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    // Sign-in needs a stored client code; the last test removes it to show the UNKNOWN that
    // follows.
    await storeClientCode('ACME-42');
    VantelConstant.vantel_host.default_host = server.url;
  });
  afterEach(() => (VantelConstant.vantel_host.default_host = defaultHost));

  function signIn(login?: string, password?: string): Promise<LOGIN_RESULT> {
    const model = new LoginViewModel();
    model.login = login;
    model.password = password;
    return model.authenticate(TestBed.inject(LoginService), TestBed.inject(UserService));
  }

  // Reads the raw store entry instead of asking UserService, so the tests see the JSON that was
  // written. A missing entry turns into the text 'null' and parses to null.
  const storedUser = async () =>
    JSON.parse((await TestBed.inject(KeyValueStore).get<string>('vantel_user')) ?? 'null');

  it('sends and stores the identifier and password without their blanks', async () => {
    server.data = { account: { changePassword: false } };
    expect(await signIn(' lmartin ', '  s3cret ')).toBe(LOGIN_RESULT.SUCCESS);
    expect(server.requestsTo('POST', 'authentication_token')[0].body).toEqual({
      username: 'lmartin',
      password: 's3cret',
    });
    const user = await storedUser();
    expect(user).toEqual({
      id: 42,
      login: 'lmartin',
      firstname: 'Lucie',
      lastname: 'Martin',
      token: 'access-1',
      refresh_token: 'refresh-1',
      host: server.url,
      changePassword: false,
      otpLogin: false,
    });
    // toEqual ignores the order of keys, so this line checks it: sorting the keys by their
    // expected position must change nothing.
    expect(Object.keys(user)).toEqual(Object.keys(user).sort((a, b) => order(a) - order(b)));
  });

  // Declared after the test that uses it, which works because test bodies run once the whole
  // describe block has been evaluated.
  const order = (field: string) =>
    [
      'id',
      'login',
      'firstname',
      'lastname',
      'token',
      'refresh_token',
      'host',
      'changePassword',
      'otpLogin',
    ].indexOf(field);

  it('a user still stored gives its server address, not the default one', async () => {
    await storeUser(server.url);
    // The default now differs from the fake server's address, so a SUCCESS also shows that the
    // request went to the stored user's host.
    VantelConstant.vantel_host.default_host = 'https://qa.taviro.example';
    expect(await signIn('lmartin', 'pw')).toBe(LOGIN_RESULT.SUCCESS);
    expect((await storedUser()).host).toBe(server.url);
  });

  it.each([
    ['   ', 'pw'],
    ['lmartin', ''],
    ['lmartin', '  '],
    [undefined, undefined],
  ])('%j / %j gives NO_CREDENTIAL without a request', async (login, password) => {
    expect(await signIn(login, password)).toBe(LOGIN_RESULT.NO_CREDENTIAL);
    // The empty list shows that the refusal comes before the network: '  ' is trimmed to nothing
    // and counts as missing.
    expect(server.requests).toEqual([]);
  });

  // The two 403 rows differ only in the body's code: 2401 gives ACCOUNT_DISABLED, while 7 leaves
  // the status to decide and gives BAD_PRIVILEGE. 404 has no entry in the view model's table, so
  // it ends as SERVER_ERROR like 500.
  it.each([
    [{ status: 401 }, LOGIN_RESULT.BAD_CREDENTIAL],
    [{ status: 400 }, LOGIN_RESULT.BAD_REQUEST],
    [{ status: 403, body: { code: 2401 } }, LOGIN_RESULT.ACCOUNT_DISABLED],
    [{ status: 403, body: { code: 7 } }, LOGIN_RESULT.BAD_PRIVILEGE],
    [{ status: 404 }, LOGIN_RESULT.SERVER_ERROR],
    [{ status: 500 }, LOGIN_RESULT.SERVER_ERROR],
  ])('an answer %j gives %i and stores nobody', async (answer, result) => {
    server.answer('POST', 'authentication_token', answer);
    expect(await signIn('lmartin', 'pw')).toBe(result);
    expect(await storedUser()).toBeNull();
  });

  it('no network gives NO_INTERNET', async () => {
    // Nothing is expected to listen on this local port, so the connection fails without an HTTP
    // answer.
    VantelConstant.vantel_host.default_host = 'http://127.0.0.1:1';
    expect(await signIn('lmartin', 'pw')).toBe(LOGIN_RESULT.NO_INTERNET);
  });

  it('no stored client code gives UNKNOWN', async () => {
    await TestBed.inject(UserService).setClientProfile(undefined);
    expect(await signIn('lmartin', 'pw')).toBe(LOGIN_RESULT.UNKNOWN);
  });
});
