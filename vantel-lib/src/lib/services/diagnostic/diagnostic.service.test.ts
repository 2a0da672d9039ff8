/*
 * Runs DiagnosticService against a local fake server and fake native facilities, checking the
 * exact text of the file, the upload request and when the stored log is cleared. One server serves
 * the whole suite and is reset before each test. The session is then stored afresh, with a fixed
 * device identifier, so that the expected text can be written out in full.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { FakeServer } from '../../../../../test-support/fake-server/fake-server';
import { createFakeServer } from '../../../../../test-support/fake-server/routes';
import { configureServerTestBed } from '../../../../../test-support/server-test-bed';
import { clearStore, storeClientCode, storeUser } from '../../../../../test-support/server-session';
import { NFCReader } from '../../core/services/nfc-reader';
import { NFCReaderMobile } from '../../core/services/nfc-reader-mobile';
import { DevicePlatform } from '../../native/device-platform';
import { NfcPlugin } from '../../native/nfc-plugin';
import { FakeDevicePlatform, FakeNetworkInfo } from '../../native/testing/fake-native';
import { FakeNfcPlugin } from '../../native/testing/fake-nfc-plugin';
import { VantelLogger } from '../log/vantel-logger.service';
import { KeyValueStore } from '../storage/key-value-store.service';
import { DiagnosticService } from './diagnostic.service';

describe('DiagnosticService', () => {
  let server: FakeServer;
  let diagnostics: DiagnosticService;

  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    configureServerTestBed([
      {
        provide: NFCReader,
        // The real mobile reader runs over the fake plug-in, so the tests also cover how plug-in
        // answers become an NFCStatus.
        useFactory: (platform: DevicePlatform, nfc: NfcPlugin) =>
          new NFCReaderMobile(platform, { dataLoadedObservable: new BehaviorSubject(false) }, nfc),
        deps: [DevicePlatform, NfcPlugin],
      },
    ]);
    await clearStore();
    await storeClientCode('ACME-42');
    await storeUser(server.url);
    // Stored before any request for the identifier, so the service finds "device-1" and makes no
    // random one.
    await TestBed.inject(KeyValueStore).set('vantel_uuid', 'device-1');
    diagnostics = TestBed.inject(DiagnosticService);
  });

  /** The file up to its log entries, which follow as JSON. */
  function fixedPart(platform: string, network: string, nfc: string): string {
    // The device part holds only deviceID: app name and version are undefined in this set-up, and
    // JSON.stringify drops undefined properties. Key order and the uneven spaces matter, since the
    // text is compared as it stands.
    return (
      '{"infoDevice":{"deviceID":"device-1"}, ' +
      `"infoUser":{"id":42,"login":"lmartin","firstname":"Lucie","lastname":"Martin","host":"${server.url}","changePassword":true,"otpLogin":false}, ` +
      `"platform" : "${platform}", "network" : "${network}", "NFC" : "${nfc}", ` +
      '"chantiers" : "3", "badges" : "12",' +
      '"message": '
    );
  }

  // The columns are platform, connection type and plug-in answer, then the platform and NFC texts
  // expected in the file. The desktop has no name of its own there and reads "other".
  it.each([
    ['desktop', 'wifi', { value: true }, 'other', 'Enabled'],
    ['android', '4g', { value: false }, 'android', 'Disabled'],
    ['ios', 'none', { failure: 'NO_NFC' }, 'ios', 'NotSupported'],
  ] as const)(
    'on %s (%s, NFC %j) the file reads byte for byte, without any token',
    async (platform, network, answer, platformText, nfcText) => {
      TestBed.inject(FakeDevicePlatform).platformName = platform;
      TestBed.inject(FakeNetworkInfo).connectionType = network;
      TestBed.inject(FakeNfcPlugin).enabledAnswer = answer;
      // The badge count is the first argument but comes second in the file: 12 and 3 give
      // "chantiers" 3, then "badges" 12.
      const text = await diagnostics.buildDiagnostic(12, 3);
      const fixed = fixedPart(platformText, network, nfcText);
      expect(text.slice(0, fixed.length)).toBe(fixed);
      expect(text.endsWith('}')).toBe(true);
      // What is left after the fixed part is the log array and the closing brace of the file,
      // which the -1 cuts off.
      const entries = JSON.parse(text.slice(fixed.length, -1));
      // The live entries take the same trip through JSON as those in the file; otherwise values
      // that JSON changes, such as dates or undefined fields, would not compare equal.
      expect(entries).toEqual(
        JSON.parse(JSON.stringify(await TestBed.inject(VantelLogger).getLogger())),
      );
      // Searches the whole text, so a token inside a log entry would fail the test as well.
      expect(text).not.toContain('access-0');
      expect(text).not.toContain('refresh-0');
    },
  );

  it('a user field with quotes stays valid JSON', async () => {
    // Put in unescaped, the quote would end the string early and the backslash with its "t" would
    // read as a tab. JSON.parse throws if the file is malformed.
    await storeUser(server.url, { firstname: 'Lu"cie', lastname: 'Mar\\tin' });
    const text = await diagnostics.buildDiagnostic(0, 0);
    expect(JSON.parse(text).infoUser.firstname).toBe('Lu"cie');
  });

  it('uploads the file part "blob" and the device id, and clears the stored log on a truthy answer', async () => {
    const logger = TestBed.inject(VantelLogger);
    const cleared = vi.spyOn(logger.getLoggingService(), 'removeStoredLog');
    await expect(diagnostics.sendDiagnostic(1, 2)).resolves.toEqual({ success: true });
    const [sent] = server.requestsTo('POST', 'api/diagnostic');
    expect(sent.headers['x-vtlv2']).toBe('ACME-42');
    expect(sent.headers['authorization']).toBe('Bearer access-0');
    // Reads the file part out of the raw multipart body. The capture stops at the first carriage
    // return, which JSON text from the writer can't contain, as it is escaped inside strings.
    const file =
      /name="file"; filename="blob"\r\nContent-Type: application\/octet-stream\r\n\r\n([^\r]*)\r\n/.exec(
        sent.rawBody,
      );
    expect(file?.[1].startsWith('{"infoDevice":{"deviceID":"device-1"}')).toBe(true);
    expect(sent.rawBody).toMatch(/name="device_id"\r\n\r\ndevice-1\r\n/);
    expect(sent.rawBody.indexOf('name="file"')).toBeLessThan(
      sent.rawBody.indexOf('name="device_id"'),
    );
    // The service doesn't wait for the removal to finish, but it starts it before returning its
    // answer, so the spy has already been called here.
    expect(cleared).toHaveBeenCalledWith(logger.getStoredLogKey());
  });

  it.each([
    ['an empty answer', { status: 200, body: '' }, false],
    ['a refusal', { status: 500, body: {} }, 'fails'],
  ] as const)('%s keeps the stored log', async (_case, answer, outcome) => {
    // Replaces the default answer of this route. An empty body with status 200 lets the call
    // succeed but gives nothing truthy; status 500 makes it reject.
    server.answer('POST', 'api/diagnostic', answer);
    const cleared = vi.spyOn(TestBed.inject(VantelLogger).getLoggingService(), 'removeStoredLog');
    const sending = diagnostics.sendDiagnostic(1, 2);
    if (outcome === 'fails') {
      await expect(sending).rejects.toBeDefined();
    } else {
      await sending;
    }
    expect(cleared).not.toHaveBeenCalled();
  });
});
