/*
 * Checks the alarm banner in the app's headers after a restart, using a real header, a test
 * database and a fake server. Each test first writes the alert row an earlier run would have left,
 * then opens the screen, because the banner takes its start report and refreshes its alerts once,
 * when it starts. What the agent sees is read from the document, while what reached the server is
 * read from the requests the fake server recorded. The clock is set to a known time, so that
 * window lengths and remaining times can be worked out exactly.
 */
import { Component, Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DatiModel } from '@app/models/dati-model';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { DatiAlertService } from '@app/services/dati/dati-alert.service';
import { openTestDatabase, TestDatabase } from '../../../../test-support/database';
import { storeParameters } from '../../../../test-support/engine-test-bed';
import {
  advanceSeconds,
  restoreCountdownTimers,
  useCountdownTimers,
} from '../../../../test-support/countdown-timers';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import {
  alertMessage,
  removeOverlays,
  shownAlerts,
  toastMessages,
} from '../../../../test-support/ionic-overlays';
import { configureScreenTestBed } from '../../../../test-support/screen-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../test-support/server-session';
import { AgentHeaderModule } from '../agent-header.module';

@Component({ template: '<app-header title="Pointage"></app-header>', imports: [AgentHeaderModule] })
class ScreenWithHeader {}

const T0 = new Date('2024-03-12T08:00:00.000Z');
/** A minute before the app started again. */
const BEFORE = '2024-03-12T07:59:00+00:00';

