/** One position fix; its JSON keeps the members in this order. */
export class LocationFix {
  constructor(
    public lat: number,
    public lon: number,
    /** Metres; null when not reported, 0 for a negative altitude. */
    public alt: number | null,
    /** Metres per second; null when not reported or negative. */
    public speed: number | null,
    /** ISO-8601 in local time with its offset, milliseconds kept. */
    public datetime: string,
    /** Metres, rounded up to the next whole number. */
    public accuracy: number,
    /** "GPS" for a high-accuracy request, "RELAY" otherwise. */
    public mode: string,
  ) {}

  /**
   * Reads a fix stored as JSON text. A text that cannot be read counts as no position, so one
   * bad row never blocks the upload of every pending record.
   */
  static fromStoredText(text?: string | null): LocationFix | undefined {
    if (!text) {
      return undefined;
    }
    try {
      const fix = JSON.parse(text) as LocationFix | null;
      return fix && typeof fix === 'object' ? fix : undefined;
    } catch {
      return undefined;
    }
  }
}
