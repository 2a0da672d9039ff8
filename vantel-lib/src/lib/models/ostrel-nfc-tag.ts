import { Ndef, NdefRecord } from '../native/ndef';
import { BadgeCipher } from '../utils/badge-cipher';
import { VantelConstant } from '../utils/vantel-constant';

/**
 * One decoded badge tag. A badge tag carries its own hardware identifier, enciphered, so that a
 * phone which reads only the NDEF content (iOS) finds the same badge.
 */
export class OstrelNFCTag {
  static readonly MIMETYPE_VERSION = 'ostrel/version';
  static readonly MIMETYPE_UID = 'ostrel/uid';
  static readonly DATATYPE_URI = 'U';
  static readonly NFC_TAG_VERSION = 1;
  static readonly USE_ENCRYPTION = true;

  uri?: string;
  version: number = OstrelNFCTag.NFC_TAG_VERSION;
  virtualuid?: string;
  harduid?: string;

  /** The hardware identifier when the phone gave one, else the identifier the tag carries. */
  getUid(): string | undefined {
    return this.harduid ? this.harduid : this.virtualuid;
  }

  /** The three records written to a badge tag, or none when the identifier cannot be enciphered. */
  generateNdefMessage(): NdefRecord[] | undefined {
    const encoded = OstrelNFCTag.encodeUid(this.getUid());
    if (encoded === undefined) {
      return undefined;
    }
    return [
      Ndef.uriRecord(this.uri ?? ''),
      Ndef.mimeMediaRecord(OstrelNFCTag.MIMETYPE_VERSION, String(this.version)),
      Ndef.mimeMediaRecord(OstrelNFCTag.MIMETYPE_UID, encoded),
    ];
  }

  static createOstrelNFCTagWithUid(uid: string): OstrelNFCTag {
    const tag = new OstrelNFCTag();
    tag.uri = VantelConstant.nfc.scheme;
    tag.harduid = uid;
    return tag;
  }

  /**
   * A message whose address starts with the launcher scheme is a badge tag; any other tag counts
   * only by its hardware identifier.
   */
  static createOstrelNFCTagFromNdefOrUid(
    message: NdefRecord[] | null | undefined,
    hardUid: string | null | undefined,
  ): OstrelNFCTag | undefined {
    const tag = new OstrelNFCTag();
    for (const record of message ?? []) {
      switch (OstrelNFCTag.convertBytes(record.type)) {
        case OstrelNFCTag.DATATYPE_URI:
          tag.uri = Ndef.decodeUriPayload(record.payload);
          break;
        case OstrelNFCTag.MIMETYPE_VERSION:
          tag.version = OstrelNFCTag.toNumber(OstrelNFCTag.convertBytes(record.payload));
          break;
        case OstrelNFCTag.MIMETYPE_UID: {
          const raw = Ndef.bytesToString(record.payload);
          const decoded = OstrelNFCTag.decodeUid(raw);
          tag.virtualuid = decoded ? decoded : raw;
          break;
        }
      }
    }
    if (tag.uri !== undefined && tag.uri.startsWith(VantelConstant.nfc.scheme)) {
      if (hardUid) {
        tag.harduid = hardUid;
      }
      return tag;
    }
    return hardUid ? OstrelNFCTag.createOstrelNFCTagWithUid(hardUid) : undefined;
  }

  static encodeUid(uid: string | null | undefined): string | undefined {
    try {
      if (typeof uid !== 'string') {
        throw new Error('no identifier');
      }
      const plain = new TextEncoder().encode(uid);
      return BadgeCipher.toBase64(BadgeCipher.encipher(plain, VantelConstant.nfc.nfcEncryptionKey));
    } catch {
      console.log('unable to encode uid', uid);
      return undefined;
    }
  }

  static decodeUid(raw: string): string | undefined {
    try {
      const cipher = BadgeCipher.fromBase64(raw);
      const plain = BadgeCipher.decipher(cipher, VantelConstant.nfc.nfcEncryptionKey);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      console.log('unable to decode uid', raw);
      return undefined;
    }
  }

  /** One character per byte. */
  static convertBytes(bytes: number[]): string {
    return bytes.map((b) => String.fromCharCode(b & 0xff)).join('');
  }

  private static toNumber(text: string): number {
    return text.trim() === '' ? NaN : Number(text);
  }
}
