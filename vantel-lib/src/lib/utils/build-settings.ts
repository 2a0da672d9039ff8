import {
  EnvironmentProviders,
  InjectionToken,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { LOG_LEVEL } from '../services/log/log-level';
import { VantelConstant } from './vantel-constant';

/** What the library takes from the build of the app that runs it. */
export interface BuildSettings {
  production: boolean;
  DEFAULT_LEVEL_LOG: LOG_LEVEL;
  hosts: { prod_host: string; qa_host: string; dev_host: string };
  package_name: { agent: string; manager: string };
  /** Address that NFC badge tags open; the tag's URI record is this followed by "/start/vantel". */
  nfc_launcher: string;
  /** 19-character Blowfish key of the badge identifiers written on tags. */
  nfcEncryptionKey: string;
}

/** Given by the app: the settings of the build it was made with. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS');

/**
 * Gives the constants the build's values. The address in use keeps a value it already has: it is
 * the app's choice from its start on (development start-up, login guard, sign-in screens).
 */
export function applyBuildSettings(settings: BuildSettings): void {
  VantelConstant.package_name.agent = settings.package_name.agent;
  VantelConstant.package_name.manager = settings.package_name.manager;
  VantelConstant.nfc.scheme = settings.nfc_launcher + '/start/vantel';
  VantelConstant.nfc.nfcEncryptionKey = settings.nfcEncryptionKey;
  const hosts = VantelConstant.vantel_host;
  hosts.qa_host = settings.hosts.qa_host;
  hosts.dev_host = settings.hosts.dev_host;
  hosts.prod_host = settings.hosts.prod_host;
  hosts.default_host ||= settings.hosts.prod_host;
}

/**
 * Hands the build's settings to the library: to what injects them, and to its constants as the
 * root injector starts, before any part runs (models and plain functions read those outside
 * injection).
 */
export function provideBuildSettings(settings: BuildSettings): (Provider | EnvironmentProviders)[] {
  return [
    { provide: BUILD_SETTINGS, useValue: settings },
    provideEnvironmentInitializer(() => applyBuildSettings(inject(BUILD_SETTINGS))),
  ];
}
