/*
 * Pins the badge tag format from both sides: the records written for an identifier, down to their
 * bytes, and what is read back from complete, partial and foreign messages. Messages come from
 * `generateNdefMessage`, from `badgeMessage` or from single records, and go through
 * `createOstrelNFCTagFromNdefOrUid` with or without a hardware identifier. The address decides
 * first whether a message counts; after that the hardware identifier goes before the enciphered
 * one. An independent NDEF library is the reference for the encoding.
 */
import ndefLib from 'ndef';
import { Ndef, NdefRecord } from '../native/ndef';
import { VantelConstant } from '../utils/vantel-constant';
import { OstrelNFCTag } from './ostrel-nfc-tag';

const SCHEME = VantelConstant.nfc.scheme;
const HARD_UID = '0436386A312C80';

/**
 * Puts the records together without `generateNdefMessage`, so a test can choose an address or a
 * version text that a tag would not write by itself.
 */
function badgeMessage(uid: string, uri = SCHEME, version = '1'): NdefRecord[] {
  return [
    Ndef.uriRecord(uri),
    Ndef.mimeMediaRecord(OstrelNFCTag.MIMETYPE_VERSION, version),
    Ndef.mimeMediaRecord(OstrelNFCTag.MIMETYPE_UID, OstrelNFCTag.encodeUid(uid) as string),
  ];
}

