import { BrowserContext, expect, Page } from '@playwright/test';

/** Page storage key of the browser-test build that registers its service worker. */
const SERVICE_WORKER_KEY = 'taviroE2e.serviceWorker';

/** Every load in this context registers the app's service worker, as the production build does. */
export async function withServiceWorker(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => localStorage.setItem(key, 'on'), SERVICE_WORKER_KEY);
}

/**
 * Waits until the service worker controls the page and holds every file its manifest lists:
 * from then on the app starts without network. It registers once the first screen has
 * settled, or 30 s after the start at the latest.
 */
export async function untilKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) {
            return 'not controlled';
          }
          const manifest = (await (
            await fetch('ngsw.json?ngsw-cache-bust=' + Date.now())
          ).json()) as { assetGroups: { urls: string[] }[] };
          const urls = manifest.assetGroups.flatMap((group) => group.urls);
          const missing: string[] = [];
          for (const url of urls) {
            if (!(await caches.match(url))) {
              missing.push(url);
            }
          }
          return missing.length ? `${missing.length} of ${urls.length} missing` : 'kept';
        }),
      { timeout: 45_000, intervals: [250] },
    )
    .toBe('kept');
}
