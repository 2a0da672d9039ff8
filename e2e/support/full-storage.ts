import { BrowserContext, Page } from '@playwright/test';

/*
 * The page's storage made to refuse every write, as a phone with no room left refuses it: the
 * browser's own `QuotaExceededError` out of each IndexedDB write. (The DevTools quota override
 * does not reach IndexedDB in this Chromium.)
 */

type Full = Window & { taviroStorageFull?: boolean };

/** From the next load on, the page's IndexedDB writes fail while `fillStorage` says so. */
export function refusableStorage(context: BrowserContext): Promise<void> {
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
