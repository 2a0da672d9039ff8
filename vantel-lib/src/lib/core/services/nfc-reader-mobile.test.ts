import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { NFCStatus } from '../../models/nfc-status';
import { OstrelNFCTag } from '../../models/ostrel-nfc-tag';
import { DevicePlatform } from '../../native/device-platform';
import { NfcPlugin } from '../../native/nfc-plugin';
import { FakeDevicePlatform } from '../../native/testing/fake-native';
import { FakeNfcPlugin } from '../../native/testing/fake-nfc-plugin';
import { VantelConstant } from '../../utils/vantel-constant';
import { NFCReader } from './nfc-reader';
import { NFCReaderMobile } from './nfc-reader-mobile';

const HARD_ID = [0x04, 0x36, 0x38, 0x6a, 0x31, 0x2c, 0x80];

function setUp(platformName: 'android' | 'ios' = 'android') {
  const platform = new FakeDevicePlatform();
  platform.platformName = platformName;
  const nfc = new FakeNfcPlugin();
  const loaded = new BehaviorSubject<boolean>(false);
  const reader = new NFCReaderMobile(platform, { dataLoadedObservable: loaded }, nfc);
  const published: (OstrelNFCTag | undefined)[] = [];
  reader.onTagScanned().subscribe((tag) => published.push(tag));
  return { platform, nfc, loaded, reader, published };
}

/** Sets the loaded flag and lets it hold for the quiet period, so the listeners are on. */
async function listening(env: ReturnType<typeof setUp>) {
  env.loaded.next(true);
  await vi.advanceTimersByTimeAsync(500);
}

