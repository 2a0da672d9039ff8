/*
 * Runs Blowfish ECB enciphering against published vectors, then checks the padding, length and
 * base64 rules around it. Keys and blocks written in hex become bytes through one helper, and
 * results come back through the other for comparison. Deciphering is fed the output of
 * enciphering, whole or cut short, so that the good path and the refusals share the same source.
 */
import { BadgeCipher } from './badge-cipher';

/**
 * Takes two characters at a time, so '4EF9' becomes [0x4E, 0xF9]; an empty text has no match and
 * gives an empty array.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (h) => parseInt(h, 16));
/**
 * Keeps the leading zero of small bytes (10 becomes '0A') and uses capitals, as the vectors are
 * written.
 */
const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

describe('BadgeCipher', () => {
  // Eric Young's published Blowfish ECB vectors: key, plain block, cipher block.
  it.each([
    ['0000000000000000', '0000000000000000', '4EF997456198DD78'],
    ['FFFFFFFFFFFFFFFF', 'FFFFFFFFFFFFFFFF', '51866FD5B85ECB8A'],
    ['3000000000000000', '1000000000000001', '7D856F9A613063F2'],
    ['1111111111111111', '1111111111111111', '2466DD878B963C9D'],
    ['0123456789ABCDEF', '1111111111111111', '61F9C3802281B096'],
  ])('enciphers the block %s / %s into %s', (key, plain, expected) => {
    const cipher = BadgeCipher.encipher(hex(plain), hex(key));
    // A whole block gains a block of padding; ECB leaves the first block as the vector gives it.
    expect(cipher.length).toBe(16);
    expect(toHex(cipher.slice(0, 8))).toBe(expected);
    expect(toHex(BadgeCipher.decipher(cipher, hex(key)))).toBe(plain);
  });

  it('pads a whole block with a full block of eights and reads it back', () => {
    const key = 'T4v1r0#B4dg3-K3y!22';
    const plain = new TextEncoder().encode('ABCDEFGH');
    const cipher = BadgeCipher.encipher(plain, key);
    expect(cipher.length).toBe(16);
    expect(new TextDecoder().decode(BadgeCipher.decipher(cipher, key))).toBe('ABCDEFGH');
  });

  it('refuses ciphertext whose padding is not valid', () => {
    const key = 'T4v1r0#B4dg3-K3y!22';
    // Enciphering a block with no padding of its own gives text that deciphers to bad padding.
    const full = BadgeCipher.encipher(new TextEncoder().encode('ABCDEFG\x03'), key);
    // The cut block deciphers to 'ABCDEFG' and 03. Stripping three bytes leaves 'ABCDE', which
    // enciphers again with 03 03 03 at its end, so the blocks differ and the text is refused.
    const firstBlockOnly = full.slice(0, 8);
    expect(() => BadgeCipher.decipher(firstBlockOnly, key)).toThrow();
    // Here the last byte is 'H' (0x48), which is no padding length from 1 to 8.
    const noPadding = BadgeCipher.encipher(new TextEncoder().encode('ABCDEFGH'), key).slice(0, 8);
    expect(() => BadgeCipher.decipher(noPadding, key)).toThrow();
  });

  it('refuses ciphertext that is not whole blocks', () => {
    expect(() => BadgeCipher.decipher(new Uint8Array(7), 'key')).toThrow();
    // Zero is a multiple of eight, so the empty text needs its own refusal: padded output has at
    // least one block.
    expect(() => BadgeCipher.decipher(new Uint8Array(0), 'key')).toThrow();
  });

  it('writes standard base64 and refuses other text', () => {
    // The 24 bits split into 62, 63, 60 and 0, which reach both symbols that differ in the
    // URL-safe alphabet.
    expect(BadgeCipher.toBase64(Uint8Array.from([0xfb, 0xff, 0x00]))).toBe('+/8A');
    expect(Array.from(BadgeCipher.fromBase64('+/8A'))).toEqual([0xfb, 0xff, 0x00]);
    expect(Array.from(BadgeCipher.fromBase64('QQ=='))).toEqual([0x41]);
    // The right characters without their '==' padding are refused too.
    expect(() => BadgeCipher.fromBase64('QQ')).toThrow();
    expect(() => BadgeCipher.fromBase64('-_8A')).toThrow();
    expect(() => BadgeCipher.fromBase64('not base64!')).toThrow();
  });
});
