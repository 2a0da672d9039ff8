import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { NFCStatus } from '../../models/nfc-status';
import { OstrelNFCTag } from '../../models/ostrel-nfc-tag';
import { DeferredNFCReader } from './deferred-nfc-reader';
import { NFCReader } from './nfc-reader';

/** A reader that records what it is asked and lets the test read tags. */
class RecordingReader extends NFCReader {
  readonly calls: string[] = [];
  readonly status = new BehaviorSubject(NFCStatus.Enabled);

  read(tag: OstrelNFCTag | undefined): void {
    this.nfcTagScanned.next(tag);
  }

  getNFCStatus(): Promise<NFCStatus> {
    this.calls.push('getNFCStatus');
    return Promise.resolve(this.status.value);
  }

  onNFCStatusChanged(): Observable<NFCStatus> {
    return this.status;
  }

  startForegroundScan(): Promise<void> {
    this.calls.push('startForegroundScan');
    return Promise.resolve();
  }

  showSettings(): void {
    this.calls.push('showSettings');
  }
}

function loading() {
  const reader = new RecordingReader();
  let release!: () => void;
  const loaded = new Promise<NFCReader>((resolve) => (release = () => resolve(reader)));
  return { reader, release, deferred: new DeferredNFCReader(() => loaded) };
}

describe('the NFC reader loaded on first use', () => {
  it('answers the calls made while it loads once it has loaded', async () => {
    const { reader, release, deferred } = loading();
    const status = deferred.getNFCStatus();
    const changes = firstValueFrom(deferred.onNFCStatusChanged());
    const scan = deferred.startForegroundScan();
    deferred.showSettings();
    expect(reader.calls).toEqual([]);

    release();
    expect(await status).toBe(NFCStatus.Enabled);
    expect(await changes).toBe(NFCStatus.Enabled);
    await scan;
    expect(reader.calls).toEqual(['getNFCStatus', 'startForegroundScan', 'showSettings']);
    expect(await deferred.checkNFCReader()).toBe(NFCStatus.Enabled);
  });

  it('passes on the tags the reader reads, the empty touches too', async () => {
    const { reader, release, deferred } = loading();
    const tags: (OstrelNFCTag | undefined)[] = [];
    deferred.onTagScanned().subscribe((tag) => tags.push(tag));
    release();
    await deferred.getNFCStatus();
    const tag = new OstrelNFCTag();
    reader.read(tag);
    reader.read(undefined);
    expect(tags).toEqual([tag, undefined]);
  });

  it('passes on the status changes after the first', async () => {
    const { reader, release, deferred } = loading();
    const seen: NFCStatus[] = [];
    deferred.onNFCStatusChanged().subscribe((status) => seen.push(status));
    release();
    await deferred.getNFCStatus();
    reader.status.next(NFCStatus.Disabled);
    expect(seen).toEqual([NFCStatus.Enabled, NFCStatus.Disabled]);
  });

  it('answers the error status when the reader cannot load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const deferred = new DeferredNFCReader(() => Promise.reject(new Error('offline')));
    expect(await deferred.checkNFCReader()).toBe(NFCStatus.Error);
    await expect(firstValueFrom(deferred.onNFCStatusChanged())).rejects.toThrow('offline');
    vi.restoreAllMocks();
  });
});
