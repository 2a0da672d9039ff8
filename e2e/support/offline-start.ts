import { BrowserContext, Page } from '@playwright/test';
import { APP_URL } from '../playwright.config';

export type JsonRewrite = (json: Record<string, Record<string, string>>) => void;

/**
 * Puts the browser offline for the next page load, as a phone started without network: the
 * app's own files come from the test process (a packaged app reads them from the phone) and
 * every other request fails.
 *
 * Chromium 150 reports `navigator.onLine` true in a document loaded under the offline
 * emulation, although it fires `offline` and `online` when the emulation changes; the page is
 * told the state the test set, and follows those events afterwards, for every load that follows in this context.
 */
export async function startOffline(
  context: BrowserContext,
  rewrite: Record<string, JsonRewrite> = {},
): Promise<void> {
  await offlineFromNextLoad(context);
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (!url.startsWith(APP_URL)) {
      await route.abort('internetdisconnected');
      return;
    }
    const response = await fetch(url);
    const file = Object.keys(rewrite).find((name) => new URL(url).pathname.endsWith(name));
    if (file) {
      const json = (await response.json()) as Record<string, Record<string, string>>;
      rewrite[file](json);
      await route.fulfill({ status: 200, contentType: 'application/json', json });
      return;
    }
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
  await context.setOffline(true);
}

/**
 * Every later load in this context starts believing the network is off, then follows the
 * `online` and `offline` events (Chromium 150 reports `navigator.onLine` true in a document
 * loaded under the offline emulation).
 */
export async function offlineFromNextLoad(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    let online = false;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => online,
    });
    window.addEventListener('online', () => (online = true), true);
    window.addEventListener('offline', () => (online = false), true);
  });
}

/**
 * Brings the network back after `startOffline`. Chromium fires no `online` event in a document
 * it believed online all along; the page then gets the event the phone would have sent.
 */
export async function backOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.unroute('**/*');
  await context.setOffline(false);
  await page.evaluate(() => {
    if (!navigator.onLine) {
      window.dispatchEvent(new Event('online'));
    }
  });
}
