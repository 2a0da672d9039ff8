import { Disposable, Page } from '@playwright/test';

/** The browser-test build's handles on the running app. */
interface E2eHooks {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<unknown>;
  runSyncAll(): Promise<void>;
  setDataLoaded(value: boolean): void;
  dataLoaded(): boolean;
  scanQrBadge(): Promise<unknown>;
}

/** Page storage key that makes the app run as the installed phone app of a package. */
const APP_PACKAGE_KEY = 'taviroE2e.appPackage';

/**
 * Calls one of the build's hooks by name. The page runs under the deployed security policy,
 * which lets no text be run as code: hooks are named, never passed as source.
 */
export function callHook<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([hook, values]) =>
      (
        (window as unknown as { taviroE2e: Record<string, (...a: unknown[]) => unknown> })
          .taviroE2e[hook as string] as (...a: unknown[]) => Promise<T>
      )(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

export function appHooks(page: Page) {
  const call = <T>(name: keyof E2eHooks, ...args: unknown[]): Promise<T> =>
    callHook<T>(page, name, ...args);
  return {
    ready: () => page.waitForFunction(() => 'taviroE2e' in window),
    get: (key: string) => call<unknown>('get', key),
    /** The stored record parsed from its JSON text, or null. */
    stored: async (key: string) => {
      const text = await call<string | null>('get', key);
      return text ? JSON.parse(text) : null;
    },
    set: (key: string, value: unknown) => call<void>('set', key, value),
    query: (statement: string, values: unknown[] = []) =>
      call<Record<string, unknown>[]>('query', statement, values),
    runSyncAll: () => call<void>('runSyncAll'),
    setDataLoaded: (value: boolean) => call<void>('setDataLoaded', value),
    dataLoaded: () => call<boolean>('dataLoaded'),
    scanQrBadge: () => call<unknown>('scanQrBadge'),
  };
}

/** Runs the next loads of the page as the agent app installed on a phone. */
export function runAsAgentApp(page: Page): Promise<Disposable> {
  return page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [APP_PACKAGE_KEY, 'com.taviro.agent'],
  );
}
