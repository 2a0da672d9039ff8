import { Page } from '@playwright/test';
import { databaseWorker } from './database-engine';

/** The Worker's file handle, which the page's DOM types lack: only its write is replaced. */
interface FileSystemSyncAccessHandle {
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
}
declare const FileSystemSyncAccessHandle: { prototype: FileSystemSyncAccessHandle } | undefined;

type FullWorker = typeof globalThis & {
  taviroStorageFull?: boolean;
  taviroWrite?: FileSystemSyncAccessHandle['write'];
  taviroPut?: IDBObjectStore['put'];
};

/**
 * The database engine's Worker made to find its storage refusing every write while `full`, with
 * the browser's own `QuotaExceededError`, as a phone with no room left refuses them: the writes
 * to its files, and each IndexedDB write of its image. (The DevTools quota override does not
 * reach IndexedDB in this Chromium.)
 */
export async function fillEngineStorage(page: Page, full: boolean): Promise<void> {
  await databaseWorker(page).evaluate((value) => {
    const scope = self as FullWorker;
    const refuse = () => {
      if (scope.taviroStorageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
    };
    if (!scope.taviroWrite && typeof FileSystemSyncAccessHandle !== 'undefined') {
      const handle = FileSystemSyncAccessHandle.prototype;
      const write = handle.write;
      scope.taviroWrite = write;
      handle.write = function (
        this: FileSystemSyncAccessHandle,
        ...args: Parameters<typeof write>
      ) {
        refuse();
        return write.apply(this, args);
      };
    }
    if (!scope.taviroPut) {
      const put = IDBObjectStore.prototype.put;
      scope.taviroPut = put;
      IDBObjectStore.prototype.put = function (
        this: IDBObjectStore,
        ...args: [unknown, IDBValidKey?]
      ) {
        refuse();
        return put.apply(this, args);
      };
    }
    scope.taviroStorageFull = value;
  }, full);
}
