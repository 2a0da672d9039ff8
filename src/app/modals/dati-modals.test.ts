/*
 * Runs the alarm's launcher and alert pages in real modals, against a fake server, a test database
 * and fake phone, audio, network and geolocation. A test stores its parameters first, opens a
 * window, moves the clock with `ticks`, then checks the page text, what the fakes recorded and the
 * `DatiModel` rows. The server is started once and reset before each test, while the test bed, the
 * stored session and the database are set up anew. Teardown lets the alert service settle before
 * it removes the windows, the timers and the database.
 */
import { Injector, getDebugNode } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DatiModel } from '@app/models/dati-model';
import { ModalController } from '@ionic/angular';
import {
  FakeDevicePlatform,
  FakeGeolocationProvider,
  FakeNativeAudio,
  FakeNetworkInfo,
} from '@vantel/lib/native/testing/fake-native';
import { FakePhoneCall } from '@vantel/lib/native/testing/fake-phone-call';
import { openTestDatabase, TestDatabase } from '../../../test-support/database';
import { storeParameters } from '../../../test-support/engine-test-bed';
import { DATI_COUNT_KEY } from '../../../test-support/fake-server/dati.routes';
import { FakeServer } from '../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../test-support/fake-server/routes';
import {
  advanceSeconds,
  restoreCountdownTimers,
  useCountdownTimers,
} from '../../../test-support/countdown-timers';
import {
  alertMessage,
  alertTitle,
  shownAlerts,
  toastMessages,
} from '../../../test-support/ionic-overlays';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { DatiAlertService } from '@app/services/dati/dati-alert.service';
import { configureServerTestBed } from '../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../test-support/server-session';
import { validDatiDelay } from '../services/dati/dati-delay';
import { ModalDatiDetailPage } from './modal-dati-detail/modal-dati-detail.page';
import { ModalDatiLauncherPage } from './modal-dati-launcher/modal-dati-launcher.page';

/**
 * The clock's starting point. The expected "12/03/2024" and "2024-03-12T08:00:00+00:00" further
 * down derive from it.
 */
const T0 = new Date('2024-03-12T08:00:00.000Z');

/**
 * Ionic marks an overlay that is not on show with `overlay-hidden`, so a modal still in the page
 * but hidden does not count.
 */
function shownModals(): HTMLIonModalElement[] {
  return Array.from(document.querySelectorAll('ion-modal')).filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
}

/**
 * Reaches the live component through Angular's debug node, so a test can read its fields. It gives
 * undefined when no modal holds the tag; the type is the caller's word and is not checked.
 */
function pageIn<T>(tag: string): T | undefined {
  const element = document.querySelector(`ion-modal ${tag}`);
  return element ? (getDebugNode(element)?.componentInstance as T) : undefined;
}

/**
 * Undefined when the element is absent, so a comparison fails with a readable message instead of
 * throwing.
 */
function textOf(tag: string, selector: string): string | undefined {
  return document.querySelector(`ion-modal ${tag} ${selector}`)?.textContent?.trim();
}

/**
 * Creates the modal directly, without `DatiLauncherOpener`, so the opener's one-at-a-time flags
 * are not set by this launcher.
 */
async function openLauncher(): Promise<ModalDatiLauncherPage> {
  const modal = await TestBed.inject(ModalController).create({ component: ModalDatiLauncherPage });
  await modal.present();
  // A pending timer shows that the countdown has started. Without this wait, `ticks` could move
  // the clock before there is anything to count.
  await vi.waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(0));
  return pageIn<ModalDatiLauncherPage>('app-modal-dati-launcher')!;
}

/**
 * Returns once the page has filled in its hour. Tests read the requests and stored rows straight
 * after this call, so they depend on the hour being set after the alert was sent or stored.
 */
async function openDetail(): Promise<ModalDatiDetailPage> {
  const modal = await TestBed.inject(ModalController).create({ component: ModalDatiDetailPage });
  await modal.present();
  const page = pageIn<ModalDatiDetailPage>('app-modal-dati-detail')!;
  await vi.waitFor(() => expect(page.alertHour).not.toBe(''));
  return page;
}

/**
 * Each unit is one second of the test clock, not of real time.
 */
const ticks = advanceSeconds;

/**
 * These texts are compared whole with what the page shows, so a change of wording in the
 * translations has to be made here too.
 */
const STORED_TITLE = 'Une alerte DATI a été enregistrée le';
const PERHAPS_TITLE = 'Une alerte DATI est partie sans réponse du serveur le';
const STORED_NOTE =
  "Pas de réseau : l'alerte n'est pas encore partie. Elle partira dès le retour du réseau.";
const REFUSED_NOTE =
  "Le serveur n'a pas pris l'alerte en compte. Elle lui est renvoyée automatiquement.";
const PERHAPS_NOTE =
  "Le serveur a peut-être reçu l'alerte. Elle lui est renvoyée pour en être sûr.";
/**
 * Expected when the server's id is known but the cancel did not get through.
 */
const CANCEL_PENDING =
  "L'annulation n'a pas pu être envoyée : l'alerte DATI est peut-être encore active sur le serveur. L'annulation lui sera renvoyée dès que possible.";
/**
 * Expected when a raise had no answer: there is no id to cancel with, and the server may still
 * hold the alert.
 */
const MAY_BE_LIVE =
  "L'alerte DATI est peut-être encore active : le serveur n'a pas répondu à son envoi, et ce qu'il a pu recevoir ne peut pas être annulé d'ici.";
