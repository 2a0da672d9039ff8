/*
 * Runs the logout an agent asks for from start to end, with a fake server, a test database and
 * real Ionic alerts. Each test begins with one unsent clocking, `s-1`, and may add other records
 * or make the server refuse them. The logout first tries to upload what is waiting; if records
 * remain, it asks the agent whether to go on. Tests that log out must also get through a timed
 * wait, and the fake shell's `reloadApp` call shows that the logout was carried out.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { KIT_CONFIG } from '@app/kit-config';
import { DatiModel } from '@app/models/dati-model';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { Scan } from '@app/models/scan';
import { Site } from '@app/models/site';
import { FakeDeviceShell } from '@vantel/lib/native/testing/fake-native';
import { LogoutLibService } from '@vantel/lib/services/logout/logout-lib.service';
import { PendingUploads } from '@vantel/lib/services/logout/pending-uploads';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { HOSTILE_NAMES } from '../../../../test-support/hostile-texts';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { REJECTED_SCANS_KEY } from '../../../../test-support/fake-server/scan.routes';
import {
  alertButtons,
  alertMessage,
  alertTitle,
  pressAlertButton,
  removeOverlays,
  shownAlerts,
} from '../../../../test-support/ionic-overlays';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../test-support/server-session';
import { AgentPendingUploads } from './agent-pending-uploads.service';

describe('a logout the agent asks for', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let shell: FakeDeviceShell;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    server.data = {};
    // `useExisting` makes code that asks for the abstract `PendingUploads` receive the one
    // `AgentPendingUploads` instance, so the agent's own records are uploaded and counted.
    configureServerTestBed([
      { provide: PendingUploads, useExisting: AgentPendingUploads },
      // The kit as the app sets it up, which renders a window's message as markup.
      provideIonicAngular({ ...KIT_CONFIG, animated: false }),
    ]);
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    shell = TestBed.inject(FakeDeviceShell);
    await Object.assign(new Scan(), {
      scan_uuid: 's-1',
      scan_type: 'NFC',
      scan_dateheure: '2024-03-12T08:00:00+01:00',
      scan_synchro: false,
    }).save();
  });

  afterEach(async () => {
    // A test that fails halfway may leave the fake clock running or an alert on the page. Either
    // would disturb the next test, since some tests assert that no `ion-alert` exists.
    vi.useRealTimers();
    removeOverlays();
    await db.close().catch(() => undefined);
  });

  /** Lets the logout's 1000 ms wait for the push unregistration pass on the fake clock. */
  async function passUnregisterWait(done: Promise<unknown>): Promise<void> {
    // Timers set before this line stay on the real clock and are not moved by the advance, so
    // callers first wait for a sign that the uploads have happened. Faking just these two
    // functions leaves `Date` real. The real clock is restored before `done` is awaited, so that
    // later waits in the logout can still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await done;
  }

  it('sends the waiting clockings first and, with nothing left, logs out without asking', async () => {
    const done = TestBed.inject(LogoutLibService).logoutAskedByAgent();
    await vi.waitFor(() =>
      expect(server.requestsTo('POST', 'api/scans/collection')).toHaveLength(1),
    );
    await passUnregisterWait(done);

    expect(await done).toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(shell.calls).toContain('reloadApp');
  });

  it('sends the waiting alarm cancellations and reportings too before logging out', async () => {
    // Saved first, so that the reporting below can refer to a stored intervention.
    const intervention = await Object.assign(new InterventionDeclaree(), {
      id: 'inter-1',
      startedAt: '2024-03-12T08:00:00+01:00',
      finishedAt: '2024-03-12T09:00:00+01:00',
    }).save();
    await Object.assign(new Reporting(), {
      declared_intervention: intervention,
      id: 'r-1',
      reporting_date: '2024-03-12T08:10:00+01:00',
      reporting_synchro: false,
    }).save();
    await Object.assign(new DatiModel(), {
      id: 'd-1',
      dati_type: 'CANCEL',
      dati_synchro: false,
    }).save();

    const done = TestBed.inject(LogoutLibService).logoutAskedByAgent();
    // The alarm's id is part of the request path, which ties this cancellation to `d-1`.
    await vi.waitFor(() =>
      expect(server.requestsTo('PATCH', 'api/datialerts/d-1/acquit')).toHaveLength(1),
    );
    await vi.waitFor(() => expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1));
    await passUnregisterWait(done);

    expect(await done).toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it.each([
    ['Annuler', false],
    ['Se déconnecter quand même', true],
  ])(
    'with records that cannot be sent it says how many; "%s" logs out: %s',
    async (button, loggedOut) => {
      server
        .answer('POST', 'api/scans/collection', { status: 500 })
        .answer('POST', 'api/reportings', { status: 500 })
        .answer('PATCH', 'api/datialerts/?/acquit', { status: 500 });
      await Object.assign(new Reporting(), { id: 'r-1', reporting_synchro: false }).save();
      await Object.assign(new DatiModel(), {
        id: 'd-1',
        dati_type: 'CANCEL',
        dati_synchro: false,
      }).save();

      const done = TestBed.inject(LogoutLibService).logoutAskedByAgent();
      const [alert] = await shownAlerts(1);
      expect(alertTitle(alert)).toBe('Données non envoyées');
      // The total is the clocking from `beforeEach`, the reporting and the alarm: 1 + 1 + 1 = 3.
      // No intervention is stored here, so closing infos add 0.
      expect(alertMessage(alert)).toBe(
        "3 enregistrement(s) n'ont pas pu être envoyés au serveur. Ils seront perdus si vous vous déconnectez maintenant.",
      );
      expect(alertButtons(alert)).toEqual(['Annuler', 'Se déconnecter quand même']);
      // The kit takes no press for a moment after the loading overlay closed: press until it does.
      await vi.waitFor(() => {
        // A failed expectation makes `waitFor` run the callback again, so the press is repeated
        // until the alert has left the page. The guard avoids pressing a button on an alert that
        // is already gone.
        if (alert.isConnected) {
          pressAlertButton(alert, button);
        }
        expect(alert.isConnected).toBe(false);
      });
      if (loggedOut) {
        // `done` cannot be passed here: it does not settle until the notice below is answered, so
        // waiting for it at this point would block the test.
        await passUnregisterWait(Promise.resolve());
        // The cancel still owed is told, with whom to call, before the tables are emptied.
        const [notice] = await shownAlerts(1);
        expect(alertMessage(notice)).toBe(
          'Après la déconnexion, une alerte DATI est peut-être encore active sur le serveur, et elle ne pourra plus être annulée depuis ce téléphone. Appelez votre responsable pour dire que tout va bien.',
        );
        pressAlertButton(notice, 'OK');
        await done;
      }

      expect(await done).toBe(loggedOut);
      expect(shell.calls.includes('reloadApp')).toBe(loggedOut);
      const user = await TestBed.inject(KeyValueStore).get('vantel_user');
      expect(user === null).toBe(loggedOut);
      // After a cancelled logout the unsent clocking must still be in the database, ready for a
      // later upload.
      if (!loggedOut) {
        expect(await Scan.count()).toBe(1);
      }
    },
  );

  it('names in its question the clockings the server refused, with its answer', async () => {
    // Makes the server refuse `s-1`. A refused clocking remains unsent, so it still counts in the
    // total of 1, and its label is followed by the stored answer in brackets.
    server.data[REJECTED_SCANS_KEY] = ['s-1'];

    const done = TestBed.inject(LogoutLibService).logoutAskedByAgent();
    // The refusal met while sending is told first, then the logout asks.
    const [notice, alert] = await shownAlerts(2);

    expect(alertTitle(notice)).toBe('Pointage refusé par le serveur');
    expect(alertTitle(alert)).toBe('Données non envoyées');
    expect(alertMessage(alert)).toBe(
      "1 enregistrement(s) n'ont pas pu être envoyés au serveur. Ils seront perdus si vous vous " +
        'déconnectez maintenant. Refusés par le serveur : le pointage du 12/03/2024 à 08:00 ' +
        '(400 BAD REQUEST).',
    );
    await vi.waitFor(() => {
      if (alert.isConnected) {
        pressAlertButton(alert, 'Annuler');
      }
      expect(alert.isConnected).toBe(false);
    });
    expect(await done).toBe(false);
  });

  it.each(HOSTILE_NAMES)('names the site %j of a refused clocking as text', async (name) => {
    await Object.assign(new Site(), { id: 'site-1', name }).save();
    // Links the clocking to the site, so that its label carries the site name after the time.
    await Scan.update({ scan_uuid: 's-1' }, { scan_siteId: 'site-1' });
    server.data[REJECTED_SCANS_KEY] = ['s-1'];

    const done = TestBed.inject(LogoutLibService).logoutAskedByAgent();
    const [, alert] = await shownAlerts(2);

    const message = alert.querySelector('.alert-message')!;
    expect(alertTitle(alert)).toBe('Données non envoyées');
    // Two checks work together: no child elements means that nothing in the name was turned into
    // markup, and the text content below shows that the name still appears in full, character for
    // character.
    expect(message.children).toHaveLength(0);
    expect(message.textContent).toContain(`08:00, ${name} (400 BAD REQUEST).`);
    await vi.waitFor(() => {
      if (alert.isConnected) {
        pressAlertButton(alert, 'Annuler');
      }
      expect(alert.isConnected).toBe(false);
    });
    expect(await done).toBe(false);
  });
});
