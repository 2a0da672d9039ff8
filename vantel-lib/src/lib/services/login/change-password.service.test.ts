/*
 * Runs the account services against a local fake HTTP server and checks both what they send and
 * how failures come back. Before each test the store is emptied, then given the client code
 * ACME-42 and a user with id 42 whose server is the fake one, so the services find their host,
 * code and id there. A test may script the answer of one route before its call, then reads the
 * recorded requests.
 */
import { TestBed } from '@angular/core/testing';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../../test-support/server-session';
import { VantelError } from '../vantel-web/vantel-error';
import { AuthenticationOtpService } from './authentication-otp.service';
import { ChangePasswordService } from './change-password.service';
import { LoginService } from './login.service';
import { RefreshTokenService } from './refresh-token.service';

describe('account services', () => {
  let server: FakeServer;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // One server runs for the whole suite. Checks on the first request of a route, or on an empty
    // request list, count on nothing being left from an earlier test.
    server.reset();
    server.data = {};
    configureServerTestBed();
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url, { id: 42 });
  });

  // Turns a rejection into a value that can be compared. A promise that resolves gives undefined,
  // so a call that wrongly succeeds fails the comparison.
  const failureOf = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (e: unknown) => e,
    );

  it('changes the password of the signed-in user with the bearer token', async () => {
    await TestBed.inject(ChangePasswordService).changePassword('N3w-Pass!', 'Old-Pass1');
    // The request is looked up by the route pattern with its ?, while the path checked next holds
    // the id put in its place, 42.
    const [sent] = server.requestsTo('PATCH', 'api/users/?/changepassword');
    expect(sent.path).toBe('/api/users/42/changepassword');
    expect(sent.body).toEqual({ password: 'N3w-Pass!', current_password: 'Old-Pass1' });
    expect(sent.headers['authorization']).toBe('Bearer access-0');
    expect(sent.headers['x-vtlv2']).toBe('ACME-42');
  });

  // A missing, empty or blank current password leaves the field out of the body. Otherwise it goes
  // untrimmed, so '  old  ' keeps its spaces.
  it.each([
    [undefined, { password: 'N3w' }],
    ['', { password: 'N3w' }],
    ['   ', { password: 'N3w' }],
    ['  old  ', { password: 'N3w', current_password: '  old  ' }],
  ])('a current password %j sends %j', async (current, body) => {
    await TestBed.inject(ChangePasswordService).changePassword('N3w', current);
    expect(server.requestsTo('PATCH', 'api/users/?/changepassword')[0].body).toEqual(body);
  });

  it('a refused password comes back with the server explanation', async () => {
    server.answer('PATCH', 'api/users/?/changepassword', {
      status: 400,
      body: { message: 'Le mot de passe doit contenir 8 caractères.' },
    });
    expect(await failureOf(TestBed.inject(ChangePasswordService).changePassword('x'))).toEqual(
      Object.assign(new VantelError(), {
        httpStatus: 400,
        httpMessage: 'Le mot de passe doit contenir 8 caractères.',
      }),
    );
  });

  // LoginService does not override createVantelError as ChangePasswordService does, so the
  // server's "no" gives way to the generic text.
  it('a 400 of the sign-in stays "BAD REQUEST"', async () => {
    server.answer('POST', 'authentication_token', { status: 400, body: { message: 'no' } });
    expect(await failureOf(TestBed.inject(LoginService).authenticate('a', 'b'))).toEqual(
      Object.assign(new VantelError(), { httpStatus: 400, httpMessage: 'BAD REQUEST' }),
    );
  });

  it('without a stored user the password change is refused unsent', async () => {
    // The user is removed through the service's own userService, the one its getEndPoint asks for
    // the id.
    await TestBed.inject(ChangePasswordService)['userService'].setVantelUser(undefined);
    // The rejection is the bare string, not a VantelError, because the user lookup fails before
    // there is an HTTP answer to convert.
    expect(await failureOf(TestBed.inject(ChangePasswordService).changePassword('x'))).toBe(
      'No VantelUser found',
    );
    expect(server.requests).toEqual([]);
  });

  it('the QR-code sign-in posts its token without bearer and answers the account', async () => {
    const answer = await TestBed.inject(AuthenticationOtpService).authenticateOtp('qr-1');
    expect(answer).toMatchObject({ id: 42, token: 'access-1', refresh_token: 'refresh-1' });
    const [sent] = server.requestsTo('POST', 'authentication_otp');
    expect(sent.body).toEqual({ token: 'qr-1' });
    expect(sent.headers['authorization']).toBeUndefined();
  });

  // Both statuses come with the same generic text, so httpStatus is what tells the two cases
  // apart.
  it.each([410, 498])('a QR-code sign-in answered %i keeps its status', async (status) => {
    server.answer('POST', 'authentication_otp', { status });
    expect(await failureOf(TestBed.inject(AuthenticationOtpService).authenticateOtp('q'))).toEqual(
      Object.assign(new VantelError(), { httpStatus: status, httpMessage: 'SERVER ERROR' }),
    );
  });

  it('the token refresh goes to the user server without bearer', async () => {
    expect(await TestBed.inject(RefreshTokenService).authenticate('refresh-0')).toEqual({
      token: 'access-1',
      refresh_token: 'refresh-1',
    });
    const [sent] = server.requestsTo('POST', 'api/token/refresh');
    expect(sent.body).toEqual({ refresh_token: 'refresh-0' });
    expect(sent.headers['authorization']).toBeUndefined();
  });

  // Both calls use one service instance and its one body field, so a body filled too early could
  // be overwritten by the other call. The tokens are sorted because the two requests may arrive in
  // either order.
  it('overlapping refreshes each carry the refresh token of their own call', async () => {
    const refresh = TestBed.inject(RefreshTokenService);
    await Promise.all([refresh.authenticate('r-a'), refresh.authenticate('r-b')]);
    expect(
      server
        .requestsTo('POST', 'api/token/refresh')
        .map((r) => (r.body as { refresh_token: string }).refresh_token)
        .sort(),
    ).toEqual(['r-a', 'r-b']);
  });
});
