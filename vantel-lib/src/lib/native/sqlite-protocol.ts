/*
 * The messages between the page and the Worker that holds the local database on SQLite's
 * WebAssembly build. One request answers once, in the order the requests were posted; the
 * Worker runs one at a time, so a batch posted whole runs with nothing of another's between.
 */

/** A value as it is bound to a statement and read back from a row. */
export type SqliteValue = string | number | bigint | boolean | null | Uint8Array;

export interface SqliteStatement {
  sql: string;
  params: SqliteValue[];
}

export type SqliteRow = Record<string, SqliteValue>;

export type SqliteRequest =
  /** Opens the database file (made when absent). */
  | { kind: 'open'; file: string }
  /** Replaces the open database by an image of an earlier engine, its texts made whole. */
  | { kind: 'import'; image: Uint8Array }
  /** Marks the open database as this engine's own: no earlier image is imported over it. */
  | { kind: 'mark' }
  /** Statements without parameters, one or several. */
  | { kind: 'execute'; sql: string }
  | { kind: 'run'; statement: SqliteStatement }
  | { kind: 'query'; statement: SqliteStatement }
  /** Statements run without a pause, in a transaction of their own or in the one under way. */
  | { kind: 'batch'; statements: SqliteStatement[]; ownTransaction: boolean }
  | { kind: 'size' }
  /** Whether the open database is still the file it opened: a file wiped under it reads empty. */
  | { kind: 'check' }
  /** Closes the database and lets the files go, for another page to open them. */
  | { kind: 'close' }
  /** Closes the database and deletes its file. */
  | { kind: 'delete' };

/** Why the engine cannot run here: the browser lacks what its file system needs. */
export interface SqliteUnavailable {
  available: false;
  reason: string;
}

export interface SqliteOpened {
  available: true;
  /** Whether the file is this engine's own already: made by it, or imported whole. */
  marked: boolean;
}

export interface SqliteAnswers {
  open: SqliteOpened | SqliteUnavailable;
  import: { bytes: number };
  mark: null;
  execute: null;
  run: { changes: number; lastId: number };
  query: { rows: SqliteRow[] };
  batch: { changes: number };
  size: { bytes: number };
  check: { kept: boolean };
  close: null;
  delete: null;
}

export type SqliteAnswer<K extends SqliteRequest['kind']> = SqliteAnswers[K];

/** A failed request, as it crosses to the page. */
export interface SqliteFailure {
  name: string;
  message: string;
  /** SQLite's result code, when SQLite gave one. */
  code?: number;
}

export interface SqliteEnvelope {
  id: number;
  request: SqliteRequest;
}

export type SqliteReply =
  | { id: number; answer: SqliteAnswers[SqliteRequest['kind']] }
  | { id: number; failure: SqliteFailure };

/**
 * Posted by the engine every so often while it works on a request, from inside a long statement
 * too: an engine that says nothing while a request waits has stopped.
 */
export interface SqliteWorking {
  working: true;
}

export type SqliteMessage = SqliteReply | SqliteWorking;

/** The page's end of the line to the engine: a Worker, or the engine itself in Node tests. */
export interface SqlitePort {
  /** `transfer` moves those buffers to the engine instead of copying them. */
  post(envelope: SqliteEnvelope, transfer?: Transferable[]): void;
  /** Replies and signs of work, and failures of the line itself (a Worker that could not start). */
  listen(reply: (message: SqliteMessage) => void, broken: (error: Error) => void): void;
  /** Ends the line; the engine must have closed its database first. */
  end(): void;
}

/** The name of a failure that a full storage caused. */
export const STORAGE_FULL = 'QuotaExceededError';
