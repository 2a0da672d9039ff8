import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqliteAnswers,
  SqliteEnvelope,
  SqliteFailure,
  SqliteReply,
  SqliteRequest,
  SqliteRow,
  SqliteStatement,
  STORAGE_FULL,
} from './sqlite-protocol';
import { SqlJsTexts } from './sql-js-texts';
import { bindValues } from './sqlite-bindings';

/**
 * Marks a database file as this engine's own (SQLite's header field for the application that
 * writes the file): an image of the earlier engine is never imported over such a file.
 */
export const TAVIRO_APPLICATION_ID = 0x54617669;

const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;
/** How many compiled statements the engine keeps for their next use. */
const CACHED_STATEMENTS = 100;
/** How many steps of SQLite's machine a statement runs between two signs that it works. */
const STEPS_BETWEEN_SIGNS = 100_000;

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

type Answer<K extends SqliteRequest['kind']> = SqliteAnswers[K];

/**
 * Runs the page's requests on one database, one at a time. Texts are bound and read with
 * their length, so that a text holding NUL is stored whole.
 */
export class SqliteEngine {
  private db?: Database;
  private file?: string;
  /** Compiled statements by their text, the least recently used first. */
  private readonly statements = new Map<string, PreparedStatement>();

  /**
   * `working` is told, every so often, that a statement is still running: the page waits as long
   * as a long one takes, and takes an engine that says nothing for stopped.
   */
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: SqliteFiles,
    private readonly working?: () => void,
  ) {}

  async reply(envelope: SqliteEnvelope): Promise<SqliteReply> {
    try {
      return { id: envelope.id, answer: await this.answer(envelope.request) };
    } catch (error) {
      return { id: envelope.id, failure: this.failure(error) };
    }
  }

  private async answer(request: SqliteRequest): Promise<Answer<SqliteRequest['kind']>> {
    switch (request.kind) {
      case 'open':
        return this.open(request.file);
      case 'import':
        return this.import(request.image);
      case 'mark':
        this.database().exec(`PRAGMA application_id = ${TAVIRO_APPLICATION_ID}`);
        return null;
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
        return { kept: this.marked(this.database()) };
      case 'close':
        this.close();
        this.files.release();
        return null;
      case 'delete': {
        const file = this.file;
        this.close();
        if (file) {
          this.files.delete(file);
        }
        return null;
      }
    }
  }

  private open(file: string): Answer<'open'> {
    if (this.db && this.file !== file) {
      this.close();
    }
    if (!this.db) {
      this.db = this.follow(this.files.open(file));
      this.file = file;
    }
    return { available: true, marked: this.marked(this.db) };
  }

  /**
   * Whether the file is this engine's. One it cannot read is not: an import cut short while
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

  /**
   * The earlier engine's image becomes the file's content, then, in one transaction with the
   * mark, its texts are made whole: an import cut short leaves the file unmarked, to be
   * imported again from the image.
   */
  private async import(image: Uint8Array): Promise<Answer<'import'>> {
    const file = this.file;
    if (!file) {
      throw new Error('No database is open');
    }
    this.close();
    await this.files.write(file, image);
    const db = this.follow(this.files.open(file));
    this.db = db;
    this.file = file;
    db.exec('BEGIN');
    try {
      SqliteEngine.wholeTexts(db);
      db.exec(`PRAGMA application_id = ${TAVIRO_APPLICATION_ID}`);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
    return { bytes: image.byteLength };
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
            update.bind([SqlJsTexts.read(text as string), rowid]).stepReset();
          }
        } finally {
          update.finalize();
        }
      }
    }
  }

  private run(statement: SqliteStatement): Answer<'run'> {
    const db = this.database();
    this.use(db, statement, (prepared) => prepared.step());
    return {
      changes: db.changes(),
      lastId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  private query(statement: SqliteStatement): SqliteRow[] {
    return this.use(this.database(), statement, (prepared) => {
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
        this.use(db, statement, (prepared) => prepared.step());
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
  private use<T>(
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

  private finalizeStatements(): void {
    this.statements.forEach((statement) => statement.finalize());
    this.statements.clear();
  }

  private follow(db: Database): Database {
    const working = this.working;
    if (working) {
      this.sqlite3.capi.sqlite3_progress_handler(
        db,
        STEPS_BETWEEN_SIGNS,
        () => {
          working();
          return 0;
        },
        0,
      );
    }
    return db;
  }

  private database(): Database {
    if (!this.db) {
      throw new Error('No database is open');
    }
    return this.db;
  }

  private close(): void {
    this.finalizeStatements();
    const db = this.db;
    this.db = undefined;
    if (db && this.file) {
      this.files.close(this.file, db);
    }
  }

  private failure(error: unknown): SqliteFailure {
    const { name, message, resultCode } = (error ?? {}) as {
      name?: unknown;
      message?: unknown;
      resultCode?: unknown;
    };
    const code = typeof resultCode === 'number' ? resultCode : undefined;
    const storage = this.files.takeFailure?.() as { name?: unknown } | undefined;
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
