import { Injectable } from '@angular/core';
import { Ndef, NdefRecord } from './ndef';

/** Failure text of `isEnabled` on a phone without NFC. */
export const NFC_NOT_SUPPORTED = 'NO_NFC';
/** Failure text of `isEnabled` while NFC is switched off. */
export const NFC_DISABLED = 'NFC_DISABLED';

/** A tag as the facility delivers it; iOS may hand it over as its JSON text. */
export interface NfcTag {
  /** Hardware identifier bytes (Android gives them signed). */
  id?: number[];
  ndefMessage?: NdefRecord[];
}

export interface NfcTagEvent {
  tag: NfcTag | string;
}

export type NfcTagListener = (event: NfcTagEvent) => void;

/** The phone's NFC reader and writer. */
export abstract class NfcPlugin {
  /** Resolves with a value (none on iOS) or fails with a text such as "NO_NFC" or "NFC_DISABLED". */
  abstract isEnabled(): Promise<unknown>;
  /** Tags whose NDEF message holds a record of that MIME type. */
  abstract addMimeTypeListener(mimeType: string, listener: NfcTagListener): Promise<void>;
  /** Any NDEF-formatted tag. */
  abstract addNdefListener(listener: NfcTagListener): Promise<void>;
  /** Any tag. */
  abstract addTagDiscoveredListener(listener: NfcTagListener): Promise<void>;
  /** Reads one tag on demand (iOS shows its reading sheet); fails when the user closes it. */
  abstract scanTag(): Promise<NfcTag>;
  abstract showSettings(): Promise<void>;
  abstract write(message: NdefRecord[]): Promise<void>;
  abstract erase(): Promise<void>;

  /** Two lower-case hexadecimal digits per byte, no separators. */
  bytesToHexString(bytes: number[]): string {
    return bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join('');
  }
}

interface WebNdefRecordInit {
  recordType: string;
  mediaType?: string;
  id?: string;
  data?: string | BufferSource;
}

interface WebNdefRecord {
  recordType: string;
  mediaType?: string | null;
  id?: string | null;
  data?: DataView | null;
}

interface WebNdefReadingEvent extends Event {
  serialNumber?: string | null;
  message: { records: readonly WebNdefRecord[] };
}

interface WebNdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  write(message: { records: WebNdefRecordInit[] }): Promise<void>;
}

type WebNdefReaderClass = new () => WebNdefReader;

/**
 * The desktop build's reader: Web NFC where the browser has it (Chrome on Android), else every
 * call fails with "NO_NFC". Web NFC has no way to tell a switched-off antenna from a working one
 * before a scan, nor to open the phone's settings.
 */
@Injectable()
export class WebNfcPlugin extends NfcPlugin {
  private readonly mimeListeners: { mimeType: string; listener: NfcTagListener }[] = [];
  private readonly ndefListeners: NfcTagListener[] = [];
  private readonly tagListeners: NfcTagListener[] = [];
  private scanning?: Promise<void>;

  isEnabled(): Promise<unknown> {
    return this.readerClass() ? Promise.resolve(true) : Promise.reject(NFC_NOT_SUPPORTED);
  }

  addMimeTypeListener(mimeType: string, listener: NfcTagListener): Promise<void> {
    this.mimeListeners.push({ mimeType, listener });
    return this.startScanning();
  }

  addNdefListener(listener: NfcTagListener): Promise<void> {
    this.ndefListeners.push(listener);
    return this.startScanning();
  }

  addTagDiscoveredListener(listener: NfcTagListener): Promise<void> {
    this.tagListeners.push(listener);
    return this.startScanning();
  }

  scanTag(): Promise<NfcTag> {
    const Reader = this.readerClass();
    if (!Reader) {
      return Promise.reject(NFC_NOT_SUPPORTED);
    }
    const reader = new Reader();
    const abort = new AbortController();
    return new Promise<NfcTag>((resolve, reject) => {
      reader.addEventListener('reading', (event) => {
        abort.abort();
        resolve(WebNfcPlugin.toTag(event as WebNdefReadingEvent));
      });
      reader.addEventListener('readingerror', () => {
        abort.abort();
        reject('Tag not readable');
      });
      reader.scan({ signal: abort.signal }).catch(reject);
    });
  }

  showSettings(): Promise<void> {
    return Promise.reject('NFC settings cannot be opened from a browser');
  }

