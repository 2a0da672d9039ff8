/*
 * Drives the badge manager with NFC tags and QR texts over a test database of sites, areas and
 * badges, and checks which engine calls come out. The `badgeScanned` methods of both engines are
 * spies, so the tests look at arguments, order and locking, not at stored clockings. A test that
 * needs a successful site step lets its mock publish the intervention through `run`. Some tests
 * call the manager directly, others start at the fake NFC plugin and move faked interval timers
 * forward. The flags `holdStartUp` and `fakeClock` steer the shared set-up and must be set before
 * it runs.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NFCReaderProviderAgent } from '@app/app.module';
import { Area } from '@app/models/area';
import { Badge } from '@app/models/badge';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Site } from '@app/models/site';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { VantelInterventionService } from '@app/services/intervention/vantel-intervention.service';
import { ZoneInterventionService } from '@app/services/zone-intervention/zone-intervention.service';
import { AppStateService } from '@vantel/lib/core/services/app-state.service';
import { Configuration } from '@vantel/lib/models/configuration';
import { OstrelNFCTag } from '@vantel/lib/models/ostrel-nfc-tag';
import { PointageType } from '@vantel/lib/models/pointage-type';
import { VantelUserAuth } from '@vantel/lib/models/vantel-user-auth';
import { FakeBarcodeScanner } from '@vantel/lib/native/testing/fake-barcode-scanner';
import {
  FakeDevicePlatform,
  FakeNativeAudio,
  provideFakeNativeFacilities,
} from '@vantel/lib/native/testing/fake-native';
import { Ndef, NdefRecord } from '@vantel/lib/native/ndef';
import { FakeNfcPlugin } from '@vantel/lib/native/testing/fake-nfc-plugin';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { UserService } from '@vantel/lib/services/user/user.service';
import { VantelLibModule } from '@vantel/lib/vantel-lib.module';
import { TestDatabase, openTestDatabase } from '../../../../test-support/database';
import {
  alertTitle,
  removeOverlays,
  shownAlerts,
  toastMessages,
} from '../../../../test-support/ionic-overlays';
import { provideAppLogger } from '../../../../test-support/logger-providers';
import { BadgeDispatcher } from './badge-dispatcher';
import { BadgeManagerProvider } from './badge-manager.provider';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const SITE_BADGE = '0436386A312C80';
const ZONE_BADGE = '04A1B2C3D4E5F6';
const ORPHAN_BADGE = '04000000000000';
const QR_SITE_BADGE = '7f1c2a40-0b7e-4a43-9d3c-1e2f3a4b5c6d';

/**
 * Stands for an intervention already under way on `siteId`. The id is derived, so
 * `declared('site-A')` gets 'declared-site-A', by which a test recognises the object handed to the
 * zone engine.
 */
function declared(siteId: string): InterventionDeclaree {
  const intervention = new InterventionDeclaree();
  intervention.id = 'declared-' + siteId;
  intervention.site = Object.assign(new Site(), { id: siteId });
  return intervention;
}

async function seedBadges(): Promise<void> {
  await Site.save([
    Object.assign(new Site(), { id: 'site-A', name: 'Gare' }),
    Object.assign(new Site(), { id: 'site-B', name: 'Mairie' }),
  ]);
  // The zone badge gets its site through this area: b2 has zoneId 'area-A1', whose siteId is
  // 'site-A', and the dispatcher compares that value with the running intervention's site.
  await Area.save(Object.assign(new Area(), { id: 'area-A1', name: 'Hall', siteId: 'site-A' }));
  await Badge.save([
    Object.assign(new Badge(), { id: 'b1', uuid: SITE_BADGE, siteId: 'site-A' }),
    Object.assign(new Badge(), { id: 'b2', uuid: ZONE_BADGE, zoneId: 'area-A1' }),
    Object.assign(new Badge(), { id: 'b3', uuid: ORPHAN_BADGE }),
    Object.assign(new Badge(), { id: 'b4', uuid: QR_SITE_BADGE, siteId: 'site-B' }),
    Object.assign(new Badge(), { id: 'b5', uuid: '12345', siteId: 'site-B' }),
  ]);
}

