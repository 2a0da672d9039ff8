/*
 * The messages between the page and the Worker that holds the local database on SQLite's
 * WebAssembly build. One request answers once; the Worker runs one at a time, in the order
 * posted, so a batch posted whole runs with nothing of another's between. A commit answers once
 * it is on storage: requests posted after it may answer before it.
 */

/** A value as it is bound to a statement and read back from a row. */
export type SqliteValue = string | number | bigint | boolean | null | Uint8Array;

export interface SqliteStatement {
  sql: string;
  params: SqliteValue[];
}

export type SqliteRow = Record<string, SqliteValue>;

export type SqliteRequest =
  /**
   * Opens the database (made when absent). With `claim`, no copy that another page read before
   * can be saved over it any more. `withoutFiles` says why the page found no private file system:
   * the database then lives in memory, its image in IndexedDB.
   */
  | { kind: 'open'; file: string; claim: boolean; withoutFiles?: string }
  /** Statements without parameters, one or several. */
  | { kind: 'execute'; sql: string }
  | { kind: 'run'; statement: SqliteStatement }
  | { kind: 'query'; statement: SqliteStatement }
  /** Statements run without a pause, in a transaction of their own or in the one under way. */
  | { kind: 'batch'; statements: SqliteStatement[]; ownTransaction: boolean }
  | { kind: 'size' }
  /** Whether the database is still on storage: the browser may wipe it under the app. */
  | { kind: 'check' }
  /** Removes the image of the earlier engine, which the database file holds now. */
  | { kind: 'forget-image' }
  /** At logout, once the database is emptied: its storage keeps nothing of what was removed. */
  | { kind: 'scrub' }
  /** Closes the database and lets the files go, for another page to open them. */
  | { kind: 'close' }
  /** Closes the database and deletes it from storage, the earlier engine's image with it. */
  | { kind: 'delete' };

/** Where the database lives: a file of the private file system, or an image in IndexedDB. */
export type SqliteStorageKind = 'file' | 'image';

/** The Worker cannot run here (the browser has no Worker). */
export interface SqliteUnavailable {
  available: false;
  reason: string;
}

export interface SqliteOpened {
  storage: SqliteStorageKind;
  /** Why the database is not a file, where it is not. */
  withoutFiles?: string;
  /** Whether the database was found on storage (this engine's, or an earlier one's imported). */
  found: boolean;
  /** Whether the earlier engine's image is still stored beside the file, to forget once opened. */
  imageLeft: boolean;
  /** The size of the earlier engine's image, when this opening took it over. */
  imported?: number;
}

export interface SqliteAnswers {
  open: SqliteOpened;
  execute: null;
  run: { changes: number; lastId: number };
  query: { rows: SqliteRow[] };
  batch: { changes: number };
  size: { bytes: number };
  check: { kept: boolean };
  'forget-image': null;
  scrub: null;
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
  post(envelope: SqliteEnvelope): void;
  /** Replies and signs of work, and failures of the line itself (a Worker that could not start). */
  listen(reply: (message: SqliteMessage) => void, broken: (error: Error) => void): void;
  /** Ends the line; the engine must have closed its database first. */
  end(): void;
}

/** The name of a failure that a full storage caused. */
export const STORAGE_FULL = 'QuotaExceededError';

/** The name of a failure that a storage wiped under the app caused. */
export const STORAGE_LOST = 'DatabaseStorageLost';

/** The name of a save refused because another page saved the image since this one read it. */
export const NEWER_IMAGE = 'NewerDatabaseImage';
