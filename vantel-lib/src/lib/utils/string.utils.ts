/** Text helpers shared by the searches and the letter groups. */
export class StringUtils {
  /**
   * The accent-free form of a text: each accented letter becomes its base letter, every other
   * character stays, case included. An absent text gives the empty text.
   */
  static normalizeString(text?: string | null): string {
    if (!text) {
      return '';
    }
    // Decomposed, an accented letter is its base letter followed by combining marks.
    return text
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .normalize('NFC');
  }
}
