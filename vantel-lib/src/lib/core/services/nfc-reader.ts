import { Observable, Subject } from 'rxjs';
import { NFCStatus } from '../../models/nfc-status';
import type { OstrelNFCTag } from '../../models/ostrel-nfc-tag';

/** The NFC reader every part asks for; bound to the phone implementation by the root module. */
export abstract class NFCReader {
  /** Decoded tags, or an empty value for a touch that gave no badge identifier; keeps nothing. */
  protected readonly nfcTagScanned = new Subject<OstrelNFCTag | undefined>();

  onTagScanned(): Observable<OstrelNFCTag | undefined> {
    return this.nfcTagScanned.asObservable();
  }

  /** The caller's alert and translation services are accepted but not used: nothing is shown. */
  async checkNFCReader(_alertController?: unknown, _translate?: unknown): Promise<NFCStatus> {
    let status = NFCStatus.Error;
    try {
      status = await this.getNFCStatus();
    } catch {
      return NFCStatus.Error;
    }
    if (status !== NFCStatus.Error) {
      console.log('NFC state: ' + NFCStatus[status]);
    }
    return status;
  }

  abstract getNFCStatus(): Promise<NFCStatus>;
  abstract onNFCStatusChanged(): Observable<NFCStatus>;
  abstract startForegroundScan(): Promise<void>;
  abstract showSettings(): void;
}
