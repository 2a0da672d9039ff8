import { LogEntry } from '../log-entry';

/** A writer of log entries; it takes only entries at or above its threshold. */
export interface LogAppender {
  readonly threshold: string;
  /** `values` are the logged values themselves, for writers that show them unconverted. */
  append(entry: LogEntry, values: unknown[]): void;
}
