/*
 * Pushes messages and tokens through a fake push plugin into the real NotificationService and
 * checks what follows: synchronisation, alert, toast, logout, deleted rows or requests to the fake
 * server. The set-up stores a signed-in session, opens the database and awaits initFCM before a
 * test sends anything. Handling runs in the background after `receive` or `giveToken`, so each
 * test waits for a visible effect before it makes its other checks. The logout is replaced by a
 * spy, so no case really ends the session.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Component, ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Scan } from '@app/models/scan';
import { VantelUser } from '@app/models/vantel-user';
import {
  FakeDevicePlatform,
  FakeNativeAudio,
  FakeNetworkInfo,
} from '@vantel/lib/native/testing/fake-native';
import { FakePushMessaging } from '@vantel/lib/native/testing/fake-push-messaging';
import { LogoutLibService } from '@vantel/lib/services/logout/logout-lib.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { TestDatabase, openTestDatabase } from '../../../../test-support/database';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeToastController,
} from '../../../../test-support/fake-overlays';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
} from '../../../../test-support/server-session';
import { NFCReaderProviderAgent } from '../../app.module';
import { ROUTE_PATH_LIST } from '../../pages/tabs/route-path-list';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { NotificationService } from './notification.service';

/**
 * Matches the catch-all route, so a navigation to any path succeeds and the test can read the
 * address reached.
 */
@Component({ template: '', standalone: true })
class AnyScreen {}

