/** A database made only to be deleted at once. */
const SCRATCH_DATABASE = 'taviro_scratch';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Only helps the browser let go of the bytes: where IndexedDB fails, the drop still goes on. */
async function deleteScratch(): Promise<void> {
  if (typeof indexedDB === 'undefined') {
    return;
  }
  try {
    (await settled(indexedDB.open(SCRATCH_DATABASE))).close();
    await settled(indexedDB.deleteDatabase(SCRATCH_DATABASE));
  } catch {
    // IndexedDB refused here (a private window): the store is in localStorage anyway.
  }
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
  await deleteScratch();
  await drop();
  await deleteScratch();
}
