/*
 * Starts a test injector on a made-up company's settings and checks that they reach the library's
 * constants, the badge cipher key and the logger configuration. The constants are static state
 * shared by the tests, so each start sets the address in use first and the clean-up puts the
 * build's own values back.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '@env/environment';
import { OstrelNFCTag } from '../models/ostrel-nfc-tag';
import { VANTEL_LOGGER_CONFIG } from '../services/log/vantel-logger-config';
import {
  BUILD_SETTINGS,
  BuildSettings,
  applyBuildSettings,
  provideBuildSettings,
} from './build-settings';
import { VantelConstant } from './vantel-constant';

/**
 * The three hosts differ from each other, so that a value copied into the wrong field shows up.
 */
const company: BuildSettings = {
  ...environment,
  hosts: {
    prod_host: 'https://api.company.example',
    qa_host: 'https://qa.company.example',
    dev_host: 'https://dev.company.example',
  },
  package_name: { agent: 'com.company.agent', manager: 'com.company.manager' },
  nfc_launcher: 'https://go.company.example',
  nfcEncryptionKey: 'Company-badge-key!',
};

/** Starts an app on `settings`, with the address in use as a previous start left it. */
function start(settings: BuildSettings, addressInUse: string): void {
  // Must come before the injector starts: applying the settings fills this address only when it is
  // empty.
  VantelConstant.vantel_host.default_host = addressInUse;
  TestBed.configureTestingModule({ providers: [provideBuildSettings(settings)] });
  // Configuring alone runs nothing. The first injection creates the injector, and that runs the
  // initializer that applies the settings.
  TestBed.inject(BUILD_SETTINGS);
}

describe('the build settings the app provides', () => {
  // Read while the tests are collected, before one of them changes it.
  const addressInUse = VantelConstant.vantel_host.default_host;

  afterEach(() => {
    VantelConstant.vantel_host.default_host = '';
    applyBuildSettings(environment);
    VantelConstant.vantel_host.default_host = addressInUse;
  });

  it("give the library's constants and logger the build's addresses, package names and badge key", () => {
    // Enciphered before the start, with the key in force until then, to compare with the company's
    // key below.
    const defaultKeyBadge = OstrelNFCTag.encodeUid('04A1B2C3');

    start(company, '');

    expect(VantelConstant.vantel_host).toEqual({
      default_host: 'https://api.company.example',
      prod_host: 'https://api.company.example',
      qa_host: 'https://qa.company.example',
      dev_host: 'https://dev.company.example',
    });
    expect(VantelConstant.package_name).toEqual(company.package_name);
    expect(VantelConstant.nfc.scheme).toBe('https://go.company.example/start/vantel');
    // Badge identifiers are now enciphered with the company's key, not the default one.
    expect(OstrelNFCTag.decodeUid(OstrelNFCTag.encodeUid('04A1B2C3') as string)).toBe('04A1B2C3');
    // ECB has no random part, so the same identifier under the same key would give the same text;
    // a difference proves that the key changed.
    expect(OstrelNFCTag.encodeUid('04A1B2C3')).not.toBe(defaultKeyBadge);
    expect(TestBed.inject(VANTEL_LOGGER_CONFIG).storedLog?.key).toBe('com.company.agent');
  });

  it('keep the address in use that the app chose before', () => {
    // A non-empty address survives the start, although the company's production host is another
    // one.
    start(company, 'https://qa.company.example');
    expect(VantelConstant.vantel_host.default_host).toBe('https://qa.company.example');
  });
});