const tagOf = (uid: string) => OstrelNFCTag.createOstrelNFCTagWithUid(uid);
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('BadgeManagerProvider', () => {
  let db: TestDatabase;
  let manager: BadgeManagerProvider;
  let engine: VantelInterventionService;
  let zoneEngine: ZoneInterventionService;
  let siteCalls: ReturnType<typeof vi.spyOn>;
  let zoneCalls: ReturnType<typeof vi.spyOn>;
  let events: boolean[];
  let errorHandler: { handleError: ReturnType<typeof vi.fn> };
  // Read by the outer `beforeEach`, so a group sets it in `beforeAll`. A nested `beforeEach` would
  // run after the outer one, when the app has already been set running.
  let holdStartUp = false;
  // The reader's quiet period runs on the clock and interval timers, faked before it exists.
  let fakeClock = false;

  /** Publishes a running intervention as the engine does: the record, then the flag. */
  function run(intervention: InterventionDeclaree | undefined): void {
    engine.runnningIntervention$.next(intervention);
    engine.isInterventionRunning$.next(!!intervention);
  }

  // Stores a new Configuration holding just the given parameters. That is why `configure({})`
  // makes nfc_activate absent, although the set-up has stored it as 1.
  async function configure(parameters: Record<string, unknown>): Promise<void> {
    await TestBed.inject(ConfigurationService).setVantelConfiguration(
      Object.assign(new Configuration(), { parameters }),
    );
  }

  beforeEach(async () => {
    errorHandler = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot(), VantelLibModule],
      providers: [
        provideFakeNativeFacilities(),
        provideIonicAngular({ mode: 'md', animated: false }),
        provideTranslateService({ fallbackLang: 'fr-FR' }),
        provideAppLogger(),
        NFCReaderProviderAgent,
        { provide: ErrorHandler, useValue: errorHandler },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('fr-FR', {
      main: {
        BADGE_NOT_FOUND: 'Badge inconnu',
        'ALERT.OK': 'Ok',
        SCAN_NFC_DESACTIVATE: ' NFC non',
      },
    });
    TestBed.inject(TranslateService).use('fr-FR');
    TestBed.inject(FakeDevicePlatform).platformName = 'android';
    db = await openTestDatabase();
    await seedBadges();
    await configure({ nfc_activate: 1 });
    await TestBed.inject(UserService).setVantelUser(
      Object.assign(new VantelUserAuth(), { id: 7, login: 'agent' }),
    );
    engine = TestBed.inject(VantelInterventionService);
    zoneEngine = TestBed.inject(ZoneInterventionService);
    // By default neither engine does anything: the call resolves and the running intervention
    // stays as it was, which the dispatcher treats like a site step that was refused or declined.
    siteCalls = vi.spyOn(engine, 'badgeScanned').mockResolvedValue(undefined);
    zoneCalls = vi.spyOn(zoneEngine, 'badgeScanned').mockResolvedValue(undefined);
    if (fakeClock) {
      // Interval timers and Date are faked while setTimeout stays real, so `settle` keeps working.
      // The switch comes after the database is opened and seeded, and just before the manager is
      // created.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    }
    // Created while the app starts, as on a phone; start-up then ends unless a test holds it.
    manager = TestBed.inject(BadgeManagerProvider);
    if (!holdStartUp) {
      TestBed.inject(AppStateService).setAppRunning();
    }
    events = [];
    manager.nfcTagEventSubject$.subscribe((e) => events.push(e));
  });

  afterEach(async () => {
    vi.useRealTimers();
    removeOverlays();
    await db.close();
  });

  describe('site badge', () => {
    it('read by NFC while nothing runs: one event, then one locked intervention-engine call', async () => {
      await manager.onScannedNFC(tagOf(SITE_BADGE));
      expect(events).toEqual([true]);
      expect(siteCalls).toHaveBeenCalledTimes(1);
      // The arguments by position: badge, kind of reading, scan uuid, display flag. Later tests
      // read them by index, so `mock.calls[0][2]` is the scan uuid of the first site call and
      // `mock.calls[0][3]` its display flag.
      const [badge, kind, scanUuid, display] = siteCalls.mock.calls[0];
      expect((badge as Badge).uuid).toBe(SITE_BADGE);
      expect((badge as Badge).site?.id).toBe('site-A');
      expect(kind).toBe(PointageType.NFC);
      expect(scanUuid).toMatch(UUID_V4);
      expect(display).toBe(true);
      expect(zoneCalls).not.toHaveBeenCalled();
    });

    it('read by QR code: clocked with the kind "QRCODE" and no event', async () => {
      await manager.onScannedQRCode(QR_SITE_BADGE);
      expect(siteCalls).toHaveBeenCalledWith(
        expect.objectContaining({ uuid: QR_SITE_BADGE }),
        PointageType.QRCODE,
        expect.stringMatching(UUID_V4),
        true,
      );
      expect(events).toEqual([]);
    });

    it('gives each badge a new scan uuid', async () => {
      await manager.onScannedNFC(tagOf(SITE_BADGE));
      await manager.onScannedQRCode(QR_SITE_BADGE);
      expect(siteCalls.mock.calls[0][2]).not.toBe(siteCalls.mock.calls[1][2]);
    });
  });

  describe('zone badge', () => {
    it('while nothing runs: site step without sheet, then the zone step with the same scan and the sheet', async () => {
      // The mock plays an engine that accepts the badge. The dispatcher reads the running
      // intervention again after the site step, finds site-A, the zone's own site, and goes on to
      // the zone step. Without this mock the second reading would still give undefined and the
      // zone engine would not be called.
      siteCalls.mockImplementation(async () => run(declared('site-A')));
      await manager.onScannedNFC(tagOf(ZONE_BADGE));
      expect(siteCalls).toHaveBeenCalledTimes(1);
      const [, , siteScan, siteDisplay] = siteCalls.mock.calls[0];
      expect(siteDisplay).toBe(false);
      expect(zoneCalls).toHaveBeenCalledTimes(1);
      const [badge, kind, running, zoneScan, zoneDisplay] = zoneCalls.mock.calls[0];
      expect((badge as Badge).zone?.siteId).toBe('site-A');
      expect(kind).toBe(PointageType.NFC);
      expect((running as InterventionDeclaree).id).toBe('declared-site-A');
      expect(zoneScan).toBe(siteScan);
      expect(zoneDisplay).toBe(true);
      // Vitest numbers the calls of all mocks with one shared counter, so the order numbers of two
      // different spies can be compared.
      expect(siteCalls.mock.invocationCallOrder[0]).toBeLessThan(
        zoneCalls.mock.invocationCallOrder[0],
      );
    });

    it('while an intervention of the same site runs: only the zone engine, with the sheet', async () => {
      run(declared('site-A'));
      await manager.onScannedQRCode(ZONE_BADGE);
      expect(siteCalls).not.toHaveBeenCalled();
      expect(zoneCalls).toHaveBeenCalledWith(
        expect.objectContaining({ uuid: ZONE_BADGE }),
        PointageType.QRCODE,
        engine.runnningIntervention$.value,
        expect.stringMatching(UUID_V4),
        true,
      );
    });

    it('while another site runs: the site step shows its sheet, the zone step then does not', async () => {
      // Site-B differs from the zone's site-A, so the dispatcher asks the site step for its sheet
      // and clears the flag of the zone step: one scan shows one sheet.
      run(declared('site-B'));
      siteCalls.mockImplementation(async () => run(declared('site-A')));
      await manager.onScannedNFC(tagOf(ZONE_BADGE));
      expect(siteCalls.mock.calls[0][3]).toBe(true);
      expect(zoneCalls).toHaveBeenCalledTimes(1);
      expect(zoneCalls.mock.calls[0][4]).toBe(false);
      expect(zoneCalls.mock.calls[0][3]).toBe(siteCalls.mock.calls[0][2]);
    });

    it('while another site runs and the agent declines the task confirmation: no zone step', async () => {
      run(declared('site-B'));
      // The default spy leaves site-B running, as a declined confirmation would. After the site
      // step the dispatcher compares 'site-B' with the zone's 'site-A' and stops there.
      await manager.onScannedNFC(tagOf(ZONE_BADGE));
      expect(siteCalls).toHaveBeenCalledTimes(1);
      expect(zoneCalls).not.toHaveBeenCalled();
    });

    it('refused by the intervention engine while nothing runs: no zone step and no message', async () => {
      await manager.onScannedNFC(tagOf(ZONE_BADGE));
      expect(siteCalls).toHaveBeenCalledTimes(1);
      expect(zoneCalls).not.toHaveBeenCalled();
      await settle();
      expect(document.querySelectorAll('ion-alert').length).toBe(0);
    });

    it('takes the lock twice, letting a waiting badge run between its two steps', async () => {
      const order: string[] = [];
      let releaseSite!: () => void;
      siteCalls.mockImplementation(async (badge: Badge) => {
        order.push('site ' + badge.uuid);
        if (badge.uuid === ZONE_BADGE) {
          await new Promise<void>((resolve) => (releaseSite = resolve));
          run(declared('site-A'));
        }
      });
      zoneCalls.mockImplementation(async (badge: Badge) => {
        order.push('zone ' + badge.uuid);
      });
      const zone = manager.onScannedNFC(tagOf(ZONE_BADGE));
      // Once `order` shows the site step, that step holds the lock and `releaseSite` is set,
      // because the mock creates its promise in the same synchronous stretch as the push.
      await vi.waitFor(() => expect(order).toEqual(['site ' + ZONE_BADGE]));
      const qr = manager.onScannedQRCode(QR_SITE_BADGE);
      // Gives the QR badge time to be looked up and to queue for the lock. The zone step asks for
      // the lock only after its site step has resolved, so the QR badge, already waiting, goes
      // first. Released too early, the zone step could overtake it and the expected order would
      // not hold.
      await settle();
      releaseSite();
      await Promise.all([zone, qr]);
      expect(order).toEqual(['site ' + ZONE_BADGE, 'site ' + QR_SITE_BADGE, 'zone ' + ZONE_BADGE]);
    });
  });

  it('a known badge on neither a site nor a zone: nothing but the NFC event', async () => {
    // The badge is found, so the event goes out before the dispatcher sees that it has neither
    // site nor zone and returns without taking the lock.
    await manager.onScannedNFC(tagOf(ORPHAN_BADGE));
    expect(events).toEqual([true]);
    expect(siteCalls).not.toHaveBeenCalled();
    expect(zoneCalls).not.toHaveBeenCalled();
    await settle();
    expect(document.querySelectorAll('ion-alert').length).toBe(0);
  });

  describe('unknown badges', () => {
    it('an unknown NFC identifier: error sound and badge-not-found alert, no event', async () => {
      await manager.onScannedNFC(tagOf('04FFFFFFFFFFFF'));
      const [alert] = await shownAlerts(1);
      expect(alertTitle(alert)).toBe('Badge inconnu');
      // The id under which the manager plays its error sound. The event is published only after a
      // successful lookup, hence the empty list below.
      expect(TestBed.inject(FakeNativeAudio).played).toEqual(['errorAlert']);
      expect(events).toEqual([]);
      expect(siteCalls).not.toHaveBeenCalled();
    });

    it('an identifier differing only in letter case is unknown', async () => {
      await manager.onScannedNFC(tagOf(SITE_BADGE.toLowerCase()));
      await shownAlerts(1);
      expect(siteCalls).not.toHaveBeenCalled();
    });

    it.each([
      ['an unknown text', 'not-a-badge'],
      ['a text written to fool the lookup', "x' OR '1'='1"],
      ['a uuid with a trailing blank', QR_SITE_BADGE + ' '],
    ])('a QR code holding %s: the badge-not-found alert', async (_what, text) => {
      // The manager looks up the whole text as it stands, so one trailing blank is enough to miss
      // a stored uuid. The event list would stay empty even for a known badge, since the QR road
      // publishes none.
      await manager.onScannedQRCode(text);
      await shownAlerts(1);
      expect(siteCalls).not.toHaveBeenCalled();
      expect(events).toEqual([]);
    });

    it('a QR code that parses as JSON is refused even when a badge carries that text', async () => {
      // The scan has to start at the scanner: `onScannedQRCode('12345')` would look the text up
      // and find b5. The refusal happens earlier, in the inherited scan, because '12345' parses as
      // a JSON number.
      TestBed.inject(FakeBarcodeScanner).next = { text: '12345' };
      await manager.startQRCodeScan();
      await shownAlerts(1);
      expect(siteCalls).not.toHaveBeenCalled();
    });
  });

  describe('gates of the NFC road', () => {
    it('drops a tag while no user is stored, showing nothing', async () => {
      await TestBed.inject(UserService).setVantelUser(null);
      const debug = vi.spyOn(TestBed.inject(VantelLogger), 'debug');
      await manager.onScannedNFC(tagOf(SITE_BADGE));
      expect(siteCalls).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      // `getVantelUser` rejects with this text when no user is stored; the manager catches it,
      // logs it and drops the tag. JSON.stringify puts quotes around a string, so the expectation
      // must do the same.
      expect(debug).toHaveBeenCalledWith(
        'BadgeManagerProvider : onScannedNFC',
        JSON.stringify('No VantelUser found'),
      );
    });

    it('refuses NFC badges with the toast when the setting nfc_activate is absent', async () => {
      await configure({});
      await manager.startNFCScan();
      await vi.waitFor(() => expect(toastMessages()).toEqual([' NFC non']));
      expect(TestBed.inject(FakeNfcPlugin).calls).not.toContain('scanTag');
    });

    it('lets a QR badge through whatever the start-up state and the NFC setting', async () => {
      await configure({ nfc_activate: 0 });
      // Neither this flag nor the NFC setting is read by `onScannedQRCode`; both concern NFC tags.
      manager.appInitialized = false;
      await manager.onScannedQRCode(QR_SITE_BADGE);
      expect(siteCalls).toHaveBeenCalledTimes(1);
    });
  });

  describe('badge-scan lock', () => {
    it('serialises two badges read within a second: both looked up at once, the second engine call after the first settles', async () => {
      let releaseFirst!: () => void;
      const running: string[] = [];
      siteCalls.mockImplementation(async (badge: Badge) => {
        running.push('start ' + badge.uuid);
        // Only the first engine call is held: after its push the length is 1, whereas a later call
        // finds at least two entries.
        if (running.length === 1) {
          await new Promise<void>((resolve) => (releaseFirst = resolve));
        }
        running.push('end ' + badge.uuid);
      });
      const nfc = manager.onScannedNFC(tagOf(SITE_BADGE));
      const qr = manager.onScannedQRCode(QR_SITE_BADGE);
      await settle();
      // Both were looked up (the NFC event is out), one engine call runs, the other waits.
      expect(events).toEqual([true]);
      expect(running).toHaveLength(1);
      expect(TestBed.inject(BadgeDispatcher).mutex.isLocked()).toBe(true);
      releaseFirst();
      await Promise.all([nfc, qr]);
      // Either lookup may finish first, so the test takes the order from the log instead of fixing
      // it. 'start ' has six characters, so `slice(6)` leaves the uuid; entry 2 is the second
      // start, because the first call adds entries 0 and 1. The sorted comparison below then shows
      // that both badges came through.
      const [first, second] = [running[0].slice(6), running[2]?.slice(6)];
      expect(running).toEqual([
        'start ' + first,
        'end ' + first,
        'start ' + second,
        'end ' + second,
      ]);
      expect([first, second].sort()).toEqual([SITE_BADGE, QR_SITE_BADGE].sort());
    });

    it('is free again after an engine failure, which reaches the caller', async () => {
      siteCalls.mockRejectedValueOnce(new Error('engine down'));
      // `runExclusive` gives the lock back when its callback fails. The error then passes through
      // the dispatcher, which rethrows it, and through `onScannedNFC`, whose own catch ends before
      // the dispatch. The second badge proves that the next clocking is not blocked.
      await expect(manager.onScannedNFC(tagOf(SITE_BADGE))).rejects.toThrow('engine down');
      expect(TestBed.inject(BadgeDispatcher).mutex.isLocked()).toBe(false);
      await manager.onScannedQRCode(QR_SITE_BADGE);
      expect(siteCalls).toHaveBeenCalledTimes(2);
    });

    it('rejects a dispatch without badge', async () => {
      await expect(manager.onScannedBadge(undefined, PointageType.NFC)).rejects.toBe(
        'No badge provided',
      );
    });
  });

  describe('a tag touched during start-up', () => {
    beforeAll(() => (holdStartUp = true));
    afterAll(() => (holdStartUp = false));

    it('is kept, the last one only, and handled once the app is running', async () => {
      expect(manager.appInitialized).toBe(false);
      // This first tag belongs to a known badge on site-B, so if it were kept as well it would
      // produce a second engine call. The manager has a single waiting place, and the next tag
      // overwrites it.
      await manager.onScannedNFC(tagOf(QR_SITE_BADGE));
      await manager.onScannedNFC(tagOf(SITE_BADGE));
      expect(manager.waitingNFCBadge?.getUid()).toBe(SITE_BADGE);
      expect(siteCalls).not.toHaveBeenCalled();
      expect(events).toEqual([]);

      TestBed.inject(AppStateService).setAppRunning();
      await vi.waitFor(() => expect(siteCalls).toHaveBeenCalledTimes(1));
      expect((siteCalls.mock.calls[0][0] as Badge).uuid).toBe(SITE_BADGE);
      expect(events).toEqual([true]);
      expect(manager.waitingNFCBadge).toBeUndefined();
    });
  });

  describe('the whole NFC road from the reader', () => {
    beforeAll(() => (fakeClock = true));
    afterAll(() => (fakeClock = false));

    /** The reader listening, as once the first synchronisation has loaded the data. */
    async function dataLoaded(): Promise<void> {
      TestBed.inject(DataFetcherService).dataLoaded = true;
      // The reader looks at `dataLoaded` on an interval, which is faked here: without moving the
      // clock it would not register its listeners.
      await vi.advanceTimersByTimeAsync(500);
      expect(TestBed.inject(FakeNfcPlugin).registrations).toHaveLength(3);
      await settle();
    }

    it.each([
      ['before anything is loaded', 0, () => undefined],
      [
        'in an app started offline, from the home screen working on the local data',
        1,
        () => TestBed.inject(DataFetcherService).initPlanningObservable(),
      ],
    ])('a touched badge is clocked %s: %i time(s)', async (_case, clocked, arrange) => {
      arrange();
      await vi.advanceTimersByTimeAsync(500);
      await settle();
      TestBed.inject(FakeNfcPlugin).presentTag(
        FakeNfcPlugin.tag(undefined, [0x04, 0x36, 0x38, 0x6a, 0x31, 0x2c, 0x80]),
      );
      // With 0 calls expected, the `waitFor` below passes at its first look, so this pause is what
      // gives a wrongly clocked badge time to show.
      await settle();
      await vi.waitFor(() => expect(siteCalls).toHaveBeenCalledTimes(clocked));
    });

    it('in an app started offline the reader waits for a run that goes to end', async () => {
      const fetcher = TestBed.inject(DataFetcherService);
      let release!: () => void;
      vi.spyOn(fetcher, 'downloadAndInsertData').mockImplementation(async () => {
        // Imitates a synchronisation under way: the flag is down until `release` is called. The
        // home screen's start falls inside that time and must not make the reader listen, so
        // registrations stay at 0 until the run has ended and the clock has moved on.
        fetcher.dataLoaded = false;
        await new Promise<void>((resolve) => (release = resolve));
        fetcher.dataLoaded = true;
      });
      const run = fetcher.runSyncAll();
      fetcher.initPlanningObservable();
      await vi.advanceTimersByTimeAsync(500);
      expect(TestBed.inject(FakeNfcPlugin).registrations).toHaveLength(0);

      release();
      await run;
      await vi.advanceTimersByTimeAsync(500);
      expect(TestBed.inject(FakeNfcPlugin).registrations).toHaveLength(3);
    });

    it('hands a touched badge to the intervention engine', async () => {
      await dataLoaded();
      TestBed.inject(FakeNfcPlugin).presentTag(
        FakeNfcPlugin.tag(undefined, [0x04, 0x36, 0x38, 0x6a, 0x31, 0x2c, 0x80]),
      );
      await vi.waitFor(() => expect(siteCalls).toHaveBeenCalledTimes(1));
      expect(events).toEqual([true]);
    });

    /** A badge tag's message with its identifier record replaced, or left out (`null`). */
    function badgeMessage(identifier: NdefRecord | null): NdefRecord[] {
      // Takes the records of a genuine badge message and changes the third alone, so the case
      // turns on the identifier. The tables below call this while the tests are being collected,
      // before any `beforeEach`, so it must not use the TestBed or the database.
      const [uri, version] = tagOf(SITE_BADGE).generateNdefMessage()!;
      return identifier ? [uri, version, identifier] : [uri, version];
    }

    it.each([
      [
        'an identifier record that does not decipher',
        badgeMessage(Ndef.mimeMediaRecord('ostrel/uid', 'pas un badge')),
      ],
      [
        'an identifier record of bytes that are no text',
        badgeMessage({
          tnf: Ndef.TNF_MIME_MEDIA,
          type: Ndef.stringToBytes('ostrel/uid'),
          id: [],
          payload: [0xff, 0xfe, 0x00],
        }),
      ],
      ['no identifier record', badgeMessage(null)],
    ])(
      'a tag with %s and no hardware identifier: the badge-not-found alert, nothing clocked',
      async (_what, message) => {
        await dataLoaded();
        TestBed.inject(FakeNfcPlugin).presentTag(FakeNfcPlugin.tag(message));
        const [alert] = await shownAlerts(1);
        expect(alertTitle(alert)).toBe('Badge inconnu');
        expect(siteCalls).not.toHaveBeenCalled();
        expect(zoneCalls).not.toHaveBeenCalled();
        expect(events).toEqual([]);
      },
    );

    it('shows the NFC-not-allowed toast, and nothing else, when the setting forbids NFC badges', async () => {
      await configure({ nfc_activate: 0 });
      await dataLoaded();
      // This identifier matches no seeded badge, yet the toast is expected and not the
      // badge-not-found alert: the setting is checked before the lookup. The empty `played` list
      // confirms it, as an unknown badge would have sounded the error.
      TestBed.inject(FakeNfcPlugin).presentTag(FakeNfcPlugin.tag(undefined, [0x04, 0x36]));
      await vi.waitFor(() => expect(toastMessages()).toEqual([' NFC non']));
      expect(siteCalls).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      expect(TestBed.inject(FakeNativeAudio).played).toEqual([]);
    });
  });
});
