/*
 * Checks NewPasswordViewModel against a fake HTTP server: which inputs are refused before a
 * request, what body is sent, and how each answer becomes an outcome. Each test starts from an
 * emptied store with a client code and a signed-in user whose `changePassword` is false. One
 * server serves the whole suite and is reset between tests, so the requests counted belong to the
 * current test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../../test-support/server-session';
import { ChangePasswordService } from '../../services/login/change-password.service';
import { KeyValueStore } from '../../services/storage/key-value-store.service';
import { UserService } from '../../services/user/user.service';
import { NEW_PASSWORD_RESULT } from './new-password-result';
import { NewPasswordViewModel } from './new-password.view-model';

describe('password change rules', () => {
  let server: FakeServer;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    configureServerTestBed();
    await clearStore();
    await storeClientCode('ACME-42');
    // Starting from false lets a test tell a recorded change, which sets true, from an untouched
    // user.
    await storeUser(server.url, { changePassword: false });
  });

  // A new model for each call keeps typed values from carrying over between cases.
  function change(password?: string, confirm?: string, current?: string) {
    const model = new NewPasswordViewModel();
    model.password = password;
    model.confirmPassword = confirm;
    model.currentPassword = current;
    return model.changePassword(TestBed.inject(ChangePasswordService), TestBed.inject(UserService));
  }

  // The cast relies on the user stored in beforeEach; the test that removes that user does not
  // call this helper.
  const storedUser = async () =>
    JSON.parse((await TestBed.inject(KeyValueStore).get<string>('vantel_user')) as string);
  const sentBodies = () =>
    server.requestsTo('PATCH', 'api/users/?/changepassword').map((r) => r.body);

  // The two fields treat blanks differently: a new password of blanks counts as empty, but a
  // repetition of blanks is compared and gives PASSWORD_NOT_MATCH. The comparison is exact, so one
  // trailing blank or another letter case is enough to refuse.
  it.each([
    ['both empty', undefined, undefined, NEW_PASSWORD_RESULT.NO_CREDENTIAL],
    ['blanks only, twice', '   ', '   ', NEW_PASSWORD_RESULT.NO_CREDENTIAL],
    ['repetition empty', 'N3w-pass', '', NEW_PASSWORD_RESULT.NO_CREDENTIAL],
    ['repetition of blanks', 'N3w-pass', '  ', NEW_PASSWORD_RESULT.PASSWORD_NOT_MATCH],
    ['one trailing blank more', 'N3w-pass', 'N3w-pass ', NEW_PASSWORD_RESULT.PASSWORD_NOT_MATCH],
    ['another case', 'N3w-pass', 'n3w-pass', NEW_PASSWORD_RESULT.PASSWORD_NOT_MATCH],
  ])('%s: %i, nothing sent, the user unchanged', async (_name, password, confirm, result) => {
    expect(await change(password, confirm)).toBe(result);
    expect(sentBodies()).toEqual([]);
    expect((await storedUser()).changePassword).toBe(false);
  });

  // The password loses its outer blanks before sending: ' N3w-pass ' goes out as 'N3w-pass'. A
  // current password that is missing or blank leaves `current_password` out of the body instead of
  // sending it empty.
  it.each([
    ['no current password', undefined, { password: 'N3w-pass' }],
    ['a current password of blanks', '   ', { password: 'N3w-pass' }],
    [
      'a current password between blanks',
      ' old ',
      { password: 'N3w-pass', current_password: 'old' },
    ],
  ])('%s sends %j', async (_name, current, body) => {
    expect(await change(' N3w-pass ', ' N3w-pass ', current)).toBe(NEW_PASSWORD_RESULT.SUCCESS);
    expect(sentBodies()).toEqual([body]);
  });

  it('a success records the change and keeps the tokens', async () => {
    expect(await change('N3w-pass', 'N3w-pass')).toBe(NEW_PASSWORD_RESULT.SUCCESS);
    // A partial match: the fields not listed here are not checked.
    expect(await storedUser()).toMatchObject({
      changePassword: true,
      token: 'access-0',
      refresh_token: 'refresh-0',
      host: server.url,
    });
  });

  // Only a 400 comes back as text, empty when the answer has no message; the other statuses give
  // enum values. Unlike at sign-in, code 2401 has no result of its own here, so a disabled account
  // ends as SERVER_ERROR and not as BAD_PRIVILEGE.
  it.each([
    ['a 400 with a message', { status: 400, body: { message: 'Trop court' } }, 'Trop court'],
    ['a 400 without message', { status: 400, body: {} }, ''],
    ['a 401', { status: 401 }, NEW_PASSWORD_RESULT.BAD_CREDENTIAL],
    ['a 403', { status: 403, body: { code: 1 } }, NEW_PASSWORD_RESULT.BAD_PRIVILEGE],
    ['a disabled account', { status: 403, body: { code: 2401 } }, NEW_PASSWORD_RESULT.SERVER_ERROR],
    ['a 404', { status: 404 }, NEW_PASSWORD_RESULT.SERVER_ERROR],
    ['a 500', { status: 500 }, NEW_PASSWORD_RESULT.SERVER_ERROR],
  ])('%s gives %j and the user unchanged', async (_name, answer, result) => {
    server.answer('PATCH', 'api/users/?/changepassword', answer);
    expect(await change('N3w-pass', 'N3w-pass')).toBe(result);
    expect((await storedUser()).changePassword).toBe(false);
  });

  it('no network gives NO_INTERNET', async () => {
    // The request goes to the stored user's host, so the user is stored again with an unreachable
    // address; changing the default host would not do.
    await storeUser('http://127.0.0.1:1', { changePassword: false });
    expect(await change('N3w-pass', 'N3w-pass')).toBe(NEW_PASSWORD_RESULT.NO_INTERNET);
  });

  it('no signed-in user gives UNKNOWN', async () => {
    // Removes the user stored in beforeEach. The change can't be made without one, and the caller
    // gets UNKNOWN instead of a rejected promise.
    await TestBed.inject(UserService).setVantelUser(undefined);
    expect(await change('N3w-pass', 'N3w-pass')).toBe(NEW_PASSWORD_RESULT.UNKNOWN);
  });
});
