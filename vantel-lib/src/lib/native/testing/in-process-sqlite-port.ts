import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  BROWSER_DATABASE_KEY,
  DatabaseImageStore,
  ImageStorage,
  readDatabaseImage,
} from '../database-image-store';
import { openInMemory, SqliteEngine, SqliteFiles, SqliteStorage } from '../sqlite-engine';
import { SqliteEnvelope, SqlitePort, SqliteReply, STORAGE_FULL } from '../sqlite-protocol';

let loaded: Promise<Sqlite3Static> | undefined;

/** SQLite's WebAssembly build as it runs in Node, loaded once. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loaded ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => init());
  return loaded;
}

/**
 * The engine of the Worker run in the test's own thread: each message is copied as it would
 * cross to a Worker, and run after the sender's current step, in order.
 */
export class InProcessSqlitePort implements SqlitePort {
  private queue = Promise.resolve();
  private reply?: (reply: SqliteReply) => void;
  ended = false;
  /** While set, the storage is full: every write is refused, as the browser refuses it. */
  storageFull = false;

  constructor(readonly engine: SqliteEngine) {}

  post(envelope: SqliteEnvelope): void {
    const copy = structuredClone(envelope);
    this.queue = this.queue.then(async () => {
      const request = copy.request;
      const writes =
        request.kind === 'run' ||
        request.kind === 'batch' ||
        (request.kind === 'execute' && /^\s*(COMMIT|END)\b/i.test(request.sql));
      const replied: Promise<SqliteReply> =
        this.storageFull && writes
          ? Promise.resolve({
              id: copy.id,
              failure: { name: STORAGE_FULL, message: 'The quota has been exceeded.' },
            })
          : (await this.engine.handle(copy)).replied;
      void replied.then((reply) => {
        if (!this.ended) {
          this.reply?.(structuredClone(reply));
        }
      });
    });
  }

  listen(reply: (reply: SqliteReply) => void): void {
    this.reply = reply;
  }

  /**
   * As a Worker ended: what it held goes with it, and nothing it answers reaches the page.
   * Resolves once its files are closed.
   */
  end(): Promise<void> {
    if (!this.ended) {
      this.ended = true;
      this.queue = this.queue.then(async () => {
        await this.engine.reply({ id: 0, request: { kind: 'close' } });
      });
    }
    return this.queue;
  }
}

/**
 * Database files kept in memory, as the private file system keeps them across the pages of one
 * browser: a file outlives the engine that wrote it, and `bytes` reads it as it stands.
 */
export class MemorySqliteFiles implements SqliteFiles {
  private readonly stored = new Map<string, Uint8Array>();
  private readonly live = new Map<string, Database>();
  private holder?: object;
  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(file: string): Database {
    const db = openInMemory(this.sqlite3, this.stored.get(file));
    this.live.set(file, db);
    return db;
  }

  close(file: string, db: Database): void {
    // Closing rolls back a transaction left open, as a file's journal does at the next opening.
    if (!this.sqlite3.capi.sqlite3_get_autocommit(db)) {
      db.exec('ROLLBACK');
    }
    this.stored.set(file, this.sqlite3.capi.sqlite3_js_db_export(db));
    this.live.delete(file);
    db.close();
  }

  async write(file: string, image: Uint8Array): Promise<void> {
    // A copy in this realm's own array, whichever storage read it.
    this.stored.set(file, Uint8Array.from(image));
  }

  delete(file: string): void {
    this.stored.delete(file);
  }

  release(): void {}

  /**
   * The files as one page's engine sees them: held by it from its first opening until it lets
   * them go, and refused meanwhile to another page's, as the private file system refuses them.
   */
  forPage(): SqliteFiles {
    const page = {};
    const take = () => {
      if (this.holder && this.holder !== page) {
        throw new DOMException('The files are held by another page', 'NoModificationAllowedError');
      }
      this.holder = page;
    };
    return {
      open: (file) => {
        take();
        return this.open(file);
      },
      close: (file, db) => this.close(file, db),
      write: async (file, image) => {
        take();
        await this.write(file, image);
      },
      delete: (file) => this.delete(file),
      release: () => {
        if (this.holder === page) {
          this.holder = undefined;
        }
      },
    };
  }

  /**
   * As the browser wipes the origin's storage under a running page (it evicts it when the disk
   * is full): every file is gone, and an open one reads as an empty database.
   */
  evict(): void {
    this.stored.clear();
    for (const db of this.live.values()) {
      const tables = db.selectValues(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
      ) as string[];
      tables.forEach((table) => db.exec(`DROP TABLE "${table.replace(/"/g, '""')}"`));
      db.exec('PRAGMA application_id = 0');
    }
  }

  /** The open database of the file, for a script that writes to it directly. */
  database(file: string): Database | undefined {
    return this.live.get(file);
  }

  /** The file's content now; none when there is no such file. */
  bytes(file: string): Uint8Array | undefined {
    const db = this.live.get(file);
    return db ? this.sqlite3.capi.sqlite3_js_db_export(db) : this.stored.get(file);
  }
}

/**
 * The page's IndexedDB kept in memory, as `MemorySqliteFiles` keeps the private file system:
 * each value copied as it would be stored, the image last stored at hand.
 */
export class MemoryImageStorage implements ImageStorage {
  private readonly values = new Map<string, unknown>();

  /** The image as storage holds it. */
  get image(): Uint8Array | undefined {
    return readDatabaseImage(this.values.get(BROWSER_DATABASE_KEY));
  }

  async getItem(key: string): Promise<unknown> {
    return this.values.has(key) ? MemoryImageStorage.copy(this.values.get(key)) : null;
  }

  async setItem(key: string, value: unknown): Promise<unknown> {
    this.values.set(key, MemoryImageStorage.copy(value));
    return value;
  }

  /** A copy, a byte array in this realm's own array whichever realm made it. */
  private static copy(value: unknown): unknown {
    return ArrayBuffer.isView(value)
      ? Uint8Array.from(value as Uint8Array)
      : structuredClone(value);
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  config(): { name?: string } {
    return { name: 'localforage' };
  }

  async dropInstance(): Promise<void> {
    this.values.clear();
  }
}

/**
 * Where a test engine keeps its database: in `files`, beside an IndexedDB of its own that holds
 * no earlier image; without them, in memory written to an image in an IndexedDB of its own.
 */
export function testStorage(files?: SqliteFiles): SqliteStorage {
  const images = new MemoryImageStorage();
  const store = new DatabaseImageStore(async () => images);
  return files ? { files, images: store } : { withoutFiles: 'a test page', images: store };
}
