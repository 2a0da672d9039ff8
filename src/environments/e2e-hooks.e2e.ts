import { Injector } from '@angular/core';
import { DataFetcherService } from '@app/services/data-fetcher/data-fetcher.service';
import { DatabaseService } from '@vantel/lib/services/database/database.service';
import { LogoutLibService } from '@vantel/lib/services/logout/logout-lib.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';

/**
 * Browser-test build only: the tests write the stored records with the app's own store and
 * start the logout, whose menu entry belongs to a screen built later.
 */
export function bindE2eHooks(injector: Injector): void {
  const store = injector.get(KeyValueStore);
  (window as unknown as { taviroE2e: unknown }).taviroE2e = {
    get: (key: string) => store.get(key),
    set: (key: string, value: unknown) => store.set(key, value),
    remove: (key: string) => store.remove(key),
    logout: () => injector.get(LogoutLibService).logout(),
    // Rows that the synchronisation and the home screen would write, with bound values.
    query: (statement: string, values: unknown[] = []) =>
      DatabaseService.getDataSource().query(statement, values),
    runSyncAll: () => injector.get(DataFetcherService).runSyncAll(),
  };
}