describe('OstrelNFCTag', () => {
  describe('badge tag written for a hardware identifier', () => {
    // Built while the tests are collected and shared by this block, so no test may change its
    // records.
    const message = OstrelNFCTag.createOstrelNFCTagWithUid(HARD_UID).generateNdefMessage();

    it('holds the address, the version and a 24-character enciphered identifier', () => {
      expect(message).toHaveLength(3);
      const [uri, version, uid] = message as NdefRecord[];
      expect(Ndef.decodeUriPayload(uri.payload)).toBe(SCHEME);
      expect(Ndef.bytesToString(version.payload)).toBe('1');
      const b64 = Ndef.bytesToString(uid.payload);
      // 24 Base64 characters ending in "==" stand for 16 bytes: the 14 characters of the
      // identifier, padded by two.
      expect(b64).toHaveLength(24);
      expect(b64.endsWith('==')).toBe(true);
      // A record with an empty id has no id length byte; the offsets computed further down depend
      // on that.
      expect(message?.every((r) => r.id.length === 0)).toBe(true);
    });

    it('reads back without the hardware identifier as the same badge', () => {
      const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(message, undefined);
      expect(tag?.uri).toBe(SCHEME);
      expect(tag?.version).toBe(1);
      expect(tag?.harduid).toBeUndefined();
      expect(tag?.virtualuid).toBe(HARD_UID);
      expect(tag?.getUid()).toBe(HARD_UID);
    });

    it('encodes to the same bytes as an independent NDEF library', () => {
      // This second enciphering is compared byte for byte with the shared message, so the cipher
      // has to give the same output for the same identifier each time.
      const b64 = OstrelNFCTag.encodeUid(HARD_UID) as string;
      const expected = ndefLib.encodeMessage([
        ndefLib.uriRecord(SCHEME),
        ndefLib.mimeMediaRecord('ostrel/version', '1'),
        ndefLib.mimeMediaRecord('ostrel/uid', b64),
      ]);
      const bytes = Ndef.encodeMessage(message as NdefRecord[]);
      expect(bytes).toEqual(expected);

      const decoded = ndefLib.decodeMessage(bytes);
      // Type name format 1 is a well-known NFC Forum type, 2 a media type.
      expect(decoded.map((r) => [r.tnf, r.type])).toEqual([
        [1, 'U'],
        [2, 'ostrel/version'],
        [2, 'ostrel/uid'],
      ]);
      expect(ndefLib.uri.decodePayload(decoded[0].payload)).toBe(SCHEME);
    });

    it('sets message-begin, message-end and short-record flags record by record', () => {
      const bytes = Ndef.encodeMessage(message as NdefRecord[]);
      const uriLength = (message as NdefRecord[])[0].payload.length;
      // MB|SR|TNF 1, type length 1, payload length, then "U".
      expect(bytes.slice(0, 4)).toEqual([0x91, 1, uriLength, 0x55]);
      // A short record has three header bytes (flags, type length, payload length), then its type
      // and payload. The type "U" takes one byte.
      const second = 3 + 1 + uriLength;
      // 0x12 is the short-record bit 0x10 with format 2, and neither begin nor end; 14 is the
      // length of "ostrel/version" and 1 that of "1".
      expect(bytes.slice(second, second + 3)).toEqual([0x12, 14, 1]);
      const third = second + 3 + 14 + 1;
      // 0x52 adds the message-end bit 0x40 to 0x12; 10 is the length of "ostrel/uid".
      expect(bytes.slice(third, third + 3)).toEqual([0x52, 10, 24]);
      expect(bytes.length).toBe(third + 3 + 10 + 24);
    });
  });

  it('gives no message when the identifier cannot be enciphered', () => {
    // A new tag has neither identifier, so `encodeUid` gets undefined, catches its own error and
    // answers undefined instead of throwing.
    expect(new OstrelNFCTag().generateNdefMessage()).toBeUndefined();
  });

  // Seven characters are padded to 8 bytes, which Base64 writes as 12 characters with a single
  // "=". The check against "==" is needed because such a text also ends in "=".
  it('enciphers a 7-character identifier into 12 characters ending in "="', () => {
    const b64 = OstrelNFCTag.encodeUid('ABC1234') as string;
    expect(b64).toHaveLength(12);
    expect(b64.endsWith('=')).toBe(true);
    expect(b64.endsWith('==')).toBe(false);
    expect(OstrelNFCTag.decodeUid(b64)).toBe('ABC1234');
  });

  describe('reading a badge tag with a hardware identifier', () => {
    it('keeps the deciphered identifier but answers the hardware one', () => {
      const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(badgeMessage('VIRTUAL-1'), HARD_UID);
      expect(tag?.uri).toBe(SCHEME);
      expect(tag?.version).toBe(1);
      expect(tag?.virtualuid).toBe('VIRTUAL-1');
      expect(tag?.harduid).toBe(HARD_UID);
      expect(tag?.getUid()).toBe(HARD_UID);
    });

    it('keeps an identifier record that does not decipher as its own text', () => {
      const message = [
        Ndef.uriRecord(SCHEME),
        Ndef.mimeMediaRecord(OstrelNFCTag.MIMETYPE_UID, 'plain-text-uid'),
      ];
      // `decodeUid` answers undefined for this text, and the reader then falls back to the raw
      // payload.
      const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(message, HARD_UID);
      expect(tag?.virtualuid).toBe('plain-text-uid');
      expect(tag?.getUid()).toBe(HARD_UID);
    });
  });

  describe('reading a badge tag without a hardware identifier', () => {
    it('answers the deciphered identifier', () => {
      const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(badgeMessage('VIRTUAL-1'), null);
      expect(tag?.getUid()).toBe('VIRTUAL-1');
    });

    it('answers no identifier when the identifier record is missing', () => {
      const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid([Ndef.uriRecord(SCHEME)], undefined);
      expect(tag).toBeDefined();
      expect(tag?.harduid).toBeUndefined();
      expect(tag?.virtualuid).toBeUndefined();
      expect(tag?.getUid()).toBeUndefined();
    });

    it('keeps the raw text when the identifier deciphers to nothing', () => {
      // The reader tests the deciphered text for truthiness, so an empty result is treated like a
      // failed one and the Base64 text is kept.
      const empty = OstrelNFCTag.encodeUid('') as string;
      const message = [
        Ndef.uriRecord(SCHEME),
        Ndef.mimeMediaRecord(OstrelNFCTag.MIMETYPE_UID, empty),
      ];
      expect(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(message, undefined)?.virtualuid).toBe(
        empty,
      );
    });
  });

  // The address is compared by prefix only, and `uri` keeps whatever follows the scheme.
  it.each([
    ['a query', SCHEME + '?site=12'],
    ['a further path', SCHEME + '/more'],
  ])('counts the scheme followed by %s as a badge tag', (_what, uri) => {
    const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(badgeMessage('VIRTUAL-1', uri), null);
    expect(tag?.uri).toBe(uri);
    expect(tag?.getUid()).toBe('VIRTUAL-1');
  });

  // Both addresses fail the case-sensitive prefix test, so the whole message is dropped, its
  // identifier record included. The second case differs from the scheme only while the scheme
  // contains "/start/vantel".
  it.each([
    ['another address', 'https://example.org/start/vantel'],
    ['the scheme in other letter case', SCHEME.replace('/start/vantel', '/start/Vantel')],
  ])('with %s, counts only the hardware identifier', (_what, uri) => {
    const withUid = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(
      badgeMessage('VIRTUAL-1', uri),
      HARD_UID,
    );
    expect(withUid?.uri).toBe(SCHEME);
    expect(withUid?.harduid).toBe(HARD_UID);
    expect(withUid?.virtualuid).toBeUndefined();
    expect(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(badgeMessage('VIRTUAL-1', uri), null)).toBe(
      undefined,
    );
  });

  it('builds a plain tag without NDEF message from its hardware identifier', () => {
    const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(undefined, HARD_UID);
    expect(tag?.uri).toBe(SCHEME);
    expect(tag?.harduid).toBe(HARD_UID);
    expect(tag?.version).toBe(1);
    expect(tag?.virtualuid).toBeUndefined();
  });

  it('answers none for a tag with neither message nor hardware identifier', () => {
    expect(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(undefined, undefined)).toBeUndefined();
    // A message without records leaves the address unset, just as a missing message does.
    expect(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid([], '')).toBeUndefined();
  });

  // The version is parsed but not validated: "x" gives NaN and the tag is still returned. `toBe`
  // compares with `Object.is`, so NaN matches NaN.
  it.each([
    ['2', 2],
    ['x', NaN],
  ])('reads the version record "%s"', (payload, expected) => {
    const tag = OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(
      badgeMessage('VIRTUAL-1', SCHEME, payload),
      null,
    );
    expect(tag?.version).toBe(expected);
  });

  it('keeps version 1 when the version record is absent', () => {
    const message = badgeMessage('VIRTUAL-1').filter(
      (r) => Ndef.bytesToString(r.type) !== OstrelNFCTag.MIMETYPE_VERSION,
    );
    expect(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(message, null)?.version).toBe(1);
  });

  it('lets a later record of a known type replace an earlier one', () => {
    // `slice(2)` leaves only the identifier record of the second message, so four records are read
    // and the last identifier wins.
    const message = [...badgeMessage('FIRST'), ...badgeMessage('SECOND').slice(2)];
    expect(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(message, null)?.virtualuid).toBe('SECOND');
  });

  it('ignores records of other types', () => {
    // The foreign record stands first, which shows that the address need not open the message.
    const message = [Ndef.mimeMediaRecord('text/plain', 'hello'), ...badgeMessage('VIRTUAL-1')];
    expect(OstrelNFCTag.createOstrelNFCTagFromNdefOrUid(message, null)?.getUid()).toBe('VIRTUAL-1');
  });
});
