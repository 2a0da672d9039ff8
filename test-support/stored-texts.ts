/**
 * Texts that an engine binding texts as C strings would cut or confuse: NUL at each place, the
 * private-use mark that sql.js's spelling uses, both, and a plain text beside them.
 */
export const TEXTS_WITH_NUL = [
  'Fuite\u0000 au 2e étage',
  '\u0000',
  'fin\u0000',
  'repère \uE000 privé',
  '\uE0000',
  '\uE000\uE000\u0000',
  "Fuite d'eau au 2e étage",
];

/**
 * A text as the earlier engine (sql.js) stored it: NUL spelt out as its mark and "0", the mark
 * itself as the mark twice.
 */
export function speltAsEarlier(text: string): string {
  // eslint-disable-next-line no-control-regex -- NUL is the character this is about.
  return text.replace(/[\u0000\uE000]/g, (c) => (c === '\uE000' ? '\uE000\uE000' : '\uE0000'));
}
