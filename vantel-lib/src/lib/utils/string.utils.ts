/** Text helpers shared by the searches and the letter groups. */
export class StringUtils {
  /**
   * The text without its diacritical marks ("Éponge" → "Eponge"); the case is kept, callers
   * lower-case the result themselves. An absent text gives the empty text.
   */
  static normalizeString(text: string | null | undefined): string {
    if (!text) {
      return '';
    }
    return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  }
}
