/*
 * Runs logouts against a fake server, a test database and a faked clock, and checks what the agent
 * is told when the alarm still owes something. A test saves an alert row and starts the logout;
 * where a notice is due, the logout is not awaited until a button has been pressed, because it
 * waits for that press. The row's state and the server's answer together decide the text, and the
 * calls recorded by the fake shell tell whether the app was reloaded.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DatiModel } from '@app/models/dati-model';
import { FakeDeviceShell } from '@vantel/lib/native/testing/fake-native';
import { LogoutLibService } from '@vantel/lib/services/logout/logout-lib.service';
import { PendingUploads } from '@vantel/lib/services/logout/pending-uploads';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { storeParameters } from '../../../../test-support/engine-test-bed';
import { FAKED_TIMERS, FakeClock, IN_FLIGHT } from '../../../../test-support/fake-clock';
import { FakeAnswer, FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import {
  alertButtons,
  alertMessage,
  alertTitle,
  pressAlertButton,
  removeOverlays,
} from '../../../../test-support/ionic-overlays';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../test-support/server-session';
import { AgentPendingUploads } from '../pending-uploads/agent-pending-uploads.service';
import { DatiAlertService } from './dati-alert.service';

const T0 = new Date('2024-03-12T08:00:00.000Z');
/**
 * 60 seconds before T0: with the 600-second window stored in beforeEach, 540 seconds are left, so
 * a raised alert with this time still counts as cancellable.
 */
const A_MINUTE_AGO = '2024-03-12T07:59:00+00:00';

const UNSENT =
  "La déconnexion efface une alerte DATI que le serveur n'a pas confirmée : elle n'est peut-être pas arrivée. Si vous êtes en danger, appelez le 112.";
const MAY_BE_LIVE =
  'Après la déconnexion, une alerte DATI est peut-être encore active sur le serveur, et elle ne pourra plus être annulée depuis ce téléphone. Appelez le 112 pour dire que tout va bien.';

/**
 * No server id is known, so the alert counts as unsent unless the logout's own send brings one
 * back.
 */
const STORED: Partial<DatiModel> = { dati_state: 'stored', dati_server_ids: '[]' };
/**
 * A known id and no cancel: leftAtLogout counts it as cancellable while its window lasts and
 * ignores it afterwards.
 */
const RAISED: Partial<DatiModel> = {
  dati_state: 'raised',
  dati_server_ids: '["9"]',
  dati_synchro: true,
};
/**
 * The cancel flag alone puts the alert under mayBeLive, whatever its window or its ids.
 */
const CANCEL_PENDING: Partial<DatiModel> = {
  dati_state: 'cancel_pending',
  dati_server_ids: '["9"]',
  dati_cancel: true,
};

