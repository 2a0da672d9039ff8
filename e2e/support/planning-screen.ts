import { Page, expect } from '@playwright/test';
import { createEmptyCompany } from '../../test-support/fake-server/fixture-company';
import { fakeServer } from './fake-server-client';
import { userRecord } from './signed-in';

interface E2eHooks {
  set(key: string, value: unknown): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<unknown>;
  runSyncAll(): Promise<void>;
  dataLoaded(): boolean;
}

function hooks(page: Page) {
  const call = <T>(name: keyof E2eHooks, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) =>
        (
          (window as unknown as { taviroE2e: Record<string, (...x: unknown[]) => unknown> })
            .taviroE2e[n as string] as (...x: unknown[]) => T
        )(...(a as unknown[])),
      [name, args] as const,
    );
  return {
    set: (key: string, value: unknown) => call('set', key, value),
    query: (statement: string, values: unknown[] = []) => call('query', statement, values),
    runSyncAll: () => call('runSyncAll'),
    dataLoaded: () => call<boolean>('dataLoaded'),
  };
}

export type AppHooks = ReturnType<typeof hooks>;

/**
 * A signed-in agent of client "ACME-42" with the given server configuration, its first whole
 * run ended against a company with nothing in it: the test writes its own rows afterwards.
 */
export async function signedInApp(page: Page, configuration: object): Promise<AppHooks> {
  await fakeServer.data({ configuration, company: createEmptyCompany() });
  await page.goto('/');
  await page.waitForFunction(() => 'taviroE2e' in window);
  const app = hooks(page);
  await app.set('client_profile', '{"_code":"ACME-42"}');
  await app.set('vantel_user', userRecord());
  await app.set('vantel_configuration', JSON.stringify(configuration));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
  await expect
    .poll(() =>
      app.query('SELECT 1').then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  await expect.poll(() => app.dataLoaded()).toBe(true);
  await app.query('INSERT OR IGNORE INTO "vantel_user" ("id", "firstname") VALUES (?, ?)', [
    '42',
    'Lucie',
  ]);
  return app;
}

/** The planning tab: its three tab buttons and the rows of its lists. */
export function planningScreen(page: Page) {
  const screen = page.locator('app-planning');
  return {
    open: () => page.evaluate(() => (location.hash = '#/tabs/schedule')),
    showTab: (tab: 'Jour' | 'Semaine' | 'Modifications') =>
      screen.getByRole('button', { name: tab, exact: true }).click(),
    dayList: () => screen.locator('app-list.day-list'),
    modifications: () => screen.locator('app-list.modification-list'),
    lines: (list: ReturnType<Page['locator']>) => list.locator('ion-item.planning-line'),
    separators: (list: ReturnType<Page['locator']>) => list.locator('ion-item-divider'),
    /** Scrolls the screen's content to its end, as a swipe up would. */
    scrollToEnd: () =>
      screen.locator('ion-content').evaluate(async (content) => {
        const scroller = await (
          content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
        ).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      }),
    week: () => screen.locator('view-week'),
  };
}

export type SheetTabName = 'Informations' | 'Zones' | 'Tâches' | 'Rapport';

/** A sheet's icon-only tab button, found by its spoken name (its badge's count may follow). */
export function sheetTab(sheet: ReturnType<Page['locator']>, name: SheetTabName) {
  return sheet
    .locator('app-sheet-tab-bar')
    .getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) });
}

/** Answers the justification modal that is on screen: first reason, the comment typed. */
export async function justify(page: Page, comment: string, button: string): Promise<void> {
  const modal = page.locator('ion-modal');
  await expect(modal.locator('ion-radio').first()).toBeVisible();
  await modal.locator('ion-textarea textarea').fill(comment);
  await modal.locator('ion-footer ion-button', { hasText: button }).click();
}

export async function scansReceived(): Promise<Record<string, unknown>[]> {
  const requests = await fakeServer.requests();
  return requests
    .filter((request) => request.method === 'POST' && request.path.endsWith('api/scans/collection'))
    .flatMap((request) => request.body as Record<string, unknown>[]);
}
