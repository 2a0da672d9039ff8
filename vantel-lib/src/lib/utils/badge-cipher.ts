import { Blowfish } from 'egoroof-blowfish';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Blowfish in ECB mode with PKCS5 padding, and the base64 form of its output. */
export class BadgeCipher {
  static encipher(plain: Uint8Array, key: string | Uint8Array): Uint8Array {
    return new Blowfish(key, Blowfish.MODE.ECB, Blowfish.PADDING.PKCS5).encode(plain);
  }

  /** Fails on a length that is not whole blocks and on invalid padding. */
  static decipher(cipher: Uint8Array, key: string | Uint8Array): Uint8Array {
    if (cipher.length === 0 || cipher.length % 8 !== 0) {
      throw new Error('ciphertext is not a whole number of blocks');
    }
    const blowfish = new Blowfish(key, Blowfish.MODE.ECB, Blowfish.PADDING.PKCS5);
    const plain = blowfish.decode(cipher, Blowfish.TYPE.UINT8_ARRAY);
    // The library strips padding without checking it: the padding was valid exactly when
    // enciphering the stripped text again gives back the same blocks.
    const again = blowfish.encode(plain);
    if (again.length !== cipher.length || again.some((b, i) => b !== cipher[i])) {
      throw new Error('invalid padding');
    }
    return plain;
  }

  static toBase64(bytes: Uint8Array): string {
    return btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  }

  /** Standard alphabet with "=" padding; anything else fails. */
  static fromBase64(text: string): Uint8Array {
    if (!BASE64.test(text)) {
      throw new Error('not base64');
    }
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  }
}
