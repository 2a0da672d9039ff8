import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseImageStore, DatabaseStorageLost } from './database-image-store';
import {
  NEWER_IMAGE,
  SqliteAnswers,
  SqliteEnvelope,
  SqliteFailure,
  SqliteOpened,
  SqliteReply,
  SqliteRequest,
  SqliteRow,
  SqliteStatement,
  STORAGE_FULL,
  STORAGE_LOST,
} from './sqlite-protocol';
import { bindValues } from './sqlite-bindings';

/**
 * Marks a database as this engine's own (SQLite's header field for the application that writes
 * the file): its texts are whole, and no image of the earlier engine is imported over it.
 */
export const TAVIRO_APPLICATION_ID = 0x54617669;

const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;
/** How many compiled statements the engine keeps for their next use. */
const CACHED_STATEMENTS = 100;
/** How many steps of SQLite's machine a statement runs between two signs that it works. */
const STEPS_BETWEEN_SIGNS = 100_000;

/*
 * The earlier engine (sql.js) stored a text holding NUL with NUL spelt out: MARK + "0" for NUL,
 * MARK + MARK for the mark itself. Its images are made whole once, and marked as this engine's.
 */
const MARK = '\uE000';
const SPELT = /\uE000([0\uE000])/g;

/** Where the engine keeps its database files: the origin's private file system, or memory. */
export interface SqliteFiles {
  /** Opens the file, made empty when absent. */
  open(file: string): Database;
  close(file: string, db: Database): void;
  /** Writes an image as the whole content of the file, which is closed. */
  write(file: string, image: Uint8Array): Promise<void>;
  /** Deletes the file, which is closed. */
  delete(file: string): void;
  /** Lets the files go, still stored, for another page to open them. */
  release(): void;
  /** What made the storage refuse the last write, if it said; forgotten once asked. */
  takeFailure?(): unknown;
}

/**
 * Where the database lives: in `files`, each commit on storage as it is made; or, without files,
 * in memory, written whole to `images` before a commit answers. `images` also holds the image
 * that the earlier engine saved, which a file takes over once.
 */
export interface SqliteStorage {
  files?: SqliteFiles;
  /** Why there are no files, for the log. */
  withoutFiles?: string;
  images: DatabaseImageStore;
}

type Answer<K extends SqliteRequest['kind']> = SqliteAnswers[K];

/** The requests that run the page's statements. */
const STATEMENTS = new Set<string>(['execute', 'run', 'query', 'batch']);

/** A database in memory, made from `image` when given. */
export function openInMemory(sqlite3: Sqlite3Static, image?: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image && image.byteLength > 0) {
    const { capi, wasm } = sqlite3;
    const bytes = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      bytes,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
  }
  return db;
}

/**
 * Runs the page's requests on one database, one at a time. Texts are bound and read with
 * their length, so that a text holding NUL is stored whole. Without files, the database is
 * written whole to its image before each commit answers; commits made while a write is under way
 * go together in the next one.
 */
export class SqliteEngine {
  private db?: Database;
  private file?: string;
  /** Compiled statements by their text, the least recently used first. */
  private readonly statements = new Map<string, PreparedStatement>();
  /** Set by SQLite when a transaction that wrote commits. */
  private committed = false;
  /** The image write under way, and the next one, for the commits made meanwhile. */
  private writing?: Promise<void>;
  private nextWrite?: Promise<void>;
  /** A failed write puts the database back as storage holds it, before the next request. */
  private restoring?: Promise<void>;
  /** Why, while it is put back: what is committed meanwhile is gone with the rest. */
  private refusal?: unknown;
  /** A transaction was open when its database was put back: it is refused until rolled back. */
  private lostTransaction?: unknown;

  /**
   * `working` is told, every so often, that a statement is still running: the page waits as long
   * as a long one takes, and takes an engine that says nothing for stopped.
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly storage: SqliteStorage,
    private readonly working?: () => void,
  ) {}

  /**
   * Runs the request; resolves once the next may run, with the reply, which comes once what the
   * request committed is on storage.
   */
  async handle(envelope: SqliteEnvelope): Promise<{ replied: Promise<SqliteReply> }> {
    const { id, request } = envelope;
    const fail = (error: unknown): SqliteReply => ({ id, failure: this.failure(error) });
    try {
      await this.restoring;
      const answer = await this.answer(request);
      const stored = this.afterCommit(request);
      return {
        replied: stored
          ? stored.then(() => ({ id, answer }) as SqliteReply, fail)
          : Promise.resolve({ id, answer }),
      };
    } catch (error) {
      this.committed = false;
      return { replied: Promise.resolve(fail(error)) };
    }
  }

