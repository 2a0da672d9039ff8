/*
 * Checks the URI abbreviation and message encoding of Ndef, partly against bytes and texts written
 * out here and partly against the independent ndef package, so that a mistake shared by encoder
 * and decoder still shows.
 */
import ndefLib from 'ndef';
import { Ndef } from './ndef';

describe('Ndef URI records', () => {
  // 0x23 (35) is the last code in the prefix table; 0x24 and 0xff lie beyond it and add no prefix.
  it.each([
    [0x00, 'vantel', 'vantel'],
    [0x01, 'example.org', 'http://www.example.org'],
    [0x04, 'launch.example/start', 'https://launch.example/start'],
    [0x05, '+33102030405', 'tel:+33102030405'],
    [0x1e, 'x', 'urn:epc:id:x'],
    [0x23, 'sn:1', 'urn:nfc:sn:1'],
    [0x24, 'plain', 'plain'],
    [0xff, 'plain', 'plain'],
  ])('expands abbreviation code %i', (code, rest, expected) => {
    const payload = [code, ...Ndef.stringToBytes(rest)];
    expect(Ndef.decodeUriPayload(payload)).toBe(expected);
  });

  it.each([
    'https://launch.taviro.example/start/vantel',
    'http://www.example.org/a',
    'https://www.example.org/é',
    'urn:epc:tag:1',
    'mailto:agent@example.org',
    'custom-scheme:thing',
  ])('abbreviates %s as an independent NDEF library does', (uri) => {
    expect(Ndef.encodeUriPayload(uri)).toEqual(ndefLib.uri.encodePayload(uri));
    expect(Ndef.decodeUriPayload(Ndef.encodeUriPayload(uri))).toBe(uri);
  });

  it('writes a long payload with a four-byte length and no short-record flag', () => {
    const payload = new Array(300).fill(0x41);
    const bytes = Ndef.encodeMessage([Ndef.mimeMediaRecord('a/b', payload, 'id')]);
    // 0xca is 0x80 + 0x40 + 0x08 (begin, end, id length) plus type 2; then type length 3, 300 as
    // 0, 0, 1, 44 (256 + 44), and id length 2.
    expect(bytes.slice(0, 7)).toEqual([0xca, 3, 0, 0, 1, 44, 2]);
    expect(bytes).toEqual(
      ndefLib.encodeMessage([ndefLib.mimeMediaRecord('a/b', payload, [0x69, 0x64])]),
    );
  });
});