describe('NotificationService handling pushed messages', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let push: FakePushMessaging;
  let notifications: NotificationService;
  let fetcher: DataFetcherService;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  let logouts: ReturnType<typeof vi.spyOn>;
  let handled: unknown[];

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    handled = [];
    // Each overlay fake is registered under its own class, and the Ionic token points to that same
    // instance. The list of created overlays read by the tests is thus the one the service fills.
    configureServerTestBed([
      provideRouter([{ path: '**', component: AnyScreen }]),
      provideLocationMocks(),
      NFCReaderProviderAgent,
      FakeAlertController,
      FakeToastController,
      FakeLoadingController,
      { provide: AlertController, useExisting: FakeAlertController },
      { provide: ToastController, useExisting: FakeToastController },
      { provide: LoadingController, useExisting: FakeLoadingController },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => handled.push(e) } },
    ]);
    // Cleared first, then filled: the client code and the server address of the session have to be
    // stored before the service makes a request.
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    await TestBed.inject(KeyValueStore).set('vantel_uuid', 'device-1');
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    push = TestBed.inject(FakePushMessaging);
    fetcher = TestBed.inject(DataFetcherService);
    alerts = TestBed.inject(FakeAlertController);
    toasts = TestBed.inject(FakeToastController);
    logouts = vi.spyOn(TestBed.inject(LogoutLibService), 'logout').mockResolvedValue();
    notifications = TestBed.inject(NotificationService);
    // Awaited so that the service is listening before a test pushes its first message.
    await notifications.initFCM();
  });

  // Optional because a set-up that fails early leaves no database to close.
  afterEach(() => db?.close());

  it.each([
    'begin_inter',
    'finish_inter',
    'new_alert',
    'new_reporting',
    'new_dati_alert',
    'anything',
    undefined,
  ])('a message of type %s only clears the tray', async (type) => {
    push.receive(type === undefined ? {} : { type });
    // The cleared tray is the sign that the message was handled. The absence of an alert, a toast
    // or a logout gives nothing to wait for, so it is checked after this.
    await until(() => push.traysCleared === 1);
    expect(alerts.created).toHaveLength(0);
    expect(toasts.created).toHaveLength(0);
    expect(logouts).not.toHaveBeenCalled();
  });

  it('"update_inter" before the first whole run has ended: the 5-second toast only', async () => {
    // Set before the message, as the service chooses between toast and synchronisation by this
    // flag when the message comes in.
    fetcher.dataLoaded = false;
    const planning = vi.spyOn(fetcher, 'runSyncPlanning');
    push.receive({ type: 'update_inter' });
    await until(() => toasts.created.length === 1);
    expect(toasts.created[0].options).toMatchObject({
      message:
        "La nouvelle intervention sera visible après la synchronisation en cours. Merci de synchroniser de nouveau si elle n'apparaît pas.",
      duration: 5000,
    });
    expect(planning).not.toHaveBeenCalled();
    expect(alerts.created).toHaveLength(0);
  });

  it('"update_inter" in the foreground: upload, planning synchronisation, sound, alert; its button opens the modifications', async () => {
    fetcher.dataLoaded = true;
    const steps: string[] = [];
    // Answers false, as when a scan stays on the phone, so the case also shows that the planning
    // is synchronised after an upload that left something behind.
    vi.spyOn(fetcher, 'syncScans').mockImplementation(async () => (steps.push('scans'), false));
    vi.spyOn(fetcher, 'runSyncPlanning').mockImplementation(
      async () => void steps.push('planning'),
    );
    push.receive({ type: 'update_inter', tap: 'foreground' });
    await until(() => alerts.showing.length === 1);
    // The order counts: the scans go up before the planning is fetched.
    expect(steps).toEqual(['scans', 'planning']);
    expect(TestBed.inject(FakeNativeAudio).played).toEqual(['bip']);
    const [alert] = alerts.created;
    expect(alert.options).toMatchObject({
      header: 'Planning modifié',
      message: "Votre planning vient d'être modifié",
    });
    // This flag is what keeps the next message from opening a second alert over this one.
    expect(notifications.alertIsActive).toBe(true);

    // A second message while the alert is shown: synchronised again, no second alert or sound.
    push.receive({ type: 'update_inter' });
    // Each message adds two steps, so four means that the second one has run both its upload and
    // its planning synchronisation.
    await until(() => steps.length === 4);
    // Waits for the second message to clear its tray too. Checking the alert count earlier could
    // pass before a second alert had its chance to open.
    await until(() => push.traysCleared === 2);
    expect(alerts.created).toHaveLength(1);
    expect(TestBed.inject(FakeNativeAudio).played).toEqual(['bip']);

    const [button] = alert.options['buttons'] as { text: string; handler: () => Promise<void> }[];
    expect(button.text).toBe('Voir les modifications');
    // Called by hand in place of a tap on the button. The alert is then dismissed separately, and
    // the flag falls some time after that, hence the wait at the end.
    await button.handler();
    await alert.dismiss();
    expect(notifications.goToPlanningModification()).toBe(true);
    expect(TestBed.inject(Router).url).toBe(ROUTE_PATH_LIST.TABS_SCHEDULE);
    await until(() => !notifications.alertIsActive);
  });

  // The sending time comes in seconds or in milliseconds. 1710230000 is 08:53:20 at +01:00, before
  // the stored 09:00, so that planning already holds the change and is not fetched again.
  // 1710234000000 is 10:00 at +01:00, after it, so the planning is synchronised. With nothing
  // stored there is no time to compare with, and it is synchronised as well.
  it.each([
    [
      'sent before the last planning synchronisation',
      1710230000,
      '2024-03-12T09:00:00+01:00',
      false,
    ],
    ['sent after it (milliseconds)', 1710234000000, '2024-03-12T09:00:00+01:00', true],
    ['with no planning synchronisation stored', 1710230000, null, true],
  ])(
    '"update_inter" tapped, %s: planning synchronised %s, alert shown',
    async (_c, sent, stored, syncs) => {
      fetcher.dataLoaded = true;
      // For the null case the key stays absent, as on a phone that has not yet synchronised its
      // planning.
      if (stored) {
        await TestBed.inject(KeyValueStore).set('sync_planning_date', stored);
      }
      const scans = vi.spyOn(fetcher, 'syncScans');
      const planning = vi.spyOn(fetcher, 'runSyncPlanning').mockResolvedValue();
      push.receive({ type: 'update_inter', tap: 'background', 'google.sent_time': sent });
      await until(() => alerts.showing.length === 1);
      expect(planning).toHaveBeenCalledTimes(syncs ? 1 : 0);
      // A tapped message uploads no scans, unlike one received in the foreground, even when the
      // planning is synchronised.
      expect(scans).not.toHaveBeenCalled();
    },
  );

  it('"deactivate_account" starts the logout', async () => {
    push.receive({ type: 'deactivate_account' });
    await until(() => push.traysCleared === 1);
    expect(logouts).toHaveBeenCalledTimes(1);
  });

  it('"reset_password" deletes the running intervention and the newest unsent scan, then logs out', async () => {
    // The stored user has the id that the intervention below carries as its account, which makes
    // that intervention the agent's own.
    await VantelUser.save(Object.assign(new VantelUser(), { id: '42' }));
    await InterventionDeclaree.save(
      Object.assign(new InterventionDeclaree(), {
        id: 'd-1',
        accountId: '42',
        startedAt: '2024-03-12T08:00:00+01:00',
      }),
    );
    // Two scans tell the choice apart: s-1 is older and already sent, s-2 is the newest and
    // unsent. Only s-2 may go.
    await Scan.save([
      Object.assign(new Scan(), {
        scan_uuid: 's-1',
        scan_dateheure: '2024-03-12T07:00:00+01:00',
        scan_synchro: true,
      }),
      Object.assign(new Scan(), {
        scan_uuid: 's-2',
        scan_dateheure: '2024-03-12T08:00:00+01:00',
        scan_synchro: false,
      }),
    ]);
    push.receive({ type: 'reset_password' });
    // The logout is the last step, so once it has been called the deletions must already show in
    // the database.
    await until(() => logouts.mock.calls.length === 1);
    expect(await InterventionDeclaree.count()).toBe(0);
    expect((await Scan.find()).map((s) => s.scan_uuid)).toEqual(['s-1']);
  });

  it('"reset_password" logs out even when the running intervention cannot be deleted', async () => {
    // Makes the clean-up fail before the logout. The agent must be logged out all the same, so the
    // error may not stop the handling.
    vi.spyOn(notifications, 'deleteScan').mockRejectedValue(new Error('database locked'));
    push.receive({ type: 'reset_password' });
    await until(() => logouts.mock.calls.length === 1);
  });

  it('"request_diagnostic" uploads the diagnostics and tells the agent', async () => {
    push.receive({ type: 'request_diagnostic' });
    // The toast tells of a finished upload, so the request must have reached the server by the
    // time it shows.
    await until(() => toasts.created.length === 1);
    expect(server.requestsTo('POST', 'api/diagnostic')).toHaveLength(1);
    expect(toasts.created[0].options).toMatchObject({
      message: 'Le diagnostic a bien été envoyé',
      duration: 2000,
    });
  });

  // The protocol depends on the platform: FCM on Android, APN on iOS, and no such field at all on
  // desktop.
  it.each([
    ['android', { regid: 'tok-1', deviceid: 'device-1', protocol: 'FCM' }],
    ['ios', { regid: 'tok-1', deviceid: 'device-1', protocol: 'APN' }],
    ['desktop', { regid: 'tok-1', deviceid: 'device-1' }],
  ] as const)('a token on %s is registered once the database is ready', async (platform, body) => {
    // Set before the token is given, since the body of the registration is built from the platform
    // at that time.
    TestBed.inject(FakeDevicePlatform).platformName = platform;
    push.giveToken('tok-1');
    await until(() => server.requestsTo('POST', 'api/register').length === 1);
    const [sent] = server.requestsTo('POST', 'api/register');
    expect(sent.body).toEqual(body);
    // The client code stored in the set-up travels as a header, not in the body.
    expect(sent.headers['x-vtlv2']).toBe('ACME-42');
  });

  it('a token while offline is not registered', async () => {
    TestBed.inject(FakeNetworkInfo).connectionType = 'none';
    push.giveToken('tok-1');
    // A token that is dropped leaves no sign to wait for, so the test lets 50 ms of real time pass
    // before it looks at the requests.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requestsTo('POST', 'api/register')).toHaveLength(0);
  });
});