  /** The reply to one request, once it is on storage. */
  async reply(envelope: SqliteEnvelope): Promise<SqliteReply> {
    return (await this.handle(envelope)).replied;
  }

  private async answer(request: SqliteRequest): Promise<Answer<SqliteRequest['kind']>> {
    if (this.lostTransaction !== undefined && STATEMENTS.has(request.kind)) {
      return this.refuseLostTransaction(request);
    }
    switch (request.kind) {
      case 'open':
        return this.open(request.file, request.claim);
      case 'execute':
        this.database().exec(request.sql);
        return null;
      case 'run':
        return this.run(request.statement);
      case 'query':
        return { rows: this.query(request.statement) };
      case 'batch':
        return this.batch(request.statements, request.ownTransaction);
      case 'size': {
        const db = this.database();
        const pages = Number(db.selectValue('PRAGMA page_count'));
        return { bytes: pages * Number(db.selectValue('PRAGMA page_size')) };
      }
      case 'check':
        return { kept: await this.kept() };
      case 'forget-image':
        if (this.storage.files) {
          await this.storage.images.remove();
        }
        return null;
      case 'scrub':
        await this.settled();
        // An earlier image whose removal failed still holds the agent's records; without files,
        // the images saved before the emptied one do.
        if (!this.storage.files) {
          await this.storage.images.rebuild();
        } else if (await this.storage.images.exists()) {
          await this.storage.images.remove();
        }
        return null;
      case 'close':
        await this.settled();
        this.close();
        this.storage.files?.release();
        return null;
      case 'delete': {
        await this.settled();
        const file = this.file;
        this.close();
        if (file) {
          this.storage.files?.delete(file);
        }
        await this.storage.images.remove();
        return null;
      }
    }
  }

  private async open(file: string, claim: boolean): Promise<SqliteOpened> {
    const { files, images, withoutFiles } = this.storage;
    await this.settled();
    this.close();
    if (claim) {
      // A page that did not answer (frozen) cannot then save its older copy over this one.
      await images.claim();
    }
    if (!files) {
      const image = await images.load();
      const db = this.use(openInMemory(this.sqlite3, image), file);
      const opened: SqliteOpened = {
        storage: 'image',
        withoutFiles,
        found: !!image,
        imageLeft: false,
      };
      if (!this.marked(db)) {
        // The earlier engine's image, or a new database: made this engine's, and stored at once,
        // so that a start that finds no image finds that the browser wiped it.
        this.takeOver(db, !!image);
        await this.writeImage();
        opened.imported = image?.byteLength;
      }
      return opened;
    }
    const db = this.use(files.open(file), file);
    if (this.marked(db)) {
      return { storage: 'file', found: true, imageLeft: await images.exists() };
    }
    const image = await images.load();
    if (!image) {
      this.takeOver(db, false);
      return { storage: 'file', found: false, imageLeft: false };
    }
    await this.import(file, image);
    return { storage: 'file', found: true, imageLeft: true, imported: image.byteLength };
  }

  /**
   * The image becomes the file's content, then, in one transaction with the mark, the earlier
   * engine's texts are made whole: an import cut short leaves the file unmarked, to be imported
   * again from the image. An image this engine wrote (where the browser had no such file
   * system) is its own already.
   */
  private async import(file: string, image: Uint8Array): Promise<void> {
    const files = this.storage.files!;
    this.close();
    await files.write(file, image);
    const db = this.use(files.open(file), file);
    if (!this.marked(db)) {
      this.takeOver(db, true);
    }
  }

  /** Marks the database as this engine's, the earlier engine's texts made whole, in one transaction. */
  private takeOver(db: Database, earlier: boolean): void {
    db.exec('BEGIN');
    try {
      if (earlier) {
        SqliteEngine.wholeTexts(db);
      }
      db.exec(`PRAGMA application_id = ${TAVIRO_APPLICATION_ID}`);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    } finally {
      this.committed = false;
    }
  }

