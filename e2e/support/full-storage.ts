import { BrowserContext, Disposable, Page } from '@playwright/test';
import { databaseWorker } from './database-engine';

/*
 * The page's storage made to refuse every write, as a phone with no room left refuses it: the
 * browser's own `QuotaExceededError` out of each IndexedDB write. (The DevTools quota override
 * does not reach IndexedDB in this Chromium.)
 */

type Full = Window & { taviroStorageFull?: boolean };

/** From the next load on, the page's IndexedDB writes fail while `fillStorage` says so. */
export function refusableStorage(context: BrowserContext): Promise<Disposable> {
  return context.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if ((window as Full).taviroStorageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
}

/** The storage full, or room again. */
export function fillStorage(page: Page, full: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as Full).taviroStorageFull = value;
  }, full);
}

/** The Worker's file handle, which the page's DOM types lack: only its write is replaced. */
interface FileSystemSyncAccessHandle {
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
}
declare const FileSystemSyncAccessHandle: { prototype: FileSystemSyncAccessHandle };

type FullWorker = typeof globalThis & {
  taviroStorageFull?: boolean;
  taviroWrite?: FileSystemSyncAccessHandle['write'];
};

/**
 * The database engine's Worker made to find its files refusing every write while `full`, with
 * the browser's own `QuotaExceededError`, as a phone with no room left refuses them.
 */
export async function fillEngineStorage(page: Page, full: boolean): Promise<void> {
  await databaseWorker(page).evaluate((value) => {
    const scope = self as FullWorker;
    const handle = FileSystemSyncAccessHandle.prototype;
    if (!scope.taviroWrite) {
      const write = handle.write;
      scope.taviroWrite = write;
      handle.write = function (
        this: FileSystemSyncAccessHandle,
        ...args: Parameters<typeof write>
      ) {
        if (scope.taviroStorageFull) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return write.apply(this, args);
      };
    }
    scope.taviroStorageFull = value;
  }, full);
}
