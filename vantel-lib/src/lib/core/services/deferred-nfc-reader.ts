import { Observable, from, switchMap } from 'rxjs';
import { NFCStatus } from '../../models/nfc-status';
import { NFCReader } from './nfc-reader';

/**
 * The NFC reader for the root module: the reader itself, with the date library, the badge
 * cipher and the synchronisation it follows, loads when a part first asks for the reader, not
 * with the first screen. Its tags and answers are passed on unchanged.
 */
export class DeferredNFCReader extends NFCReader {
  private readonly reader: Promise<NFCReader>;

  constructor(load: () => Promise<NFCReader>) {
    super();
    this.reader = load();
    this.reader
      .then((reader) => reader.onTagScanned().subscribe((tag) => this.nfcTagScanned.next(tag)))
      .catch((error: unknown) => console.error('unable to load the NFC reader', error));
  }

  async getNFCStatus(): Promise<NFCStatus> {
    return (await this.reader).getNFCStatus();
  }

  onNFCStatusChanged(): Observable<NFCStatus> {
    return from(this.reader).pipe(switchMap((reader) => reader.onNFCStatusChanged()));
  }

  async startForegroundScan(): Promise<void> {
    return (await this.reader).startForegroundScan();
  }

  showSettings(): void {
    void this.reader.then((reader) => reader.showSettings());
  }
}