describe('a logout while the alarm owes the server something', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let shell: FakeDeviceShell;
  let clock: FakeClock;

  beforeAll(async () => {
    server = await createFakeServer().start();
    clock = new FakeClock(server);
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    // The clock is frozen at T0 before anything is set up, so the seconds left in an alert's
    // window depend only on its row and on how far a test moves the time.
    vi.useFakeTimers({ toFake: [...FAKED_TIMERS], now: T0 });
    configureServerTestBed([
      IN_FLIGHT,
      { provide: PendingUploads, useExisting: AgentPendingUploads },
    ]);
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    await storeParameters({ dati_phone: '112', dati_cancel_delay: 600 });
    // Opened with the TestBed's injector, so the test bed has to be configured first.
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    shell = TestBed.inject(FakeDeviceShell);
  });

  // The order matters: requests left without an answer are dropped so that the alarm can become
  // idle, the faked clock is driven while it is still installed, and the database closes only once
  // the alarm has stopped working.
  afterEach(async () => {
    server.dropUnanswered();
    await clock.drive(TestBed.inject(DatiAlertService).whenIdle());
    vi.useRealTimers();
    removeOverlays();
    await db.close().catch(() => undefined);
  });

  // Callers pass a dati_state, so alertOf reads the life from it and does not fall back on
  // dati_type. The row is spread last and can override the defaults, as RAISED does with
  // dati_synchro.
  function alertLeft(row: Partial<DatiModel>): Promise<DatiModel> {
    return Object.assign(new DatiModel(), {
      id: 'left-1',
      dati_type: 'ALERT',
      dati_at: A_MINUTE_AGO,
      dati_synchro: false,
      ...row,
    }).save();
  }

  /** The notices shown, as [title, message], once the clock has moved `seconds` on. */
  async function noticesAfter(seconds: number): Promise<HTMLElement[]> {
    await clock.advance(seconds * 1000);
    return Array.from(document.querySelectorAll<HTMLElement>('ion-alert'));
  }

  // The idempotency key of each raise received, in order: the length tells how many were sent, the
  // values for which alert.
  const creates = () =>
    server.requestsTo('POST', 'api/datialerts/create').map((r) => r.query['idempotency_key']);

  // Each entry gives the row, the server's answer (undefined keeps the default one, which takes
  // the alert) and the text expected. In the first, the raise succeeds during the logout, so the
  // alert moves from unsent to cancellable and the notice warns that it stays live.
  it.each([
    [
      'an alert stored while offline that the server now takes: it goes, and stays live beyond reach',
      STORED,
      undefined,
      MAY_BE_LIVE,
    ],
    [
      'an alert the server refuses, its account disabled: it may never have arrived',
      STORED,
      { status: 403, body: { code: 2401 } },
      UNSENT,
    ],
    [
      'an alert whose raise the server leaves unanswered: told once the short wait is over',
      STORED,
      { noAnswer: true },
      UNSENT,
    ],
    [
      'a cancel the server cannot take now: the alert may still be live',
      CANCEL_PENDING,
      { status: 500 },
      MAY_BE_LIVE,
    ],
  ] as [string, Partial<DatiModel>, FakeAnswer | undefined, string][])(
    'pushed by the server, with %s',
    async (_case, row, answer, told) => {
      await alertLeft(row);
      if (answer) {
        // Both routes get the same answer, so one table serves raises and cancels alike.
        server.answer('POST', 'api/datialerts/create', answer);
        server.answer('PATCH', 'api/datialerts/?/acquit', answer);
      }
      let ended = false;
      const done = TestBed.inject(LogoutLibService)
        .logout()
        .finally(() => (ended = true));

      // 12 seconds outlast LOGOUT_SEND_LIMIT_MS (10 seconds), so the notice is due even when the
      // server never answers.
      const [notice] = await noticesAfter(12);
      expect([alertTitle(notice), alertMessage(notice)]).toEqual(['DATI', told]);
      // Nothing is wiped until the agent has read it.
      expect(ended).toBe(false);
      expect(shell.calls).not.toContain('reloadApp');
      if (row === STORED) {
        // One raise only, under the row's own id: the logout sends what is owed once and does not
        // retry.
        expect(creates()).toEqual(['left-1']);
      }

      pressAlertButton(notice, 'OK');
      await clock.drive(done);
      expect(shell.calls.slice(-2)).toEqual(['showSplash', 'reloadApp']);
    },
  );

  it('pushed by the server with nothing owed: no word, and the logout goes on', async () => {
    // 20 minutes before T0: 600 - 1200 gives -600 seconds, so the window is over and the raised
    // alert is no longer counted.
    await alertLeft({ ...RAISED, dati_at: '2024-03-12T07:40:00+00:00' });
    await clock.drive(TestBed.inject(LogoutLibService).logout());
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(shell.calls).toContain('reloadApp');
  });

  describe('asked by the agent while a raised alert is in its window', () => {
    it.each([
      ['Annuler', false],
      ['Se déconnecter quand même', true],
    ])('warns first that it can no longer be cancelled from here; "%s"', async (button, out) => {
      await alertLeft(RAISED);
      let ended = false;
      const done = TestBed.inject(LogoutLibService)
        .logoutAskedByAgent()
        .finally(() => (ended = true));

      const [warning] = await noticesAfter(1);
      expect(alertTitle(warning)).toBe('Alerte DATI en cours');
      expect(alertMessage(warning)).toBe(
        "Une alerte DATI envoyée peut encore être annulée. Après la déconnexion, elle ne pourra plus l'être depuis ce téléphone. Appelez le 112 pour dire que tout va bien.",
      );
      expect(alertButtons(warning)).toEqual(['Annuler', 'Se déconnecter quand même']);
      // The kit takes no press for a moment after the loading overlay closed: press until it does.
      for (let tries = 0; warning.isConnected && tries < 50; tries++) {
        pressAlertButton(warning, button);
        await clock.advance(100);
      }
      // The promise resolves to whether the agent was logged out: false after "Annuler", which
      // must also leave the app without a reload.
      expect(await clock.drive(done)).toBe(out);
      expect(ended).toBe(true);
      // Warned once: the logout itself says no more of it.
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(shell.calls.includes('reloadApp')).toBe(out);
    });
  });
});
