import { LogEntry } from '../log-entry';
import { LogAppender } from './log-appender';

/** Writes each entry as one console line: time of day, logger name, context and values. */
export class ConsoleAppender implements LogAppender {
  constructor(readonly threshold = 'ALL') {}

  append(entry: LogEntry, values: unknown[]): void {
    const time = entry.timeStamp.toTimeString().substring(0, 8);
    const line = `${time} [${entry.logger}] ${entry.methodName}`;
    switch (entry.level) {
      case 'FATAL':
      case 'ERROR':
        console.error(line, ...values);
        break;
      case 'WARN':
        console.warn(line, ...values);
        break;
      case 'INFO':
        console.info(line, ...values);
        break;
      default:
        console.debug(line, ...values);
    }
  }
}