/**
 * Closes the notice when no alarm number is stored; with the number 112 stored, the notice ends
 * with `CALL_112` instead.
 */
const CALL_MANAGER = 'Appelez votre responsable pour dire que tout va bien.';
const CALL_112 = 'Appelez le 112 pour dire que tout va bien.';

/** A server answer held until the test lets it go. */
function heldAnswer(): { until: Promise<void>; release: () => void } {
  // The Promise constructor runs its callback at once, so `release` is assigned before it is
  // returned.
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/**
 * A missing button makes this throw, so the test stops at the press. The click is dispatched
 * synchronously: two calls in a row land in the same turn, which the double-tap tests need.
 */
function press(selector: string): void {
  (document.querySelector(`app-modal-dati-detail ${selector}`) as HTMLElement).click();
}

function launchersShown(): number {
  return shownModals().filter((m) => m.querySelector('app-modal-dati-launcher')).length;
}

/** The notices the alarm puts up, as the agent reads them. */
async function notices(count: number): Promise<[string | undefined, string | undefined][]> {
  return (await shownAlerts(count)).map((alert) => [alertTitle(alert), alertMessage(alert)]);
}

describe('lone-worker alarm', () => {
  let server: FakeServer;
  let db: TestDatabase;
  // The fakes come from the same test bed as the pages, so what a test sets on them is what the
  // windows meet.
  let phone: FakePhoneCall;
  let audio: FakeNativeAudio;
  let network: FakeNetworkInfo;
  let geolocation: FakeGeolocationProvider;
  // The server lives for the whole file: an earlier test's clock check may land in a later one.
  const alarmRequests = () =>
    server.requests.filter((request) => !request.path.includes('configuration/checkdate'));

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  // The order matters: the bed is configured before anything is injected from it, and the old
  // store is cleared before this test's client and user are written.
  beforeEach(async () => {
    server.reset();
    // The fake server's data includes the alert count read through `DATI_COUNT_KEY`, so it must
    // not carry over from one test to the next.
    server.data = {};
    configureServerTestBed([provideRouter([])]);
    TestBed.inject(Router);
    await clearStore();
    await storeClientCode('ACME-42');
    // The user is stored with the fake server's address, which leads the app's requests there.
    await storeUser(server.url);
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    phone = TestBed.inject(FakePhoneCall);
    audio = TestBed.inject(FakeNativeAudio);
    network = TestBed.inject(FakeNetworkInfo);
    geolocation = TestBed.inject(FakeGeolocationProvider);
    // Comes last, so that the set-up above, with its storage and database work, runs on the real
    // clock.
    useCountdownTimers(T0);
  });

  afterEach(async () => {
    // An alert fired by this test's windows settles before the next test's server and database.
    await TestBed.inject(DatiAlertService).whenIdle();
    for (const overlay of Array.from(
      document.querySelectorAll('ion-modal, ion-toast, ion-alert'),
    )) {
      // A dismissal that fails, for instance on a window already closed, is ignored so that the
      // remaining overlays are still removed.
      await (overlay as HTMLIonModalElement).dismiss().catch(() => undefined);
      overlay.remove();
    }
    restoreCountdownTimers();
    // Closed once no window is left that could write to it.
    await db.close();
  });

  // Whole numbers from zero up pass, also when written as text: '15' gives 15. Negative,
  // fractional, infinite, absent or unreadable values give the fallback, 10. Zero is a real
  // setting and must not be taken for a missing one.
  it.each([
    [10, 10],
    [0, 0],
    [25, 25],
    ['15', 15],
    [undefined, 10],
    [null, 10],
    [-3, 10],
    [2.5, 10],
    ['abc', 10],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
  ])('a configured delay %j counts %j seconds', (configured, seconds) => {
    expect(validDatiDelay(configured, 10)).toBe(seconds);
  });

  describe('the launcher', () => {
    it('counts 10 seconds down, then calls the alarm number and opens the alert', async () => {
      await storeParameters({ dati_phone: '06 12 34 56 78' });
      const launcher = await openLauncher();
      expect(textOf('app-modal-dati-launcher', '.dati-timer-value')).toBe('10');

      // Ten ticks bring the count to 0 without firing; the call leaves on the eleventh, so the 0
      // stays visible for one second.
      await ticks(10);
      expect(launcher.timer).toBe(0);
      expect(phone.dialled).toEqual([]);

      await ticks(1);
      await vi.waitFor(() => expect(phone.dialled).toEqual(['06 12 34 56 78']));
      await vi.waitFor(() => expect(pageIn('app-modal-dati-detail')).toBeDefined());
      expect(pageIn('app-modal-dati-launcher')).toBeUndefined();
      // Each operation appears once, in this order: the loop is stopped and its sound unloaded
      // when the launcher fires.
      expect(audio.calls.map((c) => c.op)).toEqual(['preload', 'loop', 'stop', 'unload']);
    });

    it.each([[-1], [2.5], [null], ['soon']])(
      'with the delay %j counts the default 10 seconds and still fires',
      async (delay) => {
        await storeParameters({ dati_delay: delay, dati_phone: '112' });
        const launcher = await openLauncher();
        expect(launcher.timer).toBe(10);
        // Ten ticks down from the default, and one more to fire.
        await ticks(11);
        await vi.waitFor(() => expect(phone.dialled).toEqual(['112']));
      },
    );

    it('with the delay 0 fires at the first tick', async () => {
      await storeParameters({ dati_delay: 0, dati_phone: '112' });
      await openLauncher();
      // The count already stands at 0, so the rule of firing on the tick after zero makes the
      // first tick the one.
      await ticks(1);
      await vi.waitFor(() => expect(phone.dialled).toEqual(['112']));
    });

    it.each([[undefined], [''], ['0612;*21#'], ['appeler Paul']])(
      'with the alarm number %j calls nobody and still opens the alert',
      async (number) => {
        await storeParameters({ dati_delay: 1, dati_phone: number });
        await openLauncher();
        await ticks(2);
        // The alert opening shows that the countdown has fired. Only after that does an empty
        // `dialled` mean the number was turned down, and not that the test looked too soon.
        await vi.waitFor(() => expect(pageIn('app-modal-dati-detail')).toBeDefined());
        expect(phone.dialled).toEqual([]);
      },
    );

    it('cancelled before zero calls nobody, raises nothing and stops the sound', async () => {
      await storeParameters({ dati_phone: '112' });
      await openLauncher();
      // Half of the default 10 seconds, so the cancel comes while the count still runs.
      await ticks(5);
      (
        document.querySelector('app-modal-dati-launcher ion-footer ion-button') as HTMLElement
      ).click();
      await vi.waitFor(() => expect(shownModals()).toEqual([]));
      // Brings the total to 15 seconds, beyond the eleventh tick, so a countdown left running
      // would have fired by now.
      await ticks(10);

      expect(phone.dialled).toEqual([]);
      expect(alarmRequests().map((r) => r.method + ' ' + r.path)).toEqual([]);
      expect(audio.calls.map((c) => c.op)).toEqual(['preload', 'loop', 'stop', 'unload']);
    });

    it('speaks its count politely, with its unit, at its start, every ten seconds and at the last five', async () => {
      await storeParameters({ dati_delay: 30, dati_phone: '112' });
      await openLauncher();
      // Queried afresh on each reading, in case the element is rendered again between two ticks.
      const spoken = () => document.querySelector('app-modal-dati-launcher [aria-live="polite"]');
      const heard: string[] = [];
      // Each pass reads before it ticks, so the readings cover 30 down to 2, and the loop ends
      // with 1 on the clock.
      for (let second = 0; second < 29; second++) {
        const text = spoken()?.textContent?.trim() ?? '';
        // Keeps a text only when it differs from the last: a live region is spoken when its
        // content changes, so this list is what would be heard.
        if (heard.at(-1) !== text) {
          heard.push(text);
        }
        await ticks(1);
      }
      expect(heard).toEqual([
        "L'alerte se déclenchera dans 30 secondes",
        "L'alerte se déclenchera dans 20 secondes",
        "L'alerte se déclenchera dans 10 secondes",
        "L'alerte se déclenchera dans 5 secondes",
      ]);
      // 29 ticks from 30 leave 1, which also has to give the singular unit.
      expect(textOf('app-modal-dati-launcher', '.dati-timer-value')).toBe('1');
      expect(textOf('app-modal-dati-launcher', '.dati-timer-unit')).toBe('seconde');
    });

    it('starts on its cancel, and its back arrow cancels it as the cancel does', async () => {
      await storeParameters({ dati_phone: '112' });
      await openLauncher();
      const cancel = document.querySelector('app-modal-dati-launcher ion-footer ion-button');
      // Waited for, since the focus may move after the modal has been presented.
      await vi.waitFor(() => expect(document.activeElement).toBe(cancel));
      await ticks(3);

      // The key that raised it, still held, repeats on the cancel: it does not press it.
      const repeat = new KeyboardEvent('keydown', {
        key: 'Enter',
        repeat: true,
        bubbles: true,
        cancelable: true,
      });
      // The event has to be cancelable, as set above; otherwise `defaultPrevented` would stay
      // false even when the page calls `preventDefault`.
      cancel!.dispatchEvent(repeat);
      expect(repeat.defaultPrevented).toBe(true);

      (document.querySelector('app-modal-dati-launcher .dati-back') as HTMLElement).click();
      await vi.waitFor(() => expect(shownModals()).toEqual([]));
      // With the 3 seconds before the press this makes 13, past the moment the alarm would have
      // fired.
      await ticks(10);

      expect(phone.dialled).toEqual([]);
      expect(alarmRequests()).toEqual([]);
      expect(audio.calls.map((c) => c.op)).toEqual(['preload', 'loop', 'stop', 'unload']);
    });

    it('cancelled while its position is being taken never starts the sound', async () => {
      await storeParameters({ geoloc_activate: 1 });
      // The position never arrives, so the launcher is closed while it still waits. Only `loop` is
      // looked for below, as it alone would be heard.
      geolocation.next = { hang: true };
      const launcher = await openLauncher();
      await launcher.closeModal();
      expect(audio.calls.filter((c) => c.op === 'loop')).toEqual([]);
    });
  });

  describe('the alert', () => {
    it('shows the whole window until the first tick, then one second less', async () => {
      await storeParameters({ dati_cancel_delay: 600 });
      await openDetail();
      expect(textOf('app-modal-dati-detail', '.dati-duration')).toBe('10:00');

      await ticks(1);
      expect(textOf('app-modal-dati-detail', '.dati-duration')).toBe('09:59');
      // 600 seconds have now passed and the window reads 00:00 but is still open; the next tick
      // closes it.
      await ticks(599);
      expect(textOf('app-modal-dati-detail', '.dati-duration')).toBe('00:00');
      expect(shownModals()).toHaveLength(1);

      await ticks(1);
      await vi.waitFor(() => expect(shownModals()).toEqual([]));
      // Closed by the window: the alert stays raised, nothing is cancelled.
      expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit')).toEqual([]);
    });

    it.each([[undefined], [-60], [90.5], [null]])(
      'with the window %j shows the default "10:00"',
      async (window) => {
        // The undefined case leaves the key out altogether, while the others store the odd value
        // itself.
        await storeParameters(window === undefined ? {} : { dati_cancel_delay: window });
        await openDetail();
        expect(textOf('app-modal-dati-detail', '.dati-duration')).toBe('10:00');
      },
    );

    it('online with geolocation on raises with the first fix and sends the second to the alert', async () => {
      await storeParameters({ geoloc_activate: 1 });
      // Two different positions, so the request bodies show which one went where: the first with
      // the raise, the second in the follow-up request.
      vi.spyOn(geolocation, 'getCurrentPosition')
        .mockResolvedValueOnce(FakeGeolocationProvider.position(48.85, 2.35))
        .mockResolvedValueOnce(FakeGeolocationProvider.position(48.86, 2.36));
      const page = await openDetail();
      // The second position is sent after the page is already showing, so the request has to be
      // waited for.
      await vi.waitFor(() =>
        expect(server.requestsTo('PATCH', 'api/datialerts/?/geolocalize')).toHaveLength(1),
      );

      const [raise] = server.requestsTo('POST', 'api/datialerts/create');
      expect(raise.body).toMatchObject({ latitude: 48.85, longitude: 2.35 });
      const [located] = server.requestsTo('PATCH', 'api/datialerts/?/geolocalize');
      expect(located.path).toBe('/api/datialerts/1/geolocalize');
      expect(located.body).toMatchObject({ latitude: 48.86, longitude: 2.36 });
      expect(textOf('app-modal-dati-detail', '.dati-detail-title')).toBe(
        'Une alerte DATI a été envoyée le',
      );
      expect(textOf('app-modal-dati-detail', '.dati-detail-date')).toBe(
        `${page.alertDate} à ${page.alertHour}`,
      );
      expect(page.alertDate).toBe('12/03/2024');
      // Kept with its server id, as raised, owing the server nothing.
      const rows = await DatiModel.find();
      expect(rows.map((r) => [r.dati_state, r.dati_server_ids, r.dati_synchro])).toEqual([
        ['raised', '["1"]', true],
      ]);
    });

    it('online with geolocation off raises without position and sends no position', async () => {
      await storeParameters({});
      await openDetail();
      const [raise] = server.requestsTo('POST', 'api/datialerts/create');
      // Compares the raw text, so any extra field, such as an empty latitude, would fail the test.
      expect(raise.rawBody).toBe(
        '{"notActivateReason":"Configuration géolocalisation non activée"}',
      );
      expect(server.requestsTo('PATCH', 'api/datialerts/?/geolocalize')).toEqual([]);
    });

    it('cancelled inside the window cancels the raised alert and says so', async () => {
      await storeParameters({});
      await openDetail();
      await ticks(3);
      (document.querySelector('app-modal-dati-detail .dati-cancel') as HTMLElement).click();

      await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
      const [cancel] = server.requestsTo('PATCH', 'api/datialerts/?/acquit');
      expect(cancel.path).toBe('/api/datialerts/1/acquit');
      // The alert is named by its id in the path, and the cancel carries no body.
      expect(cancel.rawBody).toBe('');
      expect(shownModals().filter((m) => m.querySelector('app-modal-dati-detail'))).toEqual([]);
      // A cancel the server has accepted leaves no row behind.
      expect(await DatiModel.count()).toBe(0);
    });

    it('offline stores the alert with its position and says it is stored, not sent', async () => {
      await storeParameters({ geoloc_activate: 1 });
      // Set before the window opens, because the page sends or stores the alert as it starts.
      network.connectionType = 'none';
      geolocation.next = { position: FakeGeolocationProvider.position(45.75, 4.85) };
      await openDetail();

      expect(alarmRequests()).toEqual([]);
      const [row] = await DatiModel.find();
      expect(row).toMatchObject({ dati_type: 'ALERT', dati_synchro: false });
      expect(row.dati_at).toBe('2024-03-12T08:00:00+00:00');
      // The row keeps its position as JSON text under `lat` and `lon`, while the server's request
      // uses `latitude` and `longitude`.
      expect(JSON.parse(row.dati_position!)).toMatchObject({ lat: 45.75, lon: 4.85 });
      expect(textOf('app-modal-dati-detail', '.dati-detail-title')).toBe(
        'Une alerte DATI a été enregistrée le',
      );
      expect(textOf('app-modal-dati-detail', '.dati-detail-stored')).toContain(
        'dès le retour du réseau',
      );
    });

    it('offline, cancelled, drops the stored alert and sends nothing', async () => {
      await storeParameters({});
      network.connectionType = 'none';
      await openDetail();
      // Shows that there is a row to delete, which gives the count of 0 below its meaning.
      expect(await DatiModel.count()).toBe(1);

      (document.querySelector('app-modal-dati-detail .dati-cancel') as HTMLElement).click();
      await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
      expect(await DatiModel.count()).toBe(0);
      expect(alarmRequests()).toEqual([]);
    });

    it('a raise the server refuses is stored with the fix taken before it', async () => {
      await storeParameters({ geoloc_activate: 1 });
      server.answer('POST', 'api/datialerts/create', { status: 400 });
      await openDetail();
      const [row] = await DatiModel.find();
      expect(JSON.parse(row.dati_position!)).toMatchObject({ lat: 48.8566 });
      // A refused raise brings back no id, so there is no alert on the server to attach a position
      // to.
      expect(server.requestsTo('PATCH', 'api/datialerts/?/geolocalize')).toEqual([]);
    });

    it('a cancel that cannot reach the server says the alert is live, whom to call, and is kept for the next run', async () => {
      await storeParameters({});
      await openDetail();
      // Set after the window has opened: the raise succeeds and gets id 1, and only the cancel
      // fails.
      server.answer('PATCH', 'api/datialerts/?/acquit', { status: 503 });
      (document.querySelector('app-modal-dati-detail .dati-cancel') as HTMLElement).click();

      expect(await notices(1)).toEqual([['DATI', CANCEL_PENDING + ' ' + CALL_MANAGER]]);
      expect(toastMessages()).toEqual([]);
      const rows = await DatiModel.find();
      // The row keeps the id it must cancel, and `dati_synchro` turns false so that a later run
      // takes it up.
      expect(
        rows.map((r) => [r.dati_state, r.dati_server_ids, r.dati_cancel, r.dati_synchro]),
      ).toEqual([['cancel_pending', '["1"]', true, false]]);
    });

    it('back in the foreground after the window closes at once', async () => {
      await storeParameters({ dati_cancel_delay: 60 });
      await openDetail();
      // Moves the clock by 61 seconds without running any tick, as when the phone sleeps. The page
      // can learn that its 60 seconds are over only by comparing times when the app resumes.
      vi.setSystemTime(new Date(T0.getTime() + 61_000));
      TestBed.inject(FakeDevicePlatform).resumed.next();
      await vi.waitFor(() => expect(shownModals()).toEqual([]));
    });

    it('a new alert leaves the first raised and counts down again', async () => {
      await storeParameters({ dati_delay: 0 });
      await openDetail();
      (document.querySelector('app-modal-dati-detail .dati-new') as HTMLElement).click();
      await vi.waitFor(() => expect(pageIn('app-modal-dati-launcher')).toBeDefined());
      // The new launcher has read its delay of 0, and its countdown runs.
      await vi.waitFor(() =>
        expect(pageIn<ModalDatiLauncherPage>('app-modal-dati-launcher')?.timer).toBe(0),
      );
      await ticks(1);
      await vi.waitFor(() =>
        expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(2),
      );
      // Two raises and no cancel: opening the second alarm must not withdraw the first.
      expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit')).toEqual([]);
    });
  });
  describe('telling the truth about the alert', () => {
    // Columns: the label, the status the server gives the cancel, the expected toasts, the
    // expected notices, and the rows that remain as state and ids.
    it.each([
      ['sent', 200, ['Alerte DATI annulée'], [], []],
      [
        'kept for the next run',
        503,
        [],
        [['DATI', CANCEL_PENDING + ' ' + CALL_MANAGER]],
        [['cancel_pending', '["1"]']],
      ],
    ])(
      'an alert stored offline and raised by a run while it is shown: its cancel is %s',
      async (_label, status, toasts, told, rows) => {
        await storeParameters({});
        network.connectionType = 'none';
        await openDetail();
        network.connectionType = 'wifi';
        // The run is started by hand while the window shows. The alert gets its server id from
        // this run, not from the page, and the cancel must use that id.
        await TestBed.inject(DataFetcherService).syncDati();
        expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1);
        expect(await DatiModel.countBy({ dati_synchro: false })).toBe(0);

        server.answer('PATCH', 'api/datialerts/?/acquit', { status });
        press('.dati-cancel');

        await vi.waitFor(() =>
          expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit')).toHaveLength(1),
        );
        // Notices are read only where one is expected; the successful cancel is told by its toast.
        if (told.length) {
          expect(await notices(told.length)).toEqual(told);
        }
        await vi.waitFor(() => expect(toastMessages()).toEqual(toasts));
        const [cancel] = server.requestsTo('PATCH', 'api/datialerts/?/acquit');
        expect(cancel.path).toBe('/api/datialerts/1/acquit');
        expect((await DatiModel.find()).map((r) => [r.dati_state, r.dati_server_ids])).toEqual(
          rows,
        );
      },
    );

    it('a cancel pressed while a run raises the stored alert waits for it, then cancels it', async () => {
      await storeParameters({});
      network.connectionType = 'none';
      await openDetail();
      network.connectionType = 'wifi';
      const raise = heldAnswer();
      // The raise stays unanswered until released. Its id, 31, can come only from that answer, so
      // the cancel path below proves that the cancel waited for it.
      server.answer('POST', 'api/datialerts/create', { body: { id: 31 }, until: raise.until }, 1);
      // Not awaited here: the run cannot finish before the answer is released, and waiting for it
      // would hang the test.
      const run = TestBed.inject(DataFetcherService).syncDati();
      await vi.waitFor(() =>
        expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1),
      );

      press('.dati-cancel');
      // Let go only after the press, so the cancel meets a raise still under way.
      raise.release();
      await run;

      await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
      expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit').map((r) => r.path)).toEqual([
        '/api/datialerts/31/acquit',
      ]);
      expect(await DatiModel.count()).toBe(0);
    });

    it.each([
      ['offline', 'none', undefined],
      ['refused by the server', 'wifi', 400],
    ] as const)(
      'an alert %s that cannot be stored either says it was not sent and asks the agent to call',
      async (_label, connection, status) => {
        await storeParameters({});
        network.connectionType = connection;
        if (status) {
          server.answer('POST', 'api/datialerts/create', { status });
        }
        // With the table gone, storing the alert fails, which leaves neither the server nor the
        // phone holding it.
        await db.dataSource.query('DROP TABLE "dati"');
        const modal = await TestBed.inject(ModalController).create({
          component: ModalDatiDetailPage,
        });
        await modal.present();
        // Waits on the title instead of the hour. This title does not end in "le", the word that
        // introduces a date in the titles of alerts that were sent or stored.
        await vi.waitFor(() =>
          expect(textOf('app-modal-dati-detail', '.dati-detail-title')).toBe(
            "L'alerte DATI n'a pas été envoyée",
          ),
        );
        expect(textOf('app-modal-dati-detail', '.dati-detail-stored')).toBe(
          "Elle n'a pas pu être enregistrée non plus : appelez les secours vous-même.",
        );
        // The "le" is part of the check because the correct title itself contains "envoyée", in
        // the negative.
        expect(document.querySelector('app-modal-dati-detail')?.textContent).not.toContain(
          'envoyée le',
        );
      },
    );

    it.each([
      ['offline', undefined, STORED_TITLE, STORED_NOTE],
      ['refused', { status: 400 }, STORED_TITLE, REFUSED_NOTE],
      ['answered without an id', { body: {} }, STORED_TITLE, REFUSED_NOTE],
      // Online, a connection cut may come after the server took the alert.
      ['lost on the way', { dropConnection: true }, PERHAPS_TITLE, PERHAPS_NOTE],
      ['answered, then its answer lost', { dropAnswer: true }, PERHAPS_TITLE, PERHAPS_NOTE],
    ])('an alert %s says what the server knows of it', async (label, answer, title, note) => {
      await storeParameters({});
      // A row without an answer is the offline case; the others stay online and change what the
      // server does with the raise.
      if (answer) {
        server.answer('POST', 'api/datialerts/create', answer);
      } else {
        network.connectionType = 'none';
      }
      await openDetail();
      // The label stands on both sides so that a failure shows which row it belongs to.
      expect([
        label,
        textOf('app-modal-dati-detail', '.dati-detail-title'),
        textOf('app-modal-dati-detail', '.dati-detail-stored'),
      ]).toEqual([label, title, note]);
      // Not taken, or not known to be: drawn as a warning, with whom to call.
      expect(
        document.querySelector('app-modal-dati-detail .dati-detail-stored')?.classList,
      ).toContain('dati-detail-failed');
      expect(textOf('app-modal-dati-detail', '.dati-detail-call')).toBe(
        'Si vous êtes en danger, appelez les secours vous-même.',
      );
    });
  });

  describe('a cancel while the raise is under way', () => {
    // Returns as soon as the request has reached the server, whether or not it is answered. Tests
    // that hold the answer need this, as `openDetail` waits for the page to be filled in.
    async function openRaising(): Promise<void> {
      const modal = await TestBed.inject(ModalController).create({
        component: ModalDatiDetailPage,
      });
      await modal.present();
      await vi.waitFor(() =>
        expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1),
      );
    }

    it('says the alert is being sent, not that it was sent', async () => {
      await storeParameters({});
      const raise = heldAnswer();
      server.answer('POST', 'api/datialerts/create', { body: { id: 5 }, until: raise.until });
      await openRaising();
      expect(textOf('app-modal-dati-detail', '.dati-detail-title')).toBe(
        "Envoi de l'alerte DATI en cours",
      );
      raise.release();
      await vi.waitFor(() =>
        expect(textOf('app-modal-dati-detail', '.dati-detail-title')).toBe(
          'Une alerte DATI a été envoyée le',
        ),
      );
    });

    // Columns: the label, the server's answer to the raise, the cancel paths expected, and the
    // number of rows left.
    it.each([
      ['raised', { body: { id: 5 } }, ['/api/datialerts/5/acquit'], 0],
      ['refused and stored', { status: 400 }, [], 0],
    ])(
      'waits for the raise, then cancels what was %s',
      async (_label, answer, cancels, rowsLeft) => {
        await storeParameters({});
        const raise = heldAnswer();
        // The row's answer gains `until`, so that both outcomes are held back until the cancel has
        // been pressed.
        server.answer('POST', 'api/datialerts/create', { ...answer, until: raise.until });
        await openRaising();

        press('.dati-cancel');
        // Two seconds pass with the answer held: no success is announced and the window stays,
        // because the outcome of the raise is not known yet.
        await ticks(2);
        expect(toastMessages()).toEqual([]);
        expect(shownModals()).toHaveLength(1);
        raise.release();

        await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
        // A refused raise has no id, so nothing is sent to the server, and dropping the stored row
        // completes the cancel.
        expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit').map((r) => r.path)).toEqual(
          cancels,
        );
        expect(await DatiModel.count()).toBe(rowsLeft);
        expect(shownModals()).toEqual([]);
        // Nothing left behind to cancel or send later.
        await TestBed.inject(DataFetcherService).syncDati();
        // Still the one raise from the start: a row left behind would have been sent again by this
        // run.
        expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1);
      },
    );
  });

  describe('one launcher at a time', () => {
    it('a double tap on the new alert opens one launcher with one sound', async () => {
      await storeParameters({ dati_delay: 5 });
      await openDetail();
      // Both presses fall in one turn, before any launcher exists. `DatiLauncherOpener.open` sets
      // its flag ahead of its first await, so a second call in the same turn finds it set and
      // returns null.
      press('.dati-new');
      press('.dati-new');
      await vi.waitFor(() => expect(launchersShown()).toBe(1));
      await vi.waitFor(() => expect(audio.calls.filter((c) => c.op === 'loop')).toHaveLength(1));
      // A real pause, which `ticks` does not drive. It gives a second launcher time to appear,
      // since the check before it passes as soon as one is shown.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(launchersShown()).toBe(1);
      // Unlike `launchersShown`, this also counts a launcher that is in the page but hidden.
      expect(document.querySelectorAll('ion-modal app-modal-dati-launcher')).toHaveLength(1);

      (
        document.querySelector('app-modal-dati-launcher ion-footer ion-button') as HTMLElement
      ).click();
      await vi.waitFor(() => expect(shownModals()).toEqual([]));
      await ticks(10);
      expect(phone.dialled).toEqual([]);
      // The one request is that of the alert opened first. The cancelled launcher, with its delay
      // of 5, would have added another during the 10 seconds above.
      expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1);
    });

    it('a launcher cancelled under another modal closes itself, not the one on top', async () => {
      await storeParameters({});
      const launcher = await openLauncher();
      const above = await TestBed.inject(ModalController).create({
        component: ModalDatiDetailPage,
      });
      // The alert on top is to be stored, not sent, so the network goes before it is presented.
      network.connectionType = 'none';
      await above.present();

      // Ionic's controller dismisses the topmost modal when it is given no id, which here would be
      // the alert. The second call checks that a launcher already closed does not take the alert
      // with it.
      await launcher.closeModal();
      await launcher.closeModal();

      await vi.waitFor(() => expect(pageIn('app-modal-dati-launcher')).toBeUndefined());
      expect(shownModals()).toHaveLength(1);
      expect(pageIn('app-modal-dati-detail')).toBeDefined();
    });

    it('a second tap on cancel sends one cancel', async () => {
      await storeParameters({});
      await openDetail();
      press('.dati-cancel');
      press('.dati-cancel');
      await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
      // Leaves time for a second request or toast to appear before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit')).toHaveLength(1);
      expect(toastMessages()).toEqual(['Alerte DATI annulée']);
    });
  });

  describe('telling the agent what the alarm could not do', () => {
    // Columns: the label, the stored number, the error the phone gives, the calls recorded, and
    // the notice. The refused dial still appears in `dialled`, because the fake records the
    // attempt.
    it.each([
      [
        'a malformed alarm number',
        '0612;*21#',
        undefined,
        [],
        "Appel non passé : le numéro d'alarme configuré n'est pas valide. Appelez les secours vous-même.",
      ],
      [
        'a refused dial',
        '112',
        new Error('no dialler'),
        ['112'],
        "L'appel au numéro d'alarme n'a pas pu être lancé : appelez les secours vous-même.",
      ],
    ])(
      '%s: the alert still goes, and the agent reads why nobody was called',
      async (_label, number, failure, dialled, message) => {
        await storeParameters({ dati_delay: 0, dati_phone: number });
        // Undefined in the first row, where the number is turned down before the phone is asked at
        // all.
        phone.failure = failure;
        await openLauncher();
        await ticks(1);
        await vi.waitFor(() => expect(pageIn('app-modal-dati-detail')).toBeDefined());
        expect(await notices(1)).toEqual([['DATI', message]]);
        expect(phone.dialled).toEqual(dialled);
        await vi.waitFor(() =>
          expect(server.requestsTo('POST', 'api/datialerts/create')).toHaveLength(1),
        );
      },
    );

    it('a launcher that cannot open tells the agent at once', async () => {
      await storeParameters({});
      await openDetail();
      const modals = TestBed.inject(ModalController);
      // Placed after `openDetail`, which needs the real `create`. Only the next call fails, and
      // that is the one for the new launcher.
      vi.spyOn(modals, 'create').mockRejectedValueOnce(new Error('chunk not fetched'));
      press('.dati-new');
      expect(await notices(1)).toEqual([
        [
          'DATI',
          "L'alarme n'a pas pu s'ouvrir et aucune alerte n'a été envoyée : appelez les secours vous-même.",
        ],
      ]);
    });
  });

  describe('what the server knows of the alert, whatever the network and the clock do', () => {
    const title = () => textOf('app-modal-dati-detail', '.dati-detail-title');
    // These helpers read the page and the server anew at each call, so they can be used inside
    // `waitFor`.
    const creates = () => server.requestsTo('POST', 'api/datialerts/create');
    const acquits = () => server.requestsTo('PATCH', 'api/datialerts/?/acquit').map((r) => r.path);

    it('a raise the server took but whose answer was lost: the window says it may have been received, and its cancel that it may still be live, and whom to call', async () => {
      await storeParameters({ dati_phone: '112' });
      // The last argument limits this answer to one request; later raises are answered normally.
      server.answer('POST', 'api/datialerts/create', { dropAnswer: true }, 1);
      await openDetail();
      expect(title()).toBe(PERHAPS_TITLE);

      press('.dati-cancel');

      expect(await notices(1)).toEqual([['DATI', `${MAY_BE_LIVE} ${CALL_112}`]]);
      expect(toastMessages()).toEqual([]);
      expect(acquits()).toEqual([]);
      // The server did count an alert although the phone never learned its id. That is why no
      // cancel was sent and no success may be announced.
      expect(server.data[DATI_COUNT_KEY]).toBe(1);
    });

    it('raised again by a run after its answer was lost: the cancel reaches the id it knows, and still says an alert may be live', async () => {
      await storeParameters({});
      server.answer('POST', 'api/datialerts/create', { dropAnswer: true }, 1);
      await openDetail();
      await TestBed.inject(DataFetcherService).syncDati();
      // The title changes while the window stays open, so the page follows what the run has done.
      await vi.waitFor(() => expect(title()).toBe('Une alerte DATI a été envoyée le'));

      press('.dati-cancel');

      // The known alert is cancelled, yet the notice remains: the first raise had no answer, so it
      // may have left another alert on the server.
      expect(await notices(1)).toEqual([['DATI', `${MAY_BE_LIVE} ${CALL_MANAGER}`]]);
      expect(acquits()).toEqual(['/api/datialerts/1/acquit']);
      expect(await DatiModel.count()).toBe(0);
    });

    // The second case puts the server's clock at 09:00 UTC while the phone's reads 08:00.
    it.each([
      ['a clock check that fails', { status: 500 }],
      ['a phone clock an hour off', { body: { date: new Date(T0.getTime() + 3_600_000) } }],
    ])('%s: the alert, its position and its cancel still go', async (_case, check) => {
      await storeParameters({ geoloc_activate: 1 });
      server.answer('GET', 'api/configuration/checkdate', check);
      await openDetail();
      await vi.waitFor(() =>
        expect(server.requestsTo('PATCH', 'api/datialerts/?/geolocalize')).toHaveLength(1),
      );
      expect(title()).toBe('Une alerte DATI a été envoyée le');

      press('.dati-cancel');

      await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
      // Reads every request instead of `alarmRequests`, so a clock check made along the way would
      // show up in this list.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /api/datialerts/create',
        'PATCH /api/datialerts/1/geolocalize',
        'PATCH /api/datialerts/1/acquit',
      ]);
    });

    it('a raise the server refuses is tried again while the window shows, 5 then 10 seconds later, until it is taken', async () => {
      await storeParameters({});
      // Refuses the first two raises; the third is answered normally.
      server.answer('POST', 'api/datialerts/create', { status: 400 }, 2);
      await openDetail();
      expect(textOf('app-modal-dati-detail', '.dati-detail-stored')).toBe(REFUSED_NOTE);

      // The first raise goes at 0 seconds. The second is absent at 4 and present at 5; the third
      // is absent at 14 and present at 15, so the second delay counts from the second attempt.
      await ticks(4);
      expect(creates()).toHaveLength(1);
      await ticks(1);
      await vi.waitFor(() => expect(creates()).toHaveLength(2));
      await ticks(9);
      expect(creates()).toHaveLength(2);
      await ticks(1);

      await vi.waitFor(() => expect(title()).toBe('Une alerte DATI a été envoyée le'));
      expect(creates()).toHaveLength(3);
    });

    it('offline, the window does not try: the alert goes when the network returns', async () => {
      await storeParameters({});
      // Made at start-up in the app: it sends what waits each time the network returns.
      TestBed.inject(DataFetcherService);
      network.connectionType = 'none';
      await openDetail();
      // Well beyond the 5 and 10 second delays, so a window that tried while offline would have
      // been noticed.
      await ticks(40);
      expect(creates()).toEqual([]);

      // The service created above reacts to this return of the network and sends the stored alert;
      // the window only shows the result.
      network.restoreNetwork();

      await vi.waitFor(() => expect(title()).toBe('Une alerte DATI a été envoyée le'));
      expect(creates()).toHaveLength(1);
    });

    it('a cancel pressed while a run raises the alert says at once that it is under way', async () => {
      await storeParameters({});
      network.connectionType = 'none';
      await openDetail();
      network.connectionType = 'wifi';
      const raise = heldAnswer();
      server.answer('POST', 'api/datialerts/create', { body: { id: 8 }, until: raise.until }, 1);
      const run = TestBed.inject(DataFetcherService).syncDati();
      await vi.waitFor(() => expect(creates()).toHaveLength(1));

      press('.dati-cancel');

      // Checked before the answer is released, so the text must come from the press itself and not
      // from the outcome.
      await vi.waitFor(() => expect(title()).toBe("Annulation de l'alerte DATI en cours…"));
      // The countdown is removed from the page, not merely emptied, once the cancel is under way.
      expect(document.querySelector('app-modal-dati-detail .dati-duration')).toBeNull();
      raise.release();
      await run;
      await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
      expect(acquits()).toEqual(['/api/datialerts/8/acquit']);
    });
  });

  describe('the alarm number', () => {
    // Columns: the label, the stored value, and what the phone receives. A number becomes text,
    // and each no-break space (U+00A0) becomes a plain space.
    it.each([
      ['given as a number', 112, '112'],
      ['written with no-break spaces', '06\u00a012\u00a034\u00a056\u00a078', '06 12 34 56 78'],
    ])('%s is called as a phone dials it', async (_case, number, dialled) => {
      await storeParameters({ dati_delay: 0, dati_phone: number });
      await openLauncher();
      await ticks(1);
      await vi.waitFor(() => expect(phone.dialled).toEqual([dialled]));
    });

    it('missing: the alert still goes, and the agent reads that nobody was called', async () => {
      await storeParameters({ dati_delay: 0 });
      await openLauncher();
      await ticks(1);
      await vi.waitFor(() => expect(pageIn('app-modal-dati-detail')).toBeDefined());
      expect(await notices(1)).toEqual([
        [
          'DATI',
          "Appel non passé : aucun numéro d'alarme n'est configuré. Appelez les secours vous-même.",
        ],
      ]);
      expect(phone.dialled).toEqual([]);
      // The notice about the missing number does not hold the alert back: it reaches the server
      // all the same.
      await vi.waitFor(() => expect(creates()).toHaveLength(1));
    });

    // Declared after the tests that use it, which works because the whole `describe` callback runs
    // before any of its tests does.
    const creates = () => server.requestsTo('POST', 'api/datialerts/create');
  });
});
