import { BrowserDatabaseDriver } from '@vantel/lib/native/browser-database-driver';
import { DatabaseEngineSettings, WebDatabaseDriver } from '@vantel/lib/native/database-driver';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { TabCoordination } from '@vantel/lib/native/tab-coordination';

/*
 * The test page has no IndexedDB: the browser engine's image and the key-value store live in
 * its localStorage, with the 5 MB quota of a browser that gave the app no database.
 */

/** The browser engine with the wasm of node_modules instead of the app's assets. */
export class NodeWebDatabaseDriver extends WebDatabaseDriver {
  override async engineSettings(): Promise<DatabaseEngineSettings> {
    return { ...(await super.engineSettings()), sqlJsConfig: undefined } as DatabaseEngineSettings;
  }
}

/** The browser build's choice of engine, its fallback with the wasm of node_modules. */
export class NodeBrowserDatabaseDriver extends BrowserDatabaseDriver {
  protected override sqlJsEngine(logger?: VantelLogger, tabs?: TabCoordination): WebDatabaseDriver {
    return new NodeWebDatabaseDriver(logger, tabs);
  }
}

/**
 * Fills the page's storage to the brim, as a phone with no room left: every later write that
 * adds to it is refused with the browser's own `QuotaExceededError`. Answers what frees it again.
 */
export function fillBrowserStorage(): () => void {
  const keys: string[] = [];
  let chunk = 'x'.repeat(1 << 20);
  while (chunk.length > 0) {
    const key = `filler-${keys.length}`;
    try {
      localStorage.setItem(key, chunk);
      keys.push(key);
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
  return () => keys.forEach((key) => localStorage.removeItem(key));
}
