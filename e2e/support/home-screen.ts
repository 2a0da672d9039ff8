/*
 * Lets tests drive the running app through the `taviroE2e` object on its window and read the home
 * screen as shown. The hooks run inside the page, so `ready` must have resolved before the others
 * are called, again after a reload. The screen half only builds locators, apart from
 * `headerButtons`, which reads the page at once.
 */
import { Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { userRecord } from './signed-in';

interface HomeHooks {
  set(key: string, value: unknown): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<unknown>;
  dataLoaded(): boolean;
  push(data: Record<string, unknown>): void;
  downloadConfiguration(): Promise<void>;
}

type HookWindow = Window & { taviroE2e: HomeHooks };

/** The app's test handles that the home and tab tests use. */
export function homeHooks(page: Page) {
  return {
    ready: () => page.waitForFunction(() => 'taviroE2e' in window),
    // The callback runs in the browser and can't see this scope, so key and value travel as a
    // serialized argument.
    set: (key: string, value: unknown) =>
      page.evaluate(
        ([k, v]) => (window as unknown as HookWindow).taviroE2e.set(k as string, v),
        [key, value],
      ),
    query: (statement: string, values: unknown[] = []) =>
      page.evaluate(
        ([s, v]) => (window as unknown as HookWindow).taviroE2e.query(s as string, v as unknown[]),
        [statement, values] as const,
      ),
    dataLoaded: () => page.evaluate(() => (window as unknown as HookWindow).taviroE2e.dataLoaded()),
    push: (data: Record<string, unknown>) =>
      page.evaluate((d) => (window as unknown as HookWindow).taviroE2e.push(d), data),
    downloadConfiguration: () =>
      page.evaluate(() => (window as unknown as HookWindow).taviroE2e.downloadConfiguration()),
    /** A signed-in agent of client "ACME-42" on the fake server. */
    signIn: async (hooks: { set: (key: string, value: unknown) => Promise<void> }) => {
      // Stores JSON text, not an object. Unlike `signInAgent`, this stores no configuration and
      // loads no page.
      await hooks.set('client_profile', '{"_code":"ACME-42"}');
      await hooks.set('vantel_user', userRecord());
    },
  };
}

/** The home card's first line for a visit on `day`: "Le samedi 02/01". */
export function cardDay(day: DateTime): string {
  // The fixed locale keeps the weekday French whatever the test machine's language.
  return `Le ${day.setLocale('fr-FR').toFormat('cccc dd/MM')}`;
}

/** What the agent sees of the home screen and the tab bar. */
export function homeScreen(page: Page) {
  const home = page.locator('app-home');
  return {
    greeting: () => home.locator('.welcome'),
    cardLines: () => home.locator('.next-intervention-card ion-label > *'),
    card: () => home.locator('.next-intervention-card'),
    quickAccess: () => home.locator('.quick-access ion-item ion-label'),
    tabLabels: () => page.locator('ion-tab-bar ion-tab-button ion-label'),
    // `hasText` matches substrings, ignoring case, so a label contained in another tab's text
    // finds both.
    tab: (label: string) => page.locator('ion-tab-button', { hasText: label }),
    // Names each button, in page order, by its first class ending in "-button" or equal to
    // "btn-dati": "button sync-button" gives "sync-button", and no such class gives undefined. It
    // doesn't wait: with no buttons yet, the list is empty.
    headerButtons: () =>
      home
        .locator('app-header ion-buttons.header-end ion-button')
        .evaluateAll((buttons: HTMLElement[]) =>
          buttons.map((b) => b.className.split(' ').find((c) => /-button$|^btn-dati$/.test(c))),
        ),
  };
}
