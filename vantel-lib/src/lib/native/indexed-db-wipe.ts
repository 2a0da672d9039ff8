/** A database made only to be deleted at once. */
const SCRATCH_DATABASE = 'taviro_scratch';

function request<T>(open: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function deleteScratch(): Promise<void> {
  (await request(indexedDB.open(SCRATCH_DATABASE))).close();
  await request(indexedDB.deleteDatabase(SCRATCH_DATABASE));
}

/**
 * Deletes IndexedDB databases (`drop` deletes them) so that nothing they held stays in the
 * browser's files. Chromium keeps an origin's databases in one LevelDB, which drops a deleted
 * value from its files only when a compaction takes the value's file together with the
 * deletion; each database deletion compacts its own keys. A value still in memory then is
 * written out beside its deletion, in a file no later compaction takes: a first scratch deletion
 * puts what is in memory in files, then the databases go, and a last one lets go of the files
 * that the compaction replaced while they were still read.
 */
export async function wipeIndexedDatabases(drop: () => Promise<void>): Promise<void> {
  const indexed = typeof indexedDB !== 'undefined';
  if (indexed) {
    await deleteScratch();
  }
  await drop();
  if (indexed) {
    await deleteScratch();
  }
}
