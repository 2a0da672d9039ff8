import { Page, expect } from '@playwright/test';
import { appHooks } from './app-hooks';
import { fakeServer } from './fake-server-client';

/** The stored record of the signed-in agent Lucie Martin of the fake server. */
export function userRecord(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 42,
    login: 'lmartin',
    firstname: 'Lucie',
    lastname: 'Martin',
    token: 'access-0',
    refresh_token: 'refresh-0',
    host: fakeServer.url,
    changePassword: true,
    otpLogin: false,
    ...fields,
  });
}

/**
 * Stores the client code, the user and `records`, then starts the app on the home tab and
 * waits for the home screen's first whole run to end.
 */
export async function startSignedIn(
  page: Page,
  records: Record<string, string> = {},
  user = userRecord(),
): Promise<void> {
  await page.goto('/');
  const app = appHooks(page);
  await app.ready();
  const all = { client_profile: '{"_code":"ACME-42"}', vantel_user: user, ...records };
  for (const [key, value] of Object.entries(all)) {
    await app.set(key, value);
  }
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  // The guard opened the database; the first query may still wait for it.
  await expect
    .poll(() =>
      app.query('SELECT 1').then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  await expect.poll(() => app.dataLoaded(), { timeout: 15_000 }).toBe(true);
}
