/**
 * Letters that are not an accented base letter, so that decomposing leaves them whole, but that
 * people type and sort as the plain letters: "olsen" finds "Ølsen", "oeuvrard" finds "Œuvrard".
 */
export const FOLDED_LETTERS: Readonly<Record<string, string>> = {
  Ø: 'O',
  ø: 'o',
  Ł: 'L',
  ł: 'l',
  Œ: 'Oe',
  œ: 'oe',
  Æ: 'Ae',
  æ: 'ae',
  ß: 'ss',
  Đ: 'D',
  đ: 'd',
  Ð: 'D',
  ð: 'd',
  Þ: 'Th',
  þ: 'th',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
};

const FOLDED = new RegExp(`[${Object.keys(FOLDED_LETTERS).join('')}]`, 'gu');

/** Text helpers shared by the searches and the letter groups. */
export class StringUtils {
  /**
   * The accent-free form of a text: each accented letter becomes its base letter, and the
   * letters of `FOLDED_LETTERS` their plain spelling; every other character stays, case
   * included. An absent text gives the empty text.
   */
  static normalizeString(text?: string | null): string {
    if (!text) {
      return '';
    }
    // Decomposed, an accented letter is its base letter followed by combining marks.
    return text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .normalize('NFC')
      .replace(FOLDED, (letter) => FOLDED_LETTERS[letter]);
  }

  /**
   * The SQL sort key of an accent-free name: lower-cased, with the letters of `FOLDED_LETTERS`
   * spelt plainly too, for rows stored before they were folded ("Ølsen" sorts among the O). The
   * phone book's index is built on this very expression: a change of the letters needs a
   * migration that builds the index again.
   */
  static sqlNameKey(expression: string): string {
    const folded = Object.entries(FOLDED_LETTERS).reduce(
      (sql, [letter, plain]) => `REPLACE(${sql}, '${letter}', '${plain}')`,
      expression,
    );
    return `LOWER(${folded})`;
  }
}
