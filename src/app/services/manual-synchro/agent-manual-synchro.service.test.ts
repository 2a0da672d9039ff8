/*
 * Checks when a manual synchronisation request is accepted and what the agent is shown when it is
 * not. The tests send requests while moving a frozen clock, then read the answer, the number of
 * runs and the toasts or alerts created. Three methods of the data fetcher are replaced, so an
 * accepted request synchronises nothing; the fake server receives the clock check.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { FakeNetworkInfo } from '@vantel/lib/native/testing/fake-native';
import { ConnectionUtils } from '@vantel/lib/utils/connection.utils';
import { FakeAlertController, FakeToastController } from '../../../../test-support/fake-overlays';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../test-support/server-test-bed';
import {
  clearStore,
  storeClientCode,
  storeUser,
  until,
} from '../../../../test-support/server-session';
import { DataFetcherService } from '../data-fetcher/data-fetcher.service';
import { AgentManualSynchroService } from './agent-manual-synchro.service';

const T0 = new Date('2024-03-12T08:00:00.000Z');

/**
 * Offsets count from T0, so at(3610) is 09:00:10 UTC. Going from a larger offset to a smaller one
 * sets the clock back.
 */
function at(seconds: number): Date {
  return new Date(T0.getTime() + seconds * 1000);
}

describe('AgentManualSynchroService', () => {
  let server: FakeServer;
  let synchro: AgentManualSynchroService;
  let runs: ReturnType<typeof vi.spyOn>;
  let toasts: FakeToastController;
  let alerts: FakeAlertController;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    // The flag is static: a value left by one test would carry over into the next.
    ConnectionUtils.alertOpen = false;
    configureServerTestBed([
      FakeAlertController,
      FakeToastController,
      { provide: AlertController, useExisting: FakeAlertController },
      { provide: ToastController, useExisting: FakeToastController },
    ]);
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    synchro = TestBed.inject(AgentManualSynchroService);
    // The spy sits on the instance the service itself injected, so counting its calls counts the
    // runs.
    runs = vi.spyOn(TestBed.inject(DataFetcherService), 'runSyncAll').mockResolvedValue();
    // No database here: nothing the server refused is kept.
    vi.spyOn(TestBed.inject(DataFetcherService), 'countRefused').mockResolvedValue(0);
    vi.spyOn(TestBed.inject(DataFetcherService), 'countWaiting').mockResolvedValue(0);
    toasts = TestBed.inject(FakeToastController);
    alerts = TestBed.inject(FakeAlertController);
    // Only Date is faked. The time stands still until a test sets it, while real timers go on
    // working for the HTTP exchanges.
    vi.useFakeTimers({ now: T0, toFake: ['Date'] });
  });

  afterEach(() => vi.useRealTimers());

  const toastTexts = () => toasts.created.map((t) => [t.options['message'], t.options['duration']]);

  it('the first request of a run of the app synchronises at once', async () => {
    await expect(synchro.startSynchronisation()).resolves.toBe(true);
    expect(runs).toHaveBeenCalledTimes(1);
  });

  // Within 30 seconds of an accepted request the next one is refused with the time left: at 29 s
  // the toast says 1. At 29.5 s it already goes through, so the limit is not exact to the
  // millisecond.
  it.each([
    [0, 'Synchronisation déjà effectuée. Merci de réessayer dans 30 secondes.'],
    [29, 'Synchronisation déjà effectuée. Merci de réessayer dans 1 secondes.'],
    [29.5, null],
    [30, null],
  ])('%s s after an accepted request: toast %s', async (seconds, toast) => {
    await synchro.startSynchronisation();
    vi.setSystemTime(at(seconds));
    const answer = await synchro.startSynchronisation();
    expect(answer).toBe(toast === null);
    expect(runs).toHaveBeenCalledTimes(toast === null ? 2 : 1);
    expect(toastTexts()).toEqual(toast === null ? [] : [[toast, 2000]]);
  });

  it('with the clock set back: the clock alert and check, until the clock catches up', async () => {
    vi.setSystemTime(at(3600));
    await synchro.startSynchronisation();
    vi.setSystemTime(at(0));
    await expect(synchro.startSynchronisation()).resolves.toBe(false);
    expect(alerts.created.map((a) => a.options)).toEqual([
      {
        header:
          "Votre téléphone ne semble pas être à l'heure. Veuillez régler l'heure dans les paramètres.",
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
    // Polled, because the answer may come before the check has reached the server.
    await until(() => server.requestsTo('GET', 'api/configuration/checkdate').length === 1);
    // Caught up: the 30-second rule again.
    vi.setSystemTime(at(3610));
    // The reference is still the request accepted at 3600 s: 10 s have passed, so 20 remain. The
    // request refused in between did not move it.
    await expect(synchro.startSynchronisation()).resolves.toBe(false);
    expect(toastTexts()).toEqual([
      ['Synchronisation déjà effectuée. Merci de réessayer dans 20 secondes.', 2000],
    ]);
    vi.setSystemTime(at(3630));
    await expect(synchro.startSynchronisation()).resolves.toBe(true);
  });

  it('offline: the no-internet alert, false, and the next request once online runs', async () => {
    const network = TestBed.inject(FakeNetworkInfo);
    network.connectionType = 'none';
    await expect(synchro.startSynchronisation()).resolves.toBe(false);
    // An offline request leaves no time behind, so the retry below runs although the clock has not
    // moved.
    expect(synchro.lastQuery).toBeUndefined();
    await until(() => alerts.created.length === 1);
    network.connectionType = 'wifi';
    await expect(synchro.startSynchronisation()).resolves.toBe(true);
  });

  it('a failed run rejects with false and still counts for the 30 seconds', async () => {
    runs.mockRejectedValueOnce(new Error('down'));
    // The caller gets the plain value false as the rejection, not the error the run failed with.
    await expect(synchro.startSynchronisation()).rejects.toBe(false);
    vi.setSystemTime(at(10));
    await expect(synchro.startSynchronisation()).resolves.toBe(false);
    expect(toastTexts()).toHaveLength(1);
  });
});
