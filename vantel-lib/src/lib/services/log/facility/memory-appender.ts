import { LogEntry } from '../log-entry';
import { LogAppender } from './log-appender';

/** The log of the running app, oldest first, bounded to its newest `maxMessages` entries. */
export class MemoryAppender implements LogAppender {
  readonly entries: LogEntry[] = [];

  constructor(
    readonly threshold = 'ALL',
    readonly maxMessages = 250,
  ) {}

  append(entry: LogEntry): void {
    while (this.entries.length >= this.maxMessages) {
      this.entries.shift();
    }
    this.entries.push(entry);
  }
}