describe('the alarm banner of the headers, after the app started again', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let screen: ComponentFixture<ScreenWithHeader>;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  // The order matters: the store is emptied before the session is written to it, and the database
  // takes the injector of the test bed configured just above. The delay of 600 seconds is the
  // window that the times in the tests are reckoned against.
  beforeEach(async () => {
    server.reset();
    server.data = {};
    configureScreenTestBed([]);
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    await storeParameters({ dati_cancel_delay: 600 });
    db = await openTestDatabase({ injector: TestBed.inject(Injector) });
    useCountdownTimers(T0);
  });

  // Waits for the alert service to finish before the screen and then the database go, so that none
  // of its work meets a closed database.
  afterEach(async () => {
    await TestBed.inject(DatiAlertService).whenIdle();
    screen?.destroy();
    // A toast left on its timer would end after the test's environment is gone.
    for (const overlay of Array.from(document.querySelectorAll('ion-modal, ion-toast'))) {
      // The cast only gives access to dismiss, which modals and toasts both have. A dismissal that
      // rejects is ignored, so that the rest of the cleanup still runs.
      await (overlay as HTMLIonModalElement).dismiss().catch(() => undefined);
    }
    removeOverlays();
    restoreCountdownTimers();
    await db.close();
  });

  // Saves an alert one minute old, unsent and with no life state. The given fields are spread
  // last, so they win over these defaults.
  function left(row: Partial<DatiModel>): Promise<DatiModel> {
    return Object.assign(new DatiModel(), {
      id: 'left-1',
      dati_type: 'ALERT',
      dati_at: BEFORE,
      dati_synchro: false,
      ...row,
    }).save();
  }

  // Call it after the rows are saved. Automatic change detection lets the banner redraw when its
  // alerts arrive, with no call from the test.
  async function openScreen(): Promise<void> {
    screen = TestBed.createComponent(ScreenWithHeader);
    screen.autoDetectChanges();
    await screen.whenStable();
  }

  const banner = () => document.querySelector<HTMLElement>('app-header .dati-banner');
  // Gives undefined while the window is not there yet, so the expectation fails plainly and
  // waitFor tries again.
  const detailText = (selector: string) =>
    document.querySelector(`ion-modal app-modal-dati-detail ${selector}`)?.textContent?.trim();
  // Throws when the element is missing, so wait for the window's title before pressing.
  const press = (selector: string) =>
    document.querySelector<HTMLElement>(`ion-modal app-modal-dati-detail ${selector}`)!.click();

  it('an alert stored and never sent shows; touched, it opens in its window, whose cancel drops it and sends nothing', async () => {
    // As an earlier run of the app stored it, before the alert's life was kept.
    await left({});
    await openScreen();

    await vi.waitFor(() =>
      expect(banner()?.textContent?.trim()).toBe(
        'Alerte DATI pas encore envoyée. Touchez pour la voir.',
      ),
    );
    banner()!.click();
    await vi.waitFor(() =>
      expect(detailText('.dati-detail-title')).toBe('Une alerte DATI a été enregistrée le'),
    );
    // 600 seconds less the 60 gone since 07:59 leaves 540, shown as 09:00.
    expect(detailText('.dati-duration')).toBe('09:00');

    press('.dati-cancel');

    await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
    expect(await DatiModel.count()).toBe(0);
    await vi.waitFor(() => expect(banner()).toBeNull());
    // A sync run after the cancel shows that nothing was left behind to send. The empty list
    // covers the whole test.
    await TestBed.inject(DataFetcherService).syncDati();
    expect(server.requests).toEqual([]);
  });

  it('a raised alert shows; touched, its window shows its time left, and its cancel reaches the server', async () => {
    // The server ids are kept as a JSON array in a string; the 9 in it is the id expected in the
    // cancel's path below.
    await left({ dati_state: 'raised', dati_server_ids: '["9"]', dati_synchro: true });
    await openScreen();

    await vi.waitFor(() =>
      expect(banner()?.textContent?.trim()).toBe(
        "Alerte DATI envoyée. Touchez pour la voir ou l'annuler.",
      ),
    );
    banner()!.click();
    await vi.waitFor(() =>
      expect(detailText('.dati-detail-title')).toBe('Une alerte DATI a été envoyée le'),
    );
    expect(detailText('.dati-duration')).toBe('09:00');
    await advanceSeconds(1);
    expect(detailText('.dati-duration')).toBe('08:59');

    press('.dati-cancel');

    await vi.waitFor(() => expect(toastMessages()).toEqual(['Alerte DATI annulée']));
    expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit').map((r) => r.path)).toEqual([
      '/api/datialerts/9/acquit',
    ]);
    await vi.waitFor(() => expect(banner()).toBeNull());
  });

  it('a cancel that did not reach the server shows until it does', async () => {
    // Raised at 06:00, two hours before the test's clock and far beyond the 600 second window: a
    // pending cancel shows all the same.
    await left({
      dati_state: 'cancel_pending',
      dati_server_ids: '["9"]',
      dati_cancel: true,
      dati_at: '2024-03-12T06:00:00+00:00',
    });
    await openScreen();

    await vi.waitFor(() =>
      expect(banner()?.textContent?.trim()).toBe(
        "Annulation de l'alerte DATI pas encore envoyée. Touchez pour la voir.",
      ),
    );
    await TestBed.inject(DataFetcherService).syncDati();
    await vi.waitFor(() => expect(banner()).toBeNull());
  });

  it('a cancel the server refuses in a run ends there: the banner goes, and the agent is told once whom to call', async () => {
    await storeParameters({ dati_cancel_delay: 600, dati_phone: '112' });
    await left({
      dati_state: 'cancel_pending',
      dati_server_ids: '["9"]',
      dati_cancel: true,
      dati_at: '2024-03-12T06:00:00+00:00',
    });
    // Set before the screen opens, so that no cancel can be accepted first.
    server.answer('PATCH', 'api/datialerts/?/acquit', { status: 404 });
    await openScreen();
    await vi.waitFor(() => expect(banner()).not.toBeNull());

    // The second run must find nothing to retry: over both there is one request and one alert box.
    await TestBed.inject(DataFetcherService).syncDati();
    await TestBed.inject(DataFetcherService).syncDati();

    const [notice] = await shownAlerts(1);
    expect(alertMessage(notice)).toBe(
      "Le serveur n'a pas accepté l'annulation de l'alerte DATI : elle est peut-être encore active. Appelez le 112 pour dire que tout va bien.",
    );
    await vi.waitFor(() => expect(banner()).toBeNull());
    expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit')).toHaveLength(1);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
  });

  it('a cancel on its way says nothing of being unsent until it is late', async () => {
    await left({ dati_state: 'raised', dati_server_ids: '["9"]', dati_synchro: true });
    // A promise runs its executor at once, so release is assigned before anything can call it.
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    server.answer('PATCH', 'api/datialerts/?/acquit', { body: {}, until }, 1);
    await openScreen();
    await vi.waitFor(() => expect(banner()).not.toBeNull());

    // Not awaited here, since the server holds its answer until release is called.
    const cancel = TestBed.inject(DatiAlertService).cancel('left-1');
    await vi.waitFor(() =>
      expect(server.requestsTo('PATCH', 'api/datialerts/?/acquit')).toHaveLength(1),
    );
    const texts: (string | undefined)[] = [];
    // Moves one second at a time to read the text at each step, which also crosses the banner's
    // five second recheck.
    for (let second = 0; second < 9; second++) {
      await advanceSeconds(1);
      texts.push(banner()?.textContent?.trim());
    }
    expect(texts.filter((text) => text?.startsWith('Annulation'))).toEqual([]);

    // That makes 19 seconds without an answer. The text changes because the banner chooses again
    // on its own timer, even if no new alert list comes.
    await advanceSeconds(10);
    expect(banner()?.textContent?.trim()).toBe(
      "Annulation de l'alerte DATI pas encore envoyée. Touchez pour la voir.",
    );
    release();
    expect(await cancel).toBe('cancelled');
    await vi.waitFor(() => expect(banner()).toBeNull());
  });

  it('a raised alert whose window ended shows nothing', async () => {
    // 07:49 plus 600 seconds is 07:59, so the window closed a minute before the test's clock.
    await left({
      dati_state: 'raised',
      dati_server_ids: '["9"]',
      dati_synchro: true,
      dati_at: '2024-03-12T07:49:00+00:00',
    });
    await openScreen();
    // An absent banner would satisfy waitFor at once, so the service and the screen must settle
    // before the check means anything.
    await TestBed.inject(DatiAlertService).whenIdle();
    await screen.whenStable();
    expect(banner()).toBeNull();
  });

  it('an alert the phone no longer holds (a logout emptied the table) shows on no later screen', async () => {
    await left({ dati_state: 'raised', dati_server_ids: '["9"]', dati_synchro: true });
    await openScreen();
    await vi.waitFor(() => expect(banner()).not.toBeNull());
    screen.destroy();

    // Empties the table directly. The next banner refreshes the service before it subscribes,
    // which is what keeps the old alert from showing.
    await DatiModel.clear();
    await openScreen();
    await TestBed.inject(DatiAlertService).whenIdle();
    // Leaves a late banner time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(banner()).toBeNull();
  });

  it('a countdown cut short is told: its alarm never went', async () => {
    // The row is marked as synchronised, yet the counting state decides: the alert is reported as
    // never sent and its row is dropped.
    await left({ dati_state: 'counting', dati_synchro: true });
    await openScreen();

    const [notice] = await shownAlerts(1);
    expect(alertMessage(notice)).toBe(
      "L'alarme a été interrompue avant la fin du compte à rebours : aucune alerte n'a été envoyée. Si vous êtes en danger, relancez l'alarme ou appelez les secours.",
    );
    expect(await DatiModel.count()).toBe(0);
    expect(banner()).toBeNull();
  });
});
