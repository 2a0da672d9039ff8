import { KeyValueStore } from '../../storage/key-value-store.service';
import { LogEntry } from '../log-entry';
import { LogAppender } from './log-appender';

type StoredEntry = Omit<LogEntry, 'timeStamp'> & { timeStamp: string };

/**
 * The log kept across restarts: the JSON text of its newest `maxMessages` entries under one key
 * of the key-value store. Each write carries the whole list, so the last write holds everything.
 */
export class StoredLogAppender implements LogAppender {
  entries: LogEntry[] = [];

  constructor(
    readonly key: string,
    private readonly store: KeyValueStore,
    readonly maxMessages = 250,
    readonly threshold = 'WARN',
  ) {}

  async load(): Promise<void> {
    this.entries = StoredLogAppender.parse(await this.store.get<string>(this.key));
    if (this.entries.length > this.maxMessages) {
      this.entries = this.entries.slice(this.entries.length - this.maxMessages);
      this.write();
    }
  }

  append(entry: LogEntry): void {
    while (this.entries.length >= this.maxMessages) {
      this.entries.shift();
    }
    this.entries.push(entry);
    this.write();
  }

  async clear(): Promise<void> {
    this.entries = [];
    await this.store.remove(this.key);
  }

  // Not awaited, and a failure is not reported: the entries stay in the list for the next write.
  private write(): void {
    this.store.set(this.key, JSON.stringify(this.entries)).catch(() => undefined);
  }

  // A text that is not a JSON list of entries counts as an empty log.
  private static parse(text: string | null): LogEntry[] {
    if (!text) {
      return [];
    }
    try {
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) {
        return [];
      }
      return (stored as StoredEntry[]).map((e) => ({ ...e, timeStamp: new Date(e.timeStamp) }));
    } catch {
      return [];
    }
  }
}