describe('NFCReaderMobile', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  describe('waiting for the first load of data', () => {
    it('registers its three listeners once the loaded flag has held true for 500 ms', async () => {
      const env = setUp();
      env.loaded.next(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(env.nfc.registrations).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(env.nfc.registrations).toEqual(['mime:ostrel/uid', 'ndef', 'tag']);
      expect(env.reader.init).toBe(true);
      expect(env.nfc.enabledQueries).toBe(1);
    });

    it('does not register when the flag falls again within 500 ms', async () => {
      const env = setUp();
      await vi.advanceTimersByTimeAsync(200);
      env.loaded.next(true);
      await vi.advanceTimersByTimeAsync(300);
      env.loaded.next(false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(env.nfc.registrations).toEqual([]);
      expect(env.reader.init).toBe(false);
    });

    it('never registers a second time', async () => {
      const env = setUp();
      await listening(env);
      env.loaded.next(false);
      await vi.advanceTimersByTimeAsync(600);
      await listening(env);
      expect(env.nfc.registrations).toHaveLength(3);
    });

    it('handles no tag before then', async () => {
      const env = setUp();
      expect(env.nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID))).toBe(0);
      expect(env.published).toEqual([]);
    });
  });

  describe('made with the platform and the data fetcher alone', () => {
    it('listens through the NFC facility of the device layer', async () => {
      const nfc = new FakeNfcPlugin();
      const loaded = new BehaviorSubject<boolean>(true);
      TestBed.configureTestingModule({
        providers: [
          { provide: NfcPlugin, useValue: nfc },
          { provide: DevicePlatform, useClass: FakeDevicePlatform },
          {
            provide: NFCReader,
            useFactory: (platform: DevicePlatform) =>
              new NFCReaderMobile(platform, { dataLoadedObservable: loaded }),
            deps: [DevicePlatform],
          },
        ],
      });
      const reader = TestBed.inject(NFCReader);
      const published: (OstrelNFCTag | undefined)[] = [];
      reader.onTagScanned().subscribe((tag) => published.push(tag));
      await vi.advanceTimersByTimeAsync(500);
      expect(nfc.registrations).toEqual(['mime:ostrel/uid', 'ndef', 'tag']);
      nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      expect(published[0]?.harduid).toBe('0436386A312C80');
    });
  });

  describe('tag handling', () => {
    it('publishes a plain tag as its upper-case hardware identifier with the scheme', async () => {
      const env = setUp();
      await listening(env);
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      expect(env.published).toHaveLength(1);
      expect(env.published[0]?.harduid).toBe('0436386A312C80');
      expect(env.published[0]?.uri).toBe(VantelConstant.nfc.scheme);
    });

    it('takes signed identifier bytes as 0 to 255', async () => {
      const env = setUp();
      await listening(env);
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, [4, -1, -128]));
      expect(env.published[0]?.getUid()).toBe('04FF80');
    });

    it('handles a touch that reaches all three listeners once', async () => {
      const env = setUp();
      await listening(env);
      const message =
        OstrelNFCTag.createOstrelNFCTagWithUid('0436386A312C80').generateNdefMessage();
      expect(env.nfc.presentTag(FakeNfcPlugin.tag(message, undefined))).toBe(3);
      expect(env.published).toHaveLength(1);
      expect(env.published[0]?.getUid()).toBe('0436386A312C80');
    });

    it('publishes an empty value for a tag without message or identifier, and still opens a window', async () => {
      const env = setUp();
      await listening(env);
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, []));
      expect(env.published).toEqual([undefined]);
      await vi.advanceTimersByTimeAsync(3000);
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      expect(env.published).toHaveLength(1);
    });

    it('reads the message of a tag given as JSON text on iOS', async () => {
      const env = setUp('ios');
      await listening(env);
      const message = OstrelNFCTag.createOstrelNFCTagWithUid('VIRTUAL-9').generateNdefMessage();
      env.nfc.presentTag(JSON.stringify({ ndefMessage: message }));
      expect(env.published[0]?.getUid()).toBe('VIRTUAL-9');
    });

    it('does not read the text form on Android', async () => {
      const env = setUp('android');
      await listening(env);
      const message = OstrelNFCTag.createOstrelNFCTagWithUid('VIRTUAL-9').generateNdefMessage();
      env.nfc.presentTag(JSON.stringify({ ndefMessage: message }));
      expect(env.published).toEqual([undefined]);
    });

    it('logs a text form that is not JSON and publishes an empty value', async () => {
      const env = setUp('ios');
      await listening(env);
      env.nfc.presentTag('not json');
      expect(env.published).toEqual([undefined]);
    });
  });

  describe('the 5 s debounce, rounded to the second', () => {
    // A tag accepted at 10:00:00.900 is stamped 10:00:00.
    async function acceptedAtNineHundred() {
      const env = setUp();
      vi.setSystemTime(new Date(2024, 4, 24, 9, 59, 59, 0));
      await listening(env);
      vi.setSystemTime(new Date(2024, 4, 24, 10, 0, 0, 900));
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, HARD_ID));
      expect(env.published).toHaveLength(1);
      return env;
    }

    it('drops a tag 4.4 s after the stamp', async () => {
      const env = await acceptedAtNineHundred();
      vi.setSystemTime(new Date(2024, 4, 24, 10, 0, 4, 400));
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, [1, 2]));
      expect(env.published).toHaveLength(1);
    });

    it('accepts a tag 4.6 s after the stamp, only 3.7 s after the first', async () => {
      const env = await acceptedAtNineHundred();
      vi.setSystemTime(new Date(2024, 4, 24, 10, 0, 4, 600));
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, [1, 2]));
      expect(env.published).toHaveLength(2);
      expect(env.published[1]?.getUid()).toBe('0102');
    });

    it('measures from the last accepted tag, not from a dropped one', async () => {
      const env = await acceptedAtNineHundred();
      vi.setSystemTime(new Date(2024, 4, 24, 10, 0, 3, 0));
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, [1]));
      vi.setSystemTime(new Date(2024, 4, 24, 10, 0, 5, 0));
      env.nfc.presentTag(FakeNfcPlugin.tag(undefined, [2]));
      expect(env.published.map((t) => t?.getUid())).toEqual(['0436386A312C80', '02']);
    });
  });

  describe('NFC state', () => {
    it.each([
      ['true', { value: true }, NFCStatus.Enabled],
      ['no value (iOS)', { value: undefined }, NFCStatus.Enabled],
      ['null', { value: null }, NFCStatus.Enabled],
      ['false', { value: false }, NFCStatus.Disabled],
      ['the failure "NFC_DISABLED"', { failure: 'NFC_DISABLED' }, NFCStatus.Disabled],
      ['the failure "NO_NFC"', { failure: 'NO_NFC' }, NFCStatus.NotSupported],
      ['any other failure', { failure: 'cordova_not_available' }, NFCStatus.NotSupported],
    ])('reads an answer of %s as %s', async (_what, answer, expected) => {
      const env = setUp();
      env.nfc.enabledAnswer = answer;
      await expect(env.reader.getNFCStatus()).resolves.toBe(expected);
    });

    it('starts at NotSupported and publishes a change once', async () => {
      const env = setUp();
      const seen: NFCStatus[] = [];
      env.reader.onNFCStatusChanged().subscribe((s) => seen.push(s));
      env.nfc.enabledAnswer = { value: true };
      await env.reader.getNFCStatus();
      await env.reader.getNFCStatus();
      env.nfc.enabledAnswer = { failure: 'NFC_DISABLED' };
      await env.reader.getNFCStatus();
      expect(seen).toEqual([NFCStatus.NotSupported, NFCStatus.Enabled, NFCStatus.Disabled]);
    });

    it('gives a late subscriber the current state at once', async () => {
      const env = setUp();
      await env.reader.getNFCStatus();
      const seen: NFCStatus[] = [];
      env.reader.onNFCStatusChanged().subscribe((s) => seen.push(s));
      expect(seen).toEqual([NFCStatus.Enabled]);
    });

    it('answers the state to checkNFCReader, and Error when the reading itself fails', async () => {
      const env = setUp();
      env.nfc.enabledAnswer = { value: false };
      await expect(env.reader.checkNFCReader()).resolves.toBe(NFCStatus.Disabled);
      vi.spyOn(env.reader, 'getNFCStatus').mockRejectedValue(new Error('broken'));
      await expect(env.reader.checkNFCReader()).resolves.toBe(NFCStatus.Error);
    });
  });

  describe('on-demand read', () => {
    it('hands the tag read to tag handling and resolves', async () => {
      const env = setUp('ios');
      env.nfc.nextScan = { tag: FakeNfcPlugin.tag(undefined, HARD_ID) };
      await env.reader.startForegroundScan();
      expect(env.published[0]?.getUid()).toBe('0436386A312C80');
    });

    it('applies the debounce to the tag it reads', async () => {
      const env = setUp('ios');
      env.nfc.nextScan = { tag: FakeNfcPlugin.tag(undefined, HARD_ID) };
      await env.reader.startForegroundScan();
      await env.reader.startForegroundScan();
      expect(env.published).toHaveLength(1);
    });

    it('passes a closed reading sheet to the caller', async () => {
      const env = setUp('ios');
      env.nfc.nextScan = { failure: 'Session invalidated by user' };
      await expect(env.reader.startForegroundScan()).rejects.toBe('Session invalidated by user');
      expect(env.published).toEqual([]);
    });

    it('opens the NFC settings', () => {
      const env = setUp();
      env.reader.showSettings();
      expect(env.nfc.calls).toContain('showSettings');
    });
  });
});
