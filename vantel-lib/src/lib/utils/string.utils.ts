/** Text helpers shared by the screens that search. */
export class StringUtils {
  /** The text without its accents ("Éclairage" → "Eclairage"); none gives the empty text. */
  static normalizeString(text: string | null | undefined): string {
    return (text ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  }
}
