/** One NDEF record as NFC facilities hand it over: every field a list of bytes. */
export interface NdefRecord {
  tnf: number;
  type: number[];
  id: number[];
  payload: number[];
}

// URI identifier codes of the NFC Forum URI record type definition; the index is the code.
const URI_PREFIXES = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

const FLAG_MB = 0x80;
const FLAG_ME = 0x40;
const FLAG_SR = 0x10;
const FLAG_IL = 0x08;

/** NDEF record builders, message encoding and NFC Forum URI payloads. */
export class Ndef {
  static readonly TNF_EMPTY = 0x00;
  static readonly TNF_WELL_KNOWN = 0x01;
  static readonly TNF_MIME_MEDIA = 0x02;
  static readonly TNF_ABSOLUTE_URI = 0x03;
  static readonly TNF_EXTERNAL_TYPE = 0x04;
  static readonly TNF_UNKNOWN = 0x05;
  static readonly RTD_URI = 'U';

  static record(
    tnf: number,
    type: string | number[],
    id: string | number[],
    payload: string | number[],
  ): NdefRecord {
    return {
      tnf,
      type: Ndef.toBytes(type),
      id: Ndef.toBytes(id),
      payload: Ndef.toBytes(payload),
    };
  }

  static uriRecord(uri: string, id: string | number[] = []): NdefRecord {
    return Ndef.record(Ndef.TNF_WELL_KNOWN, Ndef.RTD_URI, id, Ndef.encodeUriPayload(uri));
  }

  static mimeMediaRecord(
    mimeType: string,
    payload: string | number[],
    id: string | number[] = [],
  ): NdefRecord {
    return Ndef.record(Ndef.TNF_MIME_MEDIA, mimeType, id, payload);
  }

  /** The bytes written to a tag, with message-begin, message-end, short-record and id-length flags. */
  static encodeMessage(records: NdefRecord[]): number[] {
    const bytes: number[] = [];
    records.forEach((record, index) => {
      const shortRecord = record.payload.length <= 0xff;
      const hasId = record.id.length > 0;
      let header = record.tnf & 0x07;
      if (index === 0) header |= FLAG_MB;
      if (index === records.length - 1) header |= FLAG_ME;
      if (shortRecord) header |= FLAG_SR;
      if (hasId) header |= FLAG_IL;
      bytes.push(header, record.type.length);
      if (shortRecord) {
        bytes.push(record.payload.length);
      } else {
        const n = record.payload.length;
        bytes.push((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
      }
      if (hasId) bytes.push(record.id.length);
      bytes.push(...record.type, ...record.id, ...record.payload);
    });
    return bytes;
  }

  /** The abbreviation code of the longest standard prefix, then the rest of the address in UTF-8. */
  static encodeUriPayload(uri: string): number[] {
    let code = 0;
    URI_PREFIXES.forEach((prefix, index) => {
      if (index > 0 && uri.startsWith(prefix) && prefix.length > URI_PREFIXES[code].length) {
        code = index;
      }
    });
    return [code, ...Ndef.stringToBytes(uri.slice(URI_PREFIXES[code].length))];
  }

  /** Expands the abbreviation code; codes outside the table stand for no prefix. */
  static decodeUriPayload(payload: number[]): string {
    if (payload.length === 0) {
      return '';
    }
    const prefix = URI_PREFIXES[payload[0]] ?? '';
    return prefix + Ndef.bytesToString(payload.slice(1));
  }

  static stringToBytes(text: string): number[] {
    return Array.from(new TextEncoder().encode(text));
  }

  static bytesToString(bytes: number[]): string {
    return new TextDecoder().decode(Uint8Array.from(bytes.map((b) => b & 0xff)));
  }

  private static toBytes(value: string | number[]): number[] {
    return typeof value === 'string' ? Ndef.stringToBytes(value) : [...value];
  }
}