  /**
   * Whether the database is this engine's. One it cannot read is not: an import cut short while
   * its image was written leaves such a file, which the image is imported over again.
   */
  private marked(db: Database): boolean {
    try {
      return Number(db.selectValue('PRAGMA application_id')) === TAVIRO_APPLICATION_ID;
    } catch (error) {
      const code = (error as { resultCode?: number }).resultCode ?? 0;
      if ((code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB) {
        return false;
      }
      throw error;
    }
  }

  /** Whether the database is still on storage: a file wiped under it reads empty. */
  private async kept(): Promise<boolean> {
    if (this.storage.files) {
      return this.marked(this.database());
    }
    return this.storage.images.exists();
  }

  /** The texts the earlier engine stored with NUL spelt out, made whole again. */
  private static wholeTexts(db: Database): void {
    const tables = db.selectValues(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    ) as string[];
    for (const table of tables) {
      const name = SqliteEngine.quoted(table);
      const columns = db.selectValues(`SELECT name FROM pragma_table_info(?)`, [table]) as string[];
      for (const column of columns) {
        const col = SqliteEngine.quoted(column);
        // Only a spelt text holds the mark.
        const spelt = db.selectArrays(
          `SELECT rowid, ${col} FROM ${name} WHERE typeof(${col}) = 'text' AND instr(${col}, char(57344)) > 0`,
        );
        if (spelt.length === 0) {
          continue;
        }
        const update = db.prepare(`UPDATE ${name} SET ${col} = ? WHERE rowid = ?`);
        try {
          for (const [rowid, text] of spelt) {
            const whole = (text as string).replace(SPELT, (_, c: string) =>
              c === '0' ? '\u0000' : MARK,
            );
            update.bind([whole, rowid]).stepReset();
          }
        } finally {
          update.finalize();
        }
      }
    }
  }

  /**
   * After a request that committed: the storage check of a file (a file wiped under the engine
   * reads empty), or the write of the image, which the reply waits for.
   */
  private afterCommit(request: SqliteRequest): Promise<void> | undefined {
    const db = this.db;
    // A statement that rebuilds the database commits past SQLite's hook.
    const rebuilt = request.kind === 'query' && /^\s*VACUUM\b/i.test(request.statement.sql) && !!db;
    if (!(this.committed || rebuilt) || !db || !this.sqlite3.capi.sqlite3_get_autocommit(db)) {
      return undefined;
    }
    this.committed = false;
    if (this.storage.files) {
      if (!this.marked(db)) {
        return Promise.reject(new DatabaseStorageLost());
      }
      return undefined;
    }
    return this.restoring ? Promise.reject(this.refusal) : this.writeImageBatched();
  }

  /** The next write of the image that takes what is committed now. */
  private writeImageBatched(): Promise<void> {
    if (this.nextWrite) {
      return this.nextWrite;
    }
    if (!this.writing) {
      return this.writeImage();
    }
    this.nextWrite = this.writing.then(
      () => {
        this.nextWrite = undefined;
        return this.writeImage();
      },
      (error: unknown) => {
        // Put back as storage holds it: what was committed meanwhile is gone with the rest.
        this.nextWrite = undefined;
        throw error;
      },
    );
    return this.nextWrite;
  }

  /**
   * Writes the database as it stands. One the storage refuses (full) is undone: the database is
   * put back as storage holds it, so that no later write carries what was refused. One refused
   * because another page saved since, or because the browser wiped the storage, is not: this
   * page's copy is told stale or lost, and every later write is refused alike.
   */
  private writeImage(): Promise<void> {
    const db = this.database();
    const image = this.sqlite3.capi.sqlite3_js_db_export(db);
    const writing = this.storage.images.save(image).catch((error: unknown) => {
      const name = (error as { name?: unknown })?.name;
      if (name !== NEWER_IMAGE && name !== STORAGE_LOST && this.db === db && !this.restoring) {
        this.refusal = error;
        this.restoring = this.restore(error).finally(() => {
          this.restoring = undefined;
          this.refusal = undefined;
        });
      }
      throw error;
    });
    const settled = writing.finally(() => {
      if (this.writing === settled) {
        this.writing = undefined;
      }
    });
    this.writing = settled;
    return settled;
  }

  /** The database as storage holds it, in place of the one whose write was refused. */
  private async restore(refusal: unknown): Promise<void> {
    const file = this.file!;
    const db = this.database();
    const inTransaction = !this.sqlite3.capi.sqlite3_get_autocommit(db);
    // A setting of the connection, which the mapper made once, holds on the new one too.
    const foreignKeys = Number(db.selectValue('PRAGMA foreign_keys'));
    const image = await this.storage.images.load();
    this.close();
    this.use(openInMemory(this.sqlite3, image), file).exec(`PRAGMA foreign_keys = ${foreignKeys}`);
    if (inTransaction) {
      this.lostTransaction = refusal;
    }
  }

  /** A transaction whose work was put back: refused until the page rolls it back. */
  private refuseLostTransaction(request: SqliteRequest): null {
    if (request.kind === 'execute' && /^\s*ROLLBACK\s*;?\s*$/i.test(request.sql)) {
      this.lostTransaction = undefined;
      return null;
    }
    throw this.lostTransaction;
  }

  /** Once the image writes under way have ended, whatever their outcome. */
  private async settled(): Promise<void> {
    await this.nextWrite?.catch(() => undefined);
    await this.writing?.catch(() => undefined);
    await this.restoring;
  }

  private run(statement: SqliteStatement): Answer<'run'> {
    const db = this.database();
    this.prepared(db, statement, (prepared) => prepared.step());
    return {
      changes: db.changes(),
      lastId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private query(statement: SqliteStatement): SqliteRow[] {
    return this.prepared(this.database(), statement, (prepared) => {
      const rows: SqliteRow[] = [];
      while (prepared.step()) {
        rows.push(prepared.get({}) as SqliteRow);
      }
      return rows;
    });
  }

  /** All statements without a pause; a failure undoes its own transaction. */
  private batch(statements: SqliteStatement[], own: boolean): Answer<'batch'> {
    const db = this.database();
    const total = () => Number(this.sqlite3.capi.sqlite3_total_changes(db));
    const before = total();
    if (own) {
      db.exec('BEGIN');
    }
    try {
      for (const statement of statements) {
        this.prepared(db, statement, (prepared) => prepared.step());
      }
      if (own) {
        db.exec('COMMIT');
      }
    } catch (error) {
      if (own && db.pointer && this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) {
        db.exec('ROLLBACK');
      }
      throw error;
    }
    return { changes: total() - before };
  }

  /**
   * Runs `work` on the statement compiled once for its text: the app asks the same few queries
   * all day, and compiling one costs as much as running it.
   */
  private prepared<T>(
    db: Database,
    { sql, params }: SqliteStatement,
    work: (s: PreparedStatement) => T,
  ): T {
    let prepared = this.statements.get(sql);
    if (prepared) {
      // The most recent last, so that the oldest goes first.
      this.statements.delete(sql);
    } else {
      prepared = db.prepare(sql);
      const [oldest] = this.statements.keys();
      if (this.statements.size >= CACHED_STATEMENTS && oldest !== undefined) {
        this.statements.get(oldest)!.finalize();
        this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, prepared);
    const release = bindValues(this.sqlite3, db, prepared, params);
    try {
      return work(prepared);
    } finally {
      prepared.resetNoThrow();
      prepared.clearBindings();
      release();
    }
  }

  /** The open database from now on, followed: its commits and its long statements. */
  private use(db: Database, file: string): Database {
    const { capi } = this.sqlite3;
    capi.sqlite3_commit_hook(
      db,
      () => {
        this.committed = true;
        return 0;
      },
      0,
    );
    const working = this.working;
    if (working) {
      capi.sqlite3_progress_handler(
        db,
        STEPS_BETWEEN_SIGNS,
        () => {
          working();
          return 0;
        },
        0,
      );
    }
    this.db = db;
    this.file = file;
    this.committed = false;
    return db;
  }

  private database(): Database {
    if (!this.db) {
      throw new Error('No database is open');
    }
    return this.db;
  }

  private close(): void {
    this.statements.forEach((statement) => statement.finalize());
    this.statements.clear();
    const db = this.db;
    this.db = undefined;
    if (db && this.file) {
      const files = this.storage.files;
      if (files) {
        files.close(this.file, db);
      } else {
        db.close();
      }
    }
  }

  private failure(error: unknown): SqliteFailure {
    const { name, message, resultCode } = (error ?? {}) as {
      name?: unknown;
      message?: unknown;
      resultCode?: unknown;
    };
    const code = typeof resultCode === 'number' ? resultCode : undefined;
    const storage = this.storage.files?.takeFailure?.() as { name?: unknown } | undefined;
    const full =
      (code !== undefined && (code & 0xff) === SQLITE_FULL) || storage?.name === STORAGE_FULL;
    return {
      name: full ? STORAGE_FULL : typeof name === 'string' ? name : 'Error',
      message: typeof message === 'string' ? message : String(error),
      code,
    };
  }

  private static quoted(name: string): string {
    return `"${name.replace(/"/g, '""')}"`;
  }
}
