/*
 * Turns the tags a phone reads into OstrelNFCTag values on the stream inherited from NFCReader,
 * and reports whether NFC is usable. Once the synchronisation reports itself loaded, the status is
 * read and three plugin listeners are registered, one time per instance. Their events and the
 * result of startForegroundScan all end in manageTag, which drops a tag that follows the last
 * accepted one too closely and publishes the others.
 */
import { inject } from '@angular/core';
import { BehaviorSubject, Observable, debounceTime } from 'rxjs';
import { NFCStatus } from '../../models/nfc-status';
import { OstrelNFCTag } from '../../models/ostrel-nfc-tag';
import { DevicePlatform } from '../../native/device-platform';
import { NdefRecord } from '../../native/ndef';
import { NFC_DISABLED, NfcPlugin, NfcTag, NfcTagEvent } from '../../native/nfc-plugin';
import { ManipulationDateUtils } from '../../utils/manipulation-date.utils';
import { VantelConstant } from '../../utils/vantel-constant';
import { rootInjector } from '../../root-injector';
import { NFCReader } from './nfc-reader';

/** What the reader needs of the synchronisation: its loaded flag. */
export interface NfcLoadedFlagSource {
  dataLoadedObservable: Observable<boolean>;
}

/** The NFC facility: from the provider's injection context, else from the root injector. */
function obtainNfcPlugin(): NfcPlugin {
  // inject() throws outside an injection context, as when the reader is built by a plain new; the
  // root injector then answers.
  try {
    return inject(NfcPlugin);
  } catch {
    return rootInjector().get(NfcPlugin);
  }
}

/** The phone's NFC reader over the NFC facility. */
export class NFCReaderMobile extends NFCReader {
  lastScan?: string;
  readonly nfcStatusChanged = new BehaviorSubject<NFCStatus>(NFCStatus.NotSupported);
  init = false;

  constructor(
    private readonly platform: DevicePlatform,
    dataFetcher: NfcLoadedFlagSource,
    private readonly nfc: NfcPlugin = obtainNfcPlugin(),
  ) {
    super();
    // A tag handled while a synchronisation runs would not be taken into account: listen only
    // once a run has ended and no other one started within 500 ms.
    dataFetcher.dataLoadedObservable.pipe(debounceTime(500)).subscribe((loaded) => {
      // Later runs report loaded too; without the flag they would register the listeners again.
      if (loaded && !this.init) {
        this.init = true;
        void this.getNFCStatus();
        this.initNFCListener();
      }
    });
  }

  async getNFCStatus(): Promise<NFCStatus> {
    let status: NFCStatus;
    try {
      const enabled = await this.nfc.isEnabled();
      // iOS answers without a value.
      status =
        enabled === undefined || enabled === null || enabled
          ? NFCStatus.Enabled
          : NFCStatus.Disabled;
    } catch (failure) {
      // A rejection other than the NFC_DISABLED value counts as no NFC, so a failing plugin gives
      // a status and not a rejected promise.
      status = failure === NFC_DISABLED ? NFCStatus.Disabled : NFCStatus.NotSupported;
    }
    // The subject starts at NotSupported, so a phone without NFC causes no second emission.
    if (status !== this.nfcStatusChanged.value) {
      this.nfcStatusChanged.next(status);
    }
    return status;
  }

  onNFCStatusChanged(): Observable<NFCStatus> {
    return this.nfcStatusChanged.asObservable();
  }

  async startForegroundScan(): Promise<void> {
    const tag = await this.nfc.scanTag();
    this.manageTag(tag);
  }

  showSettings(): void {
    this.nfc
      .showSettings()
      .catch((error: unknown) => console.log('unable to open NFC settings', error));
  }

  initNFCListener(): void {
    const onEvent = (event: NfcTagEvent) => this.manageNdefEvent(event);
    const failed = (error: unknown) => console.log('unable to listen to NFC tags', error);
    // Each registration catches its own failure, so one refused listener does not stop the next
    // from being registered.
    this.nfc.addMimeTypeListener(OstrelNFCTag.MIMETYPE_UID, onEvent).catch(failed);
    this.nfc.addNdefListener(onEvent).catch(failed);
    this.nfc.addTagDiscoveredListener(onEvent).catch(failed);
  }

  manageNdefEvent(event: NfcTagEvent): void {
    this.manageTag(event.tag);
  }

  /** Synchronous, so that the debounce test and its stamp cannot interleave with another tag. */
  manageTag(tag: NfcTag | string): void {
    if (!this.isScanAllowed()) {
      console.log(
        'NFC tag dropped: read less than ' +
          VantelConstant.nfc.nfc_scan_delay +
          ' s after the last one',
      );
      return;
    }
    // Stamped for accepted tags only: a dropped one does not lengthen the wait.
    this.lastScan = ManipulationDateUtils.formatISO();
    const bytes = typeof tag === 'string' ? undefined : tag.id;
    // Plugin bytes may be signed: -94 & 0xff is 162, which becomes A2. An empty or absent id gives
    // undefined, not an empty text.
    const hardUid =
      bytes && bytes.length > 0
        ? this.nfc.bytesToHexString(bytes.map((b) => b & 0xff)).toUpperCase()
        : undefined;
    let message = typeof tag === 'string' ? undefined : tag.ndefMessage;
    if (!message && this.platform.isIos()) {
      message = this.parseNdefEventForIOS(tag);
    }
    this.nfcTagScanned.next(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(message, hardUid));
  }

  parseNdefEventForIOS(tag: NfcTag | string): NdefRecord[] | undefined {
    try {
      // A text tag is parsed as it is, an object goes through JSON and back. JSON null, a missing
      // ndefMessage and malformed text all give undefined, and manageTag still publishes the
      // touch.
      const text = typeof tag === 'string' ? tag : JSON.stringify(tag);
      return (JSON.parse(text) as NfcTag | null)?.ndefMessage;
    } catch (error) {
      console.log('unable to read the NDEF message of the tag', error);
      return undefined;
    }
  }

  isScanAllowed(): boolean {
    if (!this.lastScan) {
      return true;
    }
    return (
      ManipulationDateUtils.getDiffInSeconds(this.lastScan) >= VantelConstant.nfc.nfc_scan_delay
    );
  }
}
