import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { KeyValueStore } from '../../storage/key-value-store.service';
import { LogEntry } from '../log-entry';
import { VantelLoggerConfig } from '../vantel-logger-config';
import { ConsoleAppender } from './console-appender';
import { Logger } from './logger';
import { MemoryAppender } from './memory-appender';
import { StoredLogAppender } from './stored-log-appender';

/**
 * The logging facility: named loggers under a root logger, with console, in-memory and
 * key-value-store writers.
 */
@Injectable({ providedIn: 'root' })
export class LoggingService {
  /** Fires after the stored log has been removed. */
  readonly logChanged = new Subject<void>();
  private readonly root = new Logger('root');
  private readonly loggers = new Map<string, Logger>();
  private readonly memory = new MemoryAppender('ALL', 250);
  private readonly storedLogs: StoredLogAppender[] = [];

  constructor() {
    this.root.level = 'WARN';
    this.root.addAppender(new ConsoleAppender('ALL'));
    this.root.addAppender(this.memory);
  }

  getLogger(name: string): Logger {
    let logger = this.loggers.get(name);
    if (!logger) {
      logger = new Logger(name, this.root);
      this.loggers.set(name, logger);
    }
    return logger;
  }

  /** The in-memory log itself, not a copy. */
  getInMemoryLog(): LogEntry[] {
    return this.memory.entries;
  }

  async configure(config: VantelLoggerConfig, store: KeyValueStore): Promise<void> {
    const rows = config.logLevels ?? [];
    rows.forEach((row) => (this.getLogger(row.loggerName).level = row.logLevel));
    const settings = config.storedLog;
    if (!settings) {
      return;
    }
    const stored = new StoredLogAppender(
      settings.key,
      store,
      settings.maxMessages ?? 250,
      settings.threshold ?? 'WARN',
    );
    await stored.load();
    this.storedLogs
      .filter((s) => s.key === stored.key)
      .forEach((old) => this.loggers.forEach((logger) => logger.removeAppender(old)));
    this.storedLogs.splice(
      0,
      this.storedLogs.length,
      ...this.storedLogs.filter((s) => s.key !== stored.key),
      stored,
    );
    rows.forEach((row) => this.getLogger(row.loggerName).addAppender(stored));
  }

  /** Empties the stored log under `key` and removes the key; nothing happens for an unknown key. */
  async removeStoredLog(key: string): Promise<void> {
    const stored = this.storedLogs.find((s) => s.key === key);
    if (!stored) {
      return;
    }
    await stored.clear();
    this.logChanged.next();
  }

  /** The stored-log writer of `key`, if one was configured. */
  getStoredLog(key: string): LogEntry[] | undefined {
    return this.storedLogs.find((s) => s.key === key)?.entries;
  }
}
