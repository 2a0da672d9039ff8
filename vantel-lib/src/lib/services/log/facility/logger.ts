import { LogEntry } from '../log-entry';
import { levelPasses } from './level-rank';
import { LogAppender } from './log-appender';

/**
 * A named logger. Without a level of its own it takes its parent's; an event that passes its
 * level goes to its own writers and then to those of its parent (the root logger).
 */
export class Logger {
  private readonly appenders: LogAppender[] = [];
  private ownLevel?: string;

  constructor(
    readonly name: string,
    private readonly parent?: Logger,
  ) {}

  get level(): string {
    return this.ownLevel ?? this.parent?.level ?? 'WARN';
  }

  set level(level: string) {
    this.ownLevel = level;
  }

  addAppender(appender: LogAppender): void {
    if (!this.appenders.includes(appender)) {
      this.appenders.push(appender);
    }
  }

  removeAppender(appender: LogAppender): void {
    const index = this.appenders.indexOf(appender);
    if (index >= 0) {
      this.appenders.splice(index, 1);
    }
  }

  isEnabled(level: string): boolean {
    return levelPasses(level, this.level);
  }

  trace(methodName: string, ...parts: unknown[]): void {
    this.log('TRACE', methodName, parts);
  }

  debug(methodName: string, ...parts: unknown[]): void {
    this.log('DEBUG', methodName, parts);
  }

  info(methodName: string, ...parts: unknown[]): void {
    this.log('INFO', methodName, parts);
  }

  warn(methodName: string, ...parts: unknown[]): void {
    this.log('WARN', methodName, parts);
  }

  error(methodName: string, ...parts: unknown[]): void {
    this.log('ERROR', methodName, parts);
  }

  fatal(methodName: string, ...parts: unknown[]): void {
    this.log('FATAL', methodName, parts);
  }

  /** One event: the context text, then the parts that follow it (each written as JSON text). */
  log(level: string, methodName: string, parts: unknown[]): void {
    if (!this.isEnabled(level)) {
      return;
    }
    const entry: LogEntry = {
      level,
      logger: this.name,
      message: parts.map(toJsonText),
      methodName,
      timeStamp: new Date(),
    };
    const values = parts.flatMap((p) => (Array.isArray(p) ? p : [p]));
    for (const appender of this.writers()) {
      if (levelPasses(level, appender.threshold)) {
        appender.append(entry, values);
      }
    }
  }

  private writers(): LogAppender[] {
    return this.parent ? [...this.appenders, ...this.parent.writers()] : [...this.appenders];
  }
}

/** JSON text of a logged value; errors keep their name, message and stack, cycles are cut. */
export function toJsonText(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(value, (_key, v: unknown) => {
      if (v instanceof Error) {
        return { name: v.name, message: v.message, stack: v.stack };
      }
      if (typeof v === 'bigint') {
        return v.toString();
      }
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) {
          return '[Circular]';
        }
        seen.add(v);
      }
      return v;
    });
  } catch {
    return String(value);
  }
}
