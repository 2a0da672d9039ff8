import { Injectable } from '@angular/core';
import { Ndef, NdefRecord } from '../ndef';
import { NfcPlugin, NfcTag, NfcTagListener } from '../nfc-plugin';

/**
 * Scriptable NFC reader: `enabledAnswer` decides what `isEnabled` answers, `presentTag` puts a
 * tag in front of the reader (every matching listener fires, as on a phone where one touch can
 * reach several listeners), `nextScan` decides what the on-demand read gives.
 */
@Injectable()
export class FakeNfcPlugin extends NfcPlugin {
  enabledAnswer: { value?: unknown; failure?: string } = { value: true };
  nextScan: { tag?: NfcTag; failure?: unknown; hang?: boolean } = { failure: 'cancelled' };
  readonly calls: string[] = [];
  readonly written: NdefRecord[][] = [];
  enabledQueries = 0;
  private readonly mimeListeners: { mimeType: string; listener: NfcTagListener }[] = [];
  private readonly ndefListeners: NfcTagListener[] = [];
  private readonly tagListeners: NfcTagListener[] = [];

  /** Listener registrations, in order ("mime:ostrel/uid", "ndef", "tag"). */
  get registrations(): string[] {
    return this.calls.filter((c) => c.startsWith('listen:')).map((c) => c.slice(7));
  }

  /** A tag with an NDEF message and a hardware identifier, as a test describes it. */
  static tag(ndefMessage?: NdefRecord[], id?: number[]): NfcTag {
    return { ndefMessage, id };
  }

  isEnabled(): Promise<unknown> {
    this.enabledQueries++;
    const { value, failure } = this.enabledAnswer;
    return failure === undefined ? Promise.resolve(value) : Promise.reject(failure);
  }

  addMimeTypeListener(mimeType: string, listener: NfcTagListener): Promise<void> {
    this.calls.push(`listen:mime:${mimeType}`);
    this.mimeListeners.push({ mimeType, listener });
    return Promise.resolve();
  }

  addNdefListener(listener: NfcTagListener): Promise<void> {
    this.calls.push('listen:ndef');
    this.ndefListeners.push(listener);
    return Promise.resolve();
  }

  addTagDiscoveredListener(listener: NfcTagListener): Promise<void> {
    this.calls.push('listen:tag');
    this.tagListeners.push(listener);
    return Promise.resolve();
  }

  scanTag(): Promise<NfcTag> {
    this.calls.push('scanTag');
    const { tag, failure, hang } = this.nextScan;
    if (hang) {
      return new Promise(() => undefined);
    }
    return tag ? Promise.resolve(tag) : Promise.reject(failure);
  }

  showSettings(): Promise<void> {
    this.calls.push('showSettings');
    return Promise.resolve();
  }

  write(message: NdefRecord[]): Promise<void> {
    this.calls.push('write');
    this.written.push(message);
    return Promise.resolve();
  }

  erase(): Promise<void> {
    this.calls.push('erase');
    return Promise.resolve();
  }

  /** Touches the reader with a tag; answers how many listeners received it. */
  presentTag(tag: NfcTag | string): number {
    const records = typeof tag === 'string' ? [] : (tag.ndefMessage ?? []);
    const mimeTypes = records
      .filter((r) => r.tnf === Ndef.TNF_MIME_MEDIA)
      .map((r) => Ndef.bytesToString(r.type));
    const reached = [
      ...this.mimeListeners.filter((l) => mimeTypes.includes(l.mimeType)).map((l) => l.listener),
      ...(records.length > 0 ? this.ndefListeners : []),
      ...this.tagListeners,
    ];
    reached.forEach((listener) => listener({ tag }));
    return reached.length;
  }
}
