import { Injector, NgZone, Provider } from '@angular/core';
import { Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { loadAgentModals } from '@app/modals/agent-modals.loader';
import { ModalController } from '@ionic/angular/modal-controller';
import { Camera } from '@vantel/lib/native/camera';
import { FakeCamera, FakeCameraAnswer } from '@vantel/lib/native/testing/fake-camera';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { BadgeManagerProvider } from '@app/services/badge-manager/badge-manager.provider';
import { OstrelNFCTag } from '@vantel/lib/models/ostrel-nfc-tag';
import { AppVersion, WebAppVersion } from '@vantel/lib/native/app-version';
import { NfcPlugin } from '@vantel/lib/native/nfc-plugin';
import { FakeAppVersion, FakePersistentStorage } from '@vantel/lib/native/testing/fake-native';
import { PersistentStorage } from '@vantel/lib/native/persistent-storage';
import { FakeNfcPlugin } from '@vantel/lib/native/testing/fake-nfc-plugin';
import { PushMessageData, PushMessaging } from '@vantel/lib/native/push-messaging';
import { FakePushMessaging } from '@vantel/lib/native/testing/fake-push-messaging';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { DatabaseDriver } from '@vantel/lib/native/database-driver';
import { BrowserDatabaseDriver } from '@vantel/lib/native/browser-database-driver';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { LogoutLibService } from '@vantel/lib/services/logout/logout-lib.service';
import { QrScanService } from '@vantel/lib/services/qr-scan/qr-scan.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';

/** Page storage key a test sets before the app loads to run it as the phone app of that package. */
export const E2E_APP_PACKAGE_KEY = 'taviroE2e.appPackage';

/**
 * The installed app's identity, which a phone gives and a desktop browser does not; the
 * browser's own facility unless the test asked for a phone app.
 */
function e2eAppVersion(): AppVersion {
  const appPackage = localStorage.getItem(E2E_APP_PACKAGE_KEY);
  if (!appPackage) {
    return new WebAppVersion();
  }
  const version = new FakeAppVersion();
  version.packageName = appPackage;
  version.offDevice = true;
  return version;
}

/** The browser has no NFC reader: the tests touch a simulated one, on by default. */
export const E2E_PROVIDERS: Provider[] = [
  FakeNfcPlugin,
  { provide: NfcPlugin, useExisting: FakeNfcPlugin },
  // The photo of a reporting comes from a scripted camera.
  FakeCamera,
  { provide: Camera, useExisting: FakeCamera },
  { provide: AppVersion, useFactory: e2eAppVersion },
  // Nor push messaging: the tests deliver the messages.
  FakePushMessaging,
  { provide: PushMessaging, useExisting: FakePushMessaging },
  // Headless Chromium never keeps a site's data for good; an installed app's would be kept.
  { provide: PersistentStorage, useClass: FakePersistentStorage },
];

/** "0436386A312C80" as the reader hands it over: one number per byte. */
function hexBytes(hex?: string): number[] | undefined {
  return hex?.match(/../g)?.map((pair) => parseInt(pair, 16));
}

/**
 * Browser-test build only: the tests write the stored records with the app's own store, start
 * the logout, whose menu entry belongs to a screen built later, touch the simulated NFC reader
 * with a badge tag, and stand in for the synchronisation (its loaded flag and the rows it saves).
 */
export function bindE2eHooks(injector: Injector): void {
  const store = injector.get(KeyValueStore);
  const nfc = injector.get(FakeNfcPlugin);
  // Counts the badges handed to the intervention engine, whatever the engine then decides.
  const engine = injector.get(VantelInterventionService);
  const badgeScanned = engine.badgeScanned.bind(engine);
  let engineCalls = 0;
  engine.badgeScanned = (...args: Parameters<typeof badgeScanned>) => {
    engineCalls++;
    return badgeScanned(...args);
  };
  // Each write's time, from the app's start, on storage when it returned.
  const writeMs: number[] = [];
  const database = injector.get(DatabaseDriver) as BrowserDatabaseDriver;
  database.onWrite = (ms) => writeMs.push(ms);
  (window as unknown as { taviroE2e: unknown }).taviroE2e = {
    get: (key: string) => store.get(key),
    set: (key: string, value: unknown) => store.set(key, value),
    remove: (key: string) => store.remove(key),
    logout: () => injector.get(LogoutLibService).logout(),
    // What the simulated reader answers when asked whether NFC is on.
    setNfcEnabledAnswer: (answer: { value?: unknown; failure?: string }) =>
      (nfc.enabledAnswer = answer),
    // The reader's listeners, once it listens ("mime:ostrel/uid", "ndef", "tag").
    nfcListeners: () => nfc.registrations,
    // A badge tag as written for that badge; the hardware identifier is what the phone adds.
    presentNfcTag: (badgeUid: string, hardwareId?: string) =>
      nfc.presentTag(
        FakeNfcPlugin.tag(
          OstrelNFCTag.createOstrelNFCTagWithUid(badgeUid).generateNdefMessage(),
          hexBytes(hardwareId),
        ),
      ),
    engineCalls: () => engineCalls,
    setDataLoaded: (value: boolean) => (injector.get(DataFetcherService).dataLoaded = value),
    // Table (or entity) name and plain rows, saved through the open connection.
    saveRows: (entityName: string, rows: object[]) =>
      DatabaseService.getDataSource()
        .getRepository(entityName)
        .save(rows)
        .then(() => undefined),
    // Rows that the synchronisation and the home screen would write, with bound values.
    query: (statement: string, values: unknown[] = []) =>
      DatabaseService.getDataSource().query(statement, values),
    runSyncAll: () => injector.get(DataFetcherService).runSyncAll(),
    runningInterventionId: () => engine.runnningIntervention$.value?.id,
    // What the next photo request answers: a JPEG, a refusal or a cancel.
    setCameraAnswer: (answer: FakeCameraAnswer) => (injector.get(FakeCamera).next = answer),
    // The task selection, opened as the tasks tab of the running sheet opens it.
    openTaskSelection: async () => {
      // The tasks tab exists only while the engine holds the running intervention.
      await firstValueFrom(engine.runnningIntervention$.pipe(filter((running) => !!running)));
      const { ModalListTaskPage } = await loadAgentModals();
      const modal = await injector.get(ModalController).create({ component: ModalListTaskPage });
      await modal.present();
    },
    // A badge read with the camera, handed to the badge manager as the header's QR button does.
    scanQrBadge: async () => {
      const scan = await injector.get(QrScanService).startScan();
      return scan?.text ? injector.get(BadgeManagerProvider).onScannedQRCode(scan.text) : undefined;
    },
    // A screen opened with the navigation state its caller passes (ids of records).
    navigate: (url: string, state?: Record<string, unknown>) =>
      injector.get(Router).navigateByUrl(url, { state }),
    dataLoaded: () => injector.get(DataFetcherService).dataLoaded,
    // A message as the platform's push messaging delivers it.
    push: (data: PushMessageData) => injector.get(FakePushMessaging).receive(data),
    // Where the database lives, once it is open: a file, or an image in IndexedDB.
    databaseStorage: () => database.storage,
    // The stored database: its size, the writes so far and each one's time, which is that of its
    // save: each committed write is on storage when it returns.
    databaseImage: async () => {
      const saveMs = [...writeMs];
      return { bytes: await database.size(), writes: saveMs.length, saveMs };
    },
    // Records each statement with its time, from now on, for the benchmark's trace.
    traceStatements: () => {
      const runner = DatabaseService.getDataSource().createQueryRunner() as unknown as {
        query(statement: string, ...rest: unknown[]): Promise<unknown>;
      };
      const query = runner.query.bind(runner);
      const trace: { at: number; ms: number; statement: string }[] = [];
      (window as unknown as { statementTrace: typeof trace }).statementTrace = trace;
      runner.query = async (statement: string, ...rest: unknown[]) => {
        const at = performance.now();
        try {
          return await query(statement, ...rest);
        } finally {
          trace.push({ at, ms: performance.now() - at, statement: statement.slice(0, 160) });
        }
      };
    },
    // The configuration step of a whole run.
    downloadConfiguration: () =>
      injector.get(NgZone).run(() => injector.get(ConfigurationService).getConfiguration()),
  };
}
