/*
 * Plays starts of the app in which the browser grants, refuses, lacks or fails the request for
 * persistent storage, and checks both the log and the windows shown to the agent. What must
 * survive a restart is carried either by a memory store handed from one start to the next, or by
 * the page's localStorage. Each start gets a new test bed, so the service's own "already asked"
 * state is gone.
 */
import { TestBed } from '@angular/core/testing';
import { FakePersistentStorage } from '../../native/testing/fake-native';
import { VantelLogger } from '../log/vantel-logger.service';
import { KeyValueStore } from './key-value-store.service';
import { RecordingLogger } from '../../../../../test-support/recording-logger';
import { MemoryKeyValueStore } from '../../../../../test-support/memory-key-value-store';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import {
  alertMessage,
  alertTitle,
  pressAlertButton,
  removeOverlays,
  shownAlerts,
} from '../../../../../test-support/ionic-overlays';
import { StoragePersistenceService } from './storage-persistence.service';

/**
 * The expected texts are written out in full, so a change to either translation has to be repeated
 * here.
 */
const NOT_PERSISTENT =
  "Le navigateur peut effacer les données de l'application, pointages non envoyés compris, quand la place vient à manquer. Pour les garder, installez l'application : dans le menu du navigateur, choisissez « Installer l'application » ou « Ajouter à l'écran d'accueil ».";
const SMALL =
  "Ce navigateur ne donne pas de base de données à l'application : ses données sont gardées dans un espace d'environ 5 Mo, trop petit pour un planning chargé. Ce qui n'y tient pas n'est pas enregistré, et vous en êtes averti. Utilisez un navigateur à jour, hors navigation privée.";

describe('keeping the local database from eviction', () => {
  /**
   * One start of the app. Without `browserStores`, a store that has its database; with it, the
   * browser's own, which in this test page has no IndexedDB.
   */
  function bed(
    answer: boolean | undefined | Error,
    { browserStores = false, memory = new MemoryKeyValueStore() } = {},
  ) {
    // Takes the place of the app's logger, so that a test can compare level, context and values
    // exactly.
    const logger = new RecordingLogger();
    configureServerTestBed([
      { provide: VantelLogger, useValue: logger.asVantelLogger() },
      ...(browserStores ? [] : [{ provide: KeyValueStore, useValue: memory.asKeyValueStore() }]),
    ]);
    const storage = TestBed.inject(FakePersistentStorage);
    // Set before the service asks: true is granted, false refused, undefined means the browser has
    // no such feature, and an Error makes the request fail.
    storage.answer = answer;
    return { storage, logger, service: TestBed.inject(StoragePersistenceService) };
  }

  afterEach(() => {
    removeOverlays();
    localStorage.clear();
  });

  it.each([
    [true, 'info', 'persistent storage granted'],
    [false, 'warn', 'persistent storage refused: the browser may evict the data'],
    [undefined, 'info', 'no persistent storage here'],
  ] as const)('logs the answer %s of the browser', async (answer, level, text) => {
    const { logger, service } = bed(answer);
    await service.askOnce();
    // The whole log is compared: the check of the store's size, which follows the request, must
    // add no line when the store has its database.
    expect(logger.entries).toEqual([
      { level, context: 'StoragePersistenceService : askOnce', values: [text] },
    ]);
  });

  it('asks once per run of the app, however often a signed-in screen opens', async () => {
    const { storage, service } = bed(true);
    // Both calls are made before the first has an answer, and share one promise; the third comes
    // after it has settled and gets the same one.
    await Promise.all([service.askOnce(), service.askOnce()]);
    await service.askOnce();
    expect(storage.requests).toBe(1);
  });

  it('logs a failing request as an error', async () => {
    const failure = new Error('not allowed');
    const { logger, service } = bed(failure);
    await service.askOnce();
    // The failure is caught and logged, so `askOnce` still resolves, and the check of the store
    // goes on after it.
    expect(logger.entries.map((entry) => [entry.level, entry.values[0]])).toEqual([
      ['error', failure],
    ]);
  });

  it('tells the agent of a refusal, and how to keep the data, once on the device', async () => {
    const memory = new MemoryKeyValueStore();
    // `askOnce` resolves with the window still open: it waits for the notice to be shown and noted
    // as told, not for the agent to close it.
    await bed(false, { memory }).service.askOnce();
    const [alert] = await shownAlerts(1);
    expect([alertTitle(alert), alertMessage(alert)]).toEqual([
      "Données de l'application",
      NOT_PERSISTENT,
    ]);
    pressAlertButton(alert, 'Ok');

    // The next start of the app is refused again, and says nothing more.
    TestBed.resetTestingModule();
    removeOverlays();
    // The same memory holds the list of risks already told; a new one would make the window open
    // again.
    const next = bed(false, { memory });
    await next.service.askOnce();
    // The browser is asked again at each start; only the notice is limited to once.
    expect(next.storage.requests).toBe(1);
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  it('logs and tells once that the browser keeps the data in its small store, without IndexedDB', async () => {
    const { logger, service } = bed(true, { browserStores: true });
    await service.askOnce();
    const [alert] = await shownAlerts(1);
    expect(alertMessage(alert)).toBe(SMALL);
    // Only warnings are compared, because the granted request also logs an information line.
    expect(logger.entries.filter((entry) => entry.level === 'warn')).toEqual([
      {
        level: 'warn',
        context: 'StoragePersistenceService : askOnce',
        values: ['no IndexedDB: the key-value store in localStorage (5 MB)'],
      },
    ]);
    pressAlertButton(alert, 'Ok');
    removeOverlays();

    TestBed.resetTestingModule();
    // localStorage is not cleared between the two starts, so the risk noted by the first is found
    // by the second.
    await bed(true, { browserStores: true }).service.askOnce();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });
});
