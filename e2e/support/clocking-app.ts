import { Page } from '@playwright/test';
import { callHook } from './app-hooks';
import { fakeServer } from './fake-server-client';
import { userRecord } from './signed-in';

/** The browser-test build's handles that the clocking fault runs use. */
interface E2eHooks {
  set(key: string, value: unknown): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<unknown>;
  runSyncAll(): Promise<void>;
  nfcListeners(): string[];
  presentNfcTag(badgeUid: string, hardwareId?: string): number;
  runningInterventionId(): string | undefined;
}

/** The fixture company's badge of site A, as its tag carries it. */
export const SITE_A_BADGE = '0436386A312C80';

function call<T>(page: Page, name: keyof E2eHooks, ...args: unknown[]): Promise<T> {
  return callHook<T>(page, name, ...args);
}

/** The e2e build's hooks on one page. */
export function clockingApp(page: Page) {
  return {
    ready: () => page.waitForFunction(() => 'taviroE2e' in window),
    set: (key: string, value: unknown) => call<void>(page, 'set', key, value),
    query: <T = Record<string, unknown>>(statement: string, values: unknown[] = []) =>
      call<T[]>(page, 'query', statement, values),
    runSyncAll: () => call<void>(page, 'runSyncAll'),
    nfcListeners: () => call<string[]>(page, 'nfcListeners'),
    // The badge touched on an Android phone: its NDEF message and its hardware identifier.
    touchBadge: (uid = SITE_A_BADGE) => call<number>(page, 'presentNfcTag', uid, uid),
    /** The intervention the engine holds, also while a close still holds it. */
    runningInterventionId: () => call<string | undefined>(page, 'runningInterventionId'),
    databaseOpen: () =>
      call(page, 'query', 'SELECT 1').then(
        () => true,
        () => false,
      ),
  };
}

/** Stores agent "lmartin" of client "ACME-42" signed in on the fake server, NFC on. */
export async function storeSignedInAgent(page: Page): Promise<void> {
  const app = clockingApp(page);
  await app.set('client_profile', '{"_code":"ACME-42"}');
  await app.set('vantel_user', userRecord());
  await app.set('vantel_configuration', JSON.stringify({ parameters: { nfc_activate: 1 } }));
}

/** For each scan uuid the server received, how many of its uploads were answered 200. */
export async function answeredScanUploads(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const request of await fakeServer.requests()) {
    if (request.method !== 'POST' || !request.path.endsWith('api/scans/collection')) {
      continue;
    }
    for (const item of request.body as { scan_uuid: string }[]) {
      counts[item.scan_uuid] ??= 0;
      if (request.outcome === 200) {
        counts[item.scan_uuid]++;
      }
    }
  }
  return counts;
}
