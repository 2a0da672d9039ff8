import { expect, Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { callHook } from './app-hooks';
import { fakeServer } from './fake-server-client';
import { pinClock, todayAt } from './pinned-clock';
import { userRecord } from './signed-in';

/** The browser-test build's hooks (see the app's e2e environment). */
interface E2eHooks {
  set(key: string, value: unknown): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<unknown>;
  runSyncAll(): Promise<void>;
  nfcListeners(): string[];
  presentNfcTag(badgeUid: string, hardwareId?: string): number;
  navigate(url: string, state?: Record<string, unknown>): Promise<boolean>;
}

type Hooked = Window & { taviroE2e: E2eHooks; telLinks: string[] };

/** The phone's clock, and the server's, at 07:57 today, running on; answers that time. */
export function clocksBeforeMorningVisit(page: Page): Promise<DateTime> {
  return pinClock(page, todayAt(7, 57));
}

/**
 * The agent "lmartin" of client "ACME-42", signed in on the fake server; `more` adds members to
 * the server's configuration (reasons, reporting types).
 */
export async function signInAgent(
  page: Page,
  parameters: Record<string, unknown>,
  more: Record<string, unknown> = {},
  /** The app's address, for a browser the test started itself, without the runner's base. */
  home = '/',
): Promise<void> {
  await fakeServer.data({
    configuration: { parameters, scanTypes: [], datiAlertTypes: [], ...more },
  });
  // The "tel:" links the app opens, recorded instead of leaving the page.
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.telLinks = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) {
        w.telLinks.push(this.href);
        return;
      }
      click.call(this);
    };
  });
  await page.goto(home);
  await page.waitForFunction(() => 'taviroE2e' in window);
  const app = agentApp(page);
  await app.set('client_profile', '{"_code":"ACME-42"}');
  await app.set('vantel_user', userRecord());
  await app.set('vantel_configuration', JSON.stringify({ parameters, ...more }));
  await page.goto(home);
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
}

export function agentApp(page: Page) {
  const call = <T>(name: keyof E2eHooks, ...args: unknown[]) => callHook<T>(page, name, ...args);
  return {
    set: (key: string, value: unknown) => call<void>('set', key, value),
    query: <T = Record<string, unknown>[]>(statement: string, values: unknown[] = []) =>
      call<T>('query', statement, values),
    runSyncAll: () => call<void>('runSyncAll'),
    nfcListeners: () => call<string[]>('nfcListeners'),
    touchBadge: (uid: string) => call<number>('presentNfcTag', uid, uid),
    navigate: (url: string, state?: Record<string, unknown>) =>
      call<boolean>('navigate', url, state),
    telLinks: () => page.evaluate(() => (window as unknown as Hooked).telLinks),
    /** The header's button of the intervention under way, on the screen shown. */
    runningButton: () =>
      page.locator('.ion-page:not(.ion-page-hidden) app-header .current-inter-button'),
    /** The first whole run after the sign-in has ended: the reader listens. */
    loaded: () =>
      expect.poll(() => call<string[]>('nfcListeners'), { timeout: 15_000 }).not.toEqual([]),
  };
}
