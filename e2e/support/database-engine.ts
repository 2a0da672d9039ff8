import { BrowserContext, Disposable, Page, Worker } from '@playwright/test';
import { callHook } from './app-hooks';

/** Where the app's database lives: a file of the private file system, or an image in IndexedDB. */
export type DatabaseStorage = 'file' | 'image';

/** Where the app's database lives, once it is open. */
export function databaseStorage(page: Page): Promise<DatabaseStorage | undefined> {
  return callHook<DatabaseStorage | undefined>(page, 'databaseStorage');
}

/**
 * From the next load on, the page has no private file system, as in a browser that lacks it:
 * the database lives in memory in the engine's Worker, its image in IndexedDB.
 */
export function withoutPrivateFileSystem(target: BrowserContext | Page): Promise<Disposable> {
  return target.addInitScript(() => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  });
}

/** The keys the app's IndexedDB library holds (the database's image, its generation). */
export function imageStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('localforage');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result as string[]);
          };
        };
      }),
  );
}

/** The names of the files the engine keeps in the page's private file system. */
export function privateFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, path: string) => {
      for await (const [name, handle] of (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${path}${name}/`);
        } else {
          names.push(path + name);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return names;
  });
}

/** The Worker the database engine runs in. */
export function databaseWorker(page: Page): Worker {
  const worker = page.workers().find((candidate) => /\/worker-[^/]+\.js$/.test(candidate.url()));
  if (!worker) {
    throw new Error('The database engine runs in no Worker of the page');
  }
  return worker;
}

/** The engine's Worker ends by itself, without an error, as one that stops for good. */
export async function stopDatabaseWorker(page: Page): Promise<void> {
  await databaseWorker(page)
    .evaluate(() => (self as unknown as { close(): void }).close())
    .catch(() => undefined);
}
