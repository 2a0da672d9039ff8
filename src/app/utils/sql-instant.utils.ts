/**
 * Dates are stored as they were written, by the server or the phone, in any offset ("…Z",
 * "+01:00", "-04:00"): queries compare and order the instants, which SQLite reads from such
 * texts, never the texts themselves. A text SQLite cannot read, the empty one included, has no
 * instant and so meets no bound.
 */
export class SqlInstantUtils {
  /** The instant of a column or bound parameter (":name"), as a number SQLite compares. */
  static of(expression: string): string {
    return `julianday(${expression})`;
  }

  /** `column` is at or before the instant of the bound parameter `parameter`. */
  static atOrBefore(column: string, parameter: string): string {
    return `${SqlInstantUtils.of(column)} <= ${SqlInstantUtils.of(`:${parameter}`)}`;
  }
}
