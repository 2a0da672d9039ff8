/// <reference lib="webworker" />
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseImageStore, IMAGE_LOCK, ImageStorage } from './database-image-store';
import { SqliteEngine, SqliteFiles, SqliteStorage } from './sqlite-engine';
import { SqliteEnvelope, SqliteReply, STORAGE_FULL } from './sqlite-protocol';

/*
 * The local database on SQLite's WebAssembly build, its file in the origin's private file
 * system through the "opfs-sahpool" VFS, which holds its files open for one page at a time.
 * Where the browser lacks that file system, the database lives in memory, written whole to
 * IndexedDB before each commit answers. Either way a committed transaction is on storage when
 * its answer leaves.
 */

/** How long a page waits for the files that its previous load (reloaded, or gone) still holds. */
const FILES_HELD_WAIT_MS = 10_000;
const FILES_HELD_RETRY_MS = 100;

/** How often the engine says that it works, while a request waits for it. */
const WORKING_SIGN_MS = 1000;

let storageFailure: unknown;
let signedAt = 0;

/** Tells the page that the engine works on its requests, at most once a second. */
function working(): void {
  const now = Date.now();
  if (now - signedAt >= WORKING_SIGN_MS) {
    signedAt = now;
    self.postMessage({ working: true });
  }
}

// The VFS reports why a write failed only to the console; a full storage is told apart from it.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    const refusal = args.find((arg) => (arg as { name?: unknown })?.name === STORAGE_FULL);
    if (refusal) {
      storageFailure = refusal;
    }
    console.error(...args);
  },
  // The "opfs" VFSes need a shared memory that this app's pages are not served for.
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

class OpfsFiles implements SqliteFiles {
  constructor(private readonly pool: SAHPoolUtil) {}

  open(file: string): Database {
    const db = new this.pool.OpfsSAHPoolDb(file);
    try {
      // As safe as deleting the journal after each commit, with fewer writes to the files.
      db.exec('PRAGMA journal_mode = TRUNCATE');
    } catch {
      // A file that cannot be read yet (an import cut short) is imported over and opened again.
    }
    return db;
  }

  close(_file: string, db: Database): void {
    db.close();
  }

  async write(file: string, image: Uint8Array): Promise<void> {
    await this.pool.importDb(file, image);
  }

  delete(file: string): void {
    this.pool.unlink(file);
  }

  release(): void {
    this.pool.pauseVfs();
  }

  takeFailure(): unknown {
    const failure = storageFailure;
    storageFailure = undefined;
    return failure;
  }
}

/** What the browser lacks that the file system needs, if anything. */
async function missingFileSystem(): Promise<string | undefined> {
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  ) {
    return 'no synchronous access to files';
  }
  try {
    await navigator.storage.getDirectory();
  } catch (error) {
    return 'the private file system is refused: ' + (error as Error).name;
  }
  return undefined;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The VFS, once the files are free: the page loaded before this one may not have let them go yet. */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const until = Date.now() + FILES_HELD_WAIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // A failed start must never wipe the files (the VFS's default on failure).
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if ((error as Error).name !== 'NoModificationAllowedError' || Date.now() > until) {
        throw error;
      }
      await pause(FILES_HELD_RETRY_MS);
    }
  }
}

/** The image in IndexedDB; its steps go one at a time across the pages, where they can lock. */
function imageStore(): DatabaseImageStore {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  return new DatabaseImageStore(
    async () => (await import('localforage')).default as unknown as ImageStorage,
    locks
      ? <T>(step: () => Promise<T>) => locks.request(IMAGE_LOCK, step) as Promise<T>
      : undefined,
  );
}

let engine: Promise<SqliteEngine> | undefined;

/** The engine's code and its WebAssembly, loaded as the Worker starts: they touch no file. */
function loadSqlite(): Promise<Sqlite3Static> {
  return import('@sqlite.org/sqlite-wasm').then(({ default: init }) =>
    (init as (options: object) => Promise<Sqlite3Static>)({
      locateFile: (file: string) => new URL('assets/sqlite/' + file, self.location.href).href,
    }),
  );
}

let sqliteCode: Promise<Sqlite3Static> | undefined = loadSqlite();
// A failure is met again, and the code loaded again, by the first request.
sqliteCode.catch(() => undefined);

/** `missing`: why the page found no private file system, which the Worker then lacks too. */
async function startEngine(missing?: string): Promise<SqliteEngine> {
  missing ??= await missingFileSystem();
  if (missing && typeof indexedDB === 'undefined') {
    throw new Error('The database engine cannot run here: ' + missing + ', and no IndexedDB');
  }
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await (sqliteCode ??= loadSqlite());
  } catch (error) {
    sqliteCode = undefined;
    throw error;
  }
  const storage: SqliteStorage = missing
    ? { withoutFiles: missing, images: imageStore() }
    : { files: new OpfsFiles(await installPool(sqlite3)), images: imageStore() };
  return new SqliteEngine(sqlite3, storage, working);
}

async function handle(envelope: SqliteEnvelope): Promise<{ replied: Promise<SqliteReply> }> {
  try {
    const request = envelope.request;
    engine ??= startEngine(request.kind === 'open' ? request.withoutFiles : undefined);
    return await (await engine).handle(envelope);
  } catch (error) {
    engine = undefined;
    const { name, message } = error as Error;
    const failure = { name: name ?? 'Error', message: message ?? String(error) };
    return { replied: Promise.resolve({ id: envelope.id, failure }) };
  }
}

// One request at a time, in the order posted; while some wait, the page hears that the engine
// works, also while it waits itself (its files held by a page going, its build loading, an
// image being written).
let queue = Promise.resolve();
let waiting = 0;
let signs: ReturnType<typeof setInterval> | undefined;
self.onmessage = (event: MessageEvent<SqliteEnvelope>) => {
  const envelope = event.data;
  waiting++;
  signs ??= setInterval(working, WORKING_SIGN_MS);
  queue = queue.then(async () => {
    const { replied } = await handle(envelope);
    void replied.then((reply) => {
      self.postMessage(reply);
      if (--waiting === 0) {
        clearInterval(signs);
        signs = undefined;
      }
    });
  });
};
