import { LOG_LEVEL } from '@vantel/lib/services/log/log-level';

/** Settings fixed at build time; one file of this shape per build. */
export interface BuildEnvironment {
  production: boolean;
  /** Registers the service worker that keeps the app's files for an offline start. */
  serviceWorker: boolean;
  DEFAULT_LEVEL_LOG: LOG_LEVEL;
  hosts: { prod_host: string; qa_host: string; dev_host: string };
  package_name: { agent: string; manager: string };
  /** Address that NFC badge tags open; the tag's URI record is this followed by "/start/vantel". */
  nfc_launcher: string;
  /** 19-character Blowfish key of the badge identifiers written on tags. */
  nfcEncryptionKey: string;
}
