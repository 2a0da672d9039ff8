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
