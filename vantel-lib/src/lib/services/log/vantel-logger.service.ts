import { Inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../storage/key-value-store.service';
import { Logger } from './facility/logger';
import { LoggingService } from './facility/logging.service';
import { LogEntry } from './log-entry';
import { LOG_LEVEL } from './log-level';
import { VANTEL_LOGGER_CONFIG, VantelLoggerConfig } from './vantel-logger-config';

/**
 * The one logging entry point: a context text ("Class : method") first, then any values.
 * Until `initLogger` has run, entries reach the console and the in-memory log at WARN and above,
 * but not the stored log.
 */
@Injectable()
export class VantelLogger {
  private readonly appLogger: Logger;

  constructor(
    private readonly loggingService: LoggingService,
    @Inject(VANTEL_LOGGER_CONFIG) private readonly config: VantelLoggerConfig,
    private readonly store: KeyValueStore,
  ) {
    this.appLogger = this.loggingService.getLogger(this.config.logLevels[0].loggerName);
  }

  async initLogger(): Promise<void> {
    await this.loggingService.configure(this.config, this.store);
  }

  trace(context: string, ...values: unknown[]): void {
    this.appLogger.log(LOG_LEVEL.TRACE, context, [values]);
  }

  debug(context: string, ...values: unknown[]): void {
    this.appLogger.log(LOG_LEVEL.DEBUG, context, [values]);
  }

  info(context: string, ...values: unknown[]): void {
    this.appLogger.log(LOG_LEVEL.INFO, context, [values]);
  }

  warn(context: string, ...values: unknown[]): void {
    this.appLogger.log(LOG_LEVEL.WARN, context, [values]);
  }

  error(context: string, ...values: unknown[]): void {
    this.appLogger.log(LOG_LEVEL.ERROR, context, [values]);
  }

  fatal(context: string, ...values: unknown[]): void {
    this.appLogger.log(LOG_LEVEL.FATAL, context, [values]);
  }

  /** Marks entering a method, at INFO; the values are added only when DEBUG passes. */
  entry(context: string, ...values: unknown[]): void {
    this.markMethod(context, values);
  }

  exit(context: string, ...values: unknown[]): void {
    this.markMethod(context, values);
  }

  /** The in-memory log of the running app (the list itself). */
  getLogger(): Promise<LogEntry[]> {
    return Promise.resolve(this.loggingService.getInMemoryLog());
  }

  getLoggingService(): LoggingService {
    return this.loggingService;
  }

  getStoredLogKey(): string {
    return this.config.storedLog?.key ?? '';
  }

  private markMethod(context: string, values: unknown[]): void {
    const parts = this.appLogger.isEnabled(LOG_LEVEL.DEBUG) ? [values] : [];
    this.appLogger.log(LOG_LEVEL.INFO, context, parts);
  }
}
