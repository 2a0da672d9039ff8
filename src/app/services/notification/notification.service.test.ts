/*
 * Checks how NotificationService reacts to a logout event, by looking at the requests that reach a
 * fake server and at the fake icon badge. The server is started once and reset before each test,
 * and the store is refilled with the client code, user and device id that the expected requests
 * carry. Each test injects the service before publishing, because the service subscribes to the
 * event in its constructor.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAppIconBadge, FakeDevicePlatform } from '@vantel/lib/native/testing/fake-native';
import { LogoutEventService } from '@vantel/lib/services/logout/logout-event.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
} from '../../../../test-support/server-session';
import { NotificationService } from './notification.service';

describe('NotificationService as the logout listener', () => {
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
    await storeUser(server.url);
    await TestBed.inject(KeyValueStore).set('vantel_uuid', 'device-1');
  });

  it('on a logout event unregisters the device, then clears the icon badge on iOS', async () => {
    const platform = TestBed.inject(FakeDevicePlatform);
    platform.platformName = 'ios';
    platform.device = true;
    TestBed.inject(NotificationService);
    TestBed.inject(LogoutEventService).publish();
    // The badge is cleared after the unregistration has been awaited, so once this count is 1 the
    // request has already been recorded and can be read below.
    await until(() => TestBed.inject(FakeAppIconBadge).cleared === 1);
    const [sent] = server.requestsTo('POST', 'api/unregister');
    expect(sent.body).toEqual({ deviceid: 'device-1', protocol: 'APN' });
    expect(sent.headers['authorization']).toBe('Bearer access-0');
    expect(sent.headers['x-vtlv2']).toBe('ACME-42');
  });

  it('on Android sends the FCM protocol and leaves the icon alone', async () => {
    const platform = TestBed.inject(FakeDevicePlatform);
    platform.platformName = 'android';
    platform.device = true;
    TestBed.inject(NotificationService);
    TestBed.inject(LogoutEventService).publish();
    await until(() => server.requestsTo('POST', 'api/unregister').length === 1);
    expect(server.requestsTo('POST', 'api/unregister')[0].body).toEqual({
      deviceid: 'device-1',
      protocol: 'FCM',
    });
    expect(TestBed.inject(FakeAppIconBadge).cleared).toBe(0);
  });

  it.each([
    ['a disabled account', { status: 403, body: { code: 2401 } }],
    ['a refused access', { status: 403, body: { code: 3 } }],
    ['tokens that cannot be renewed', { status: 401 }],
  ])('a refused unregistration (%s) does not start another one', async (_case, answer) => {
    server.answer('POST', 'api/unregister', answer);
    server.answer('POST', 'api/token/refresh', { status: 401 });
    TestBed.inject(NotificationService);
    const events = TestBed.inject(LogoutEventService);
    const published = vi.spyOn(events, 'publish');
    events.publish();
    // The first call is the test's own publish; a second one shows that the refusal raised the
    // event again while the unregistration was still under way.
    await until(() => published.mock.calls.length >= 2);
    // Time for any further unregistration to leave.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requestsTo('POST', 'api/unregister')).toHaveLength(1);
  });

  it('a later logout event unregisters again', async () => {
    TestBed.inject(NotificationService);
    const events = TestBed.inject(LogoutEventService);
    events.publish();
    await until(() => server.requestsTo('POST', 'api/unregister').length === 1);
    // The server records the request before the service has finished handling the answer. Without
    // this pause the second event could arrive while the `unregistering` flag is still set, and it
    // would be ignored.
    await new Promise((resolve) => setTimeout(resolve, 50));
    events.publish();
    await until(() => server.requestsTo('POST', 'api/unregister').length === 2);
  });
});