  write(message: NdefRecord[]): Promise<void> {
    const Reader = this.readerClass();
    if (!Reader) {
      return Promise.reject(NFC_NOT_SUPPORTED);
    }
    return new Reader().write({ records: message.map((r) => WebNfcPlugin.toWebRecord(r)) });
  }

  erase(): Promise<void> {
    const Reader = this.readerClass();
    if (!Reader) {
      return Promise.reject(NFC_NOT_SUPPORTED);
    }
    return new Reader().write({ records: [{ recordType: 'empty' }] });
  }

  private readerClass(): WebNdefReaderClass | undefined {
    return typeof window === 'undefined'
      ? undefined
      : (window as unknown as { NDEFReader?: WebNdefReaderClass }).NDEFReader;
  }

  private startScanning(): Promise<void> {
    const Reader = this.readerClass();
    if (!Reader) {
      return Promise.reject(NFC_NOT_SUPPORTED);
    }
    this.scanning ??= (() => {
      const reader = new Reader();
      reader.addEventListener('reading', (event) =>
        this.dispatch(WebNfcPlugin.toTag(event as WebNdefReadingEvent)),
      );
      return reader.scan().catch((error: unknown) => {
        this.scanning = undefined;
        throw error;
      });
    })();
    return this.scanning;
  }

  private dispatch(tag: NfcTag): void {
    const records = tag.ndefMessage ?? [];
    const mimeTypes = records
      .filter((r) => r.tnf === Ndef.TNF_MIME_MEDIA)
      .map((r) => Ndef.bytesToString(r.type));
    this.mimeListeners
      .filter((l) => mimeTypes.includes(l.mimeType))
      .forEach((l) => l.listener({ tag }));
    if (records.length > 0) {
      this.ndefListeners.forEach((l) => l({ tag }));
    }
    this.tagListeners.forEach((l) => l({ tag }));
  }

  private static toTag(event: WebNdefReadingEvent): NfcTag {
    const id = (event.serialNumber ?? '')
      .split(':')
      .filter((part) => part.length > 0)
      .map((part) => parseInt(part, 16));
    const records = event.message?.records ?? [];
    return {
      id: id.length > 0 ? id : undefined,
      ndefMessage: records.length > 0 ? records.map((r) => WebNfcPlugin.toRecord(r)) : undefined,
    };
  }

  private static toRecord(record: WebNdefRecord): NdefRecord {
    const data = record.data
      ? Array.from(
          new Uint8Array(record.data.buffer, record.data.byteOffset, record.data.byteLength),
        )
      : [];
    const id = record.id ?? '';
    switch (record.recordType) {
      case 'empty':
        return Ndef.record(Ndef.TNF_EMPTY, [], id, []);
      case 'url':
        // Web NFC hands the address already expanded.
        return Ndef.uriRecord(Ndef.bytesToString(data), id);
      case 'text':
        return Ndef.record(Ndef.TNF_WELL_KNOWN, 'T', id, data);
      case 'smart-poster':
        return Ndef.record(Ndef.TNF_WELL_KNOWN, 'Sp', id, data);
      case 'absolute-url':
        return Ndef.record(Ndef.TNF_ABSOLUTE_URI, Ndef.bytesToString(data), id, []);
      case 'mime':
        return Ndef.mimeMediaRecord(record.mediaType ?? '', data, id);
      case 'unknown':
        return Ndef.record(Ndef.TNF_UNKNOWN, [], id, data);
      default:
        return record.recordType.startsWith(':')
          ? Ndef.record(Ndef.TNF_WELL_KNOWN, record.recordType.slice(1), id, data)
          : Ndef.record(Ndef.TNF_EXTERNAL_TYPE, record.recordType, id, data);
    }
  }

  private static toWebRecord(record: NdefRecord): WebNdefRecordInit {
    const type = Ndef.bytesToString(record.type);
    const data = Uint8Array.from(record.payload);
    const id = record.id.length > 0 ? Ndef.bytesToString(record.id) : undefined;
    if (record.tnf === Ndef.TNF_WELL_KNOWN && type === Ndef.RTD_URI) {
      return { recordType: 'url', id, data: Ndef.decodeUriPayload(record.payload) };
    }
    if (record.tnf === Ndef.TNF_MIME_MEDIA) {
      return { recordType: 'mime', mediaType: type, id, data };
    }
    if (record.tnf === Ndef.TNF_EMPTY) {
      return { recordType: 'empty' };
    }
    return { recordType: type, id, data };
  }
}
