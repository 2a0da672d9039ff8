import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';

export interface RecordedLogEntry {
  level: 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal';
  context: string;
  values: unknown[];
}

/** A logger that keeps every entry in `entries`, for tests that check what was logged. */
export class RecordingLogger {
  readonly entries: RecordedLogEntry[] = [];

  initLogger(): Promise<void> {
    return Promise.resolve();
  }
  trace(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'trace', context, values });
  }
  debug(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'debug', context, values });
  }
  info(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'info', context, values });
  }
  warn(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'warn', context, values });
  }
  error(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'error', context, values });
  }
  fatal(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'fatal', context, values });
  }
  entry(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'info', context, values });
  }
  exit(context: string, ...values: unknown[]): void {
    this.entries.push({ level: 'info', context, values });
  }

  /** The contexts of the entries at one level. */
  texts(level: RecordedLogEntry['level']): string[] {
    return this.entries.filter((entry) => entry.level === level).map((entry) => entry.context);
  }

  /** The same object typed as the app's logger, to bind it in an injector. */
  asVantelLogger(): VantelLogger {
    return this as unknown as VantelLogger;
  }
}
