const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));

/**
 * Forgiving base64 decoding: ASCII white space is ignored and the closing "=" may be left out.
 * Throws on a character outside the alphabet, a misplaced "=" or a length that leaves one
 * character over.
 */
export function decodeForgivingBase64(text: string): Uint8Array {
  let data = text.replace(/[\t\n\f\r ]/g, '');
  if (data.length % 4 === 0) {
    data = data.replace(/={1,2}$/, '');
  }
  if (data.length % 4 === 1) {
    throw new Error('Invalid base64 length');
  }
  const bytes = new Uint8Array(Math.floor((data.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (const char of data) {
    const value = VALUES.get(char);
    if (value === undefined) {
      throw new Error('Invalid base64 character');
    }
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes.subarray(0, length);
}
