/*
 * Checks which screen the app opens on for a given content of its store, where its database is
 * kept, and what a logout erases. The tests seed the store through the app's own hooks: a first
 * load on an empty store, the records written, then a fresh load that reads them. The screen is
 * recognised by the route at the end of the address. Logout tests wait for the page to load again
 * before they read the store, since the logout ends with a reload.
 */
import { expect, Page, test } from '@playwright/test';
import {
  databaseStorage,
  imageStoreKeys,
  privateFiles,
  withoutPrivateFileSystem,
} from './support/database-engine';
import { fakeServer } from './support/fake-server-client';

/**
 * The hooks live on the page's window, so they are called inside page.evaluate, and what goes in
 * or comes out must survive serialisation. They have to be awaited again after each load, which
 * starts with a new window.
 */
interface E2eHooks {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  logout(): Promise<void>;
}

const CLIENT_CODE = '{"_code":"ACME-42"}';

/**
 * The given fields are spread last and so win over the defaults: userRecord({ changePassword:
 * false }) is the same agent with a first password still to change. The result is JSON text, the
 * form in which the store holds the user.
 */
function userRecord(fields: Record<string, unknown> = {}): string {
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

/** Loads the app once, writes the records with its own store, then starts it afresh. */
async function startWith(page: Page, records: Record<string, string>): Promise<void> {
  await page.goto('/');
  // Reaching this screen shows that the first start found nothing stored and has made its
  // redirect, so the records are not written in the middle of it.
  await expect(page).toHaveURL(/#\/code-client$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
  await page.evaluate(async (entries) => {
    const hooks = (window as unknown as { taviroE2e: E2eHooks }).taviroE2e;
    for (const [key, value] of Object.entries(entries)) {
      await hooks.set(key, value);
    }
  }, records);
  // The address now ends in a hash route. Going to one without a hash is a full load, not a move
  // within the page, so the app starts again and reads the records.
  await page.goto('/');
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.get(k), key);
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

/**
 * Each row gives a name, the stored records and the expected screen. The last row fixes the order
 * of the checks: without a client code, even a complete user is sent to the client code screen.
 */
const chain: [string, Record<string, string>, RegExp][] = [
  ['nothing stored', {}, /#\/code-client$/],
  ['a client code only', { client_profile: CLIENT_CODE }, /#\/login$/],
  [
    'a client code and a user whose first password is not changed',
    { client_profile: CLIENT_CODE, vantel_user: userRecord({ changePassword: false }) },
    /#\/new-password$/,
  ],
  [
    'a client code and a user whose first password is changed',
    { client_profile: CLIENT_CODE, vantel_user: userRecord() },
    /#\/tabs\/home$/,
  ],
  ['a user without client code', { vantel_user: userRecord() }, /#\/code-client$/],
];

for (const [name, records, screen] of chain) {
  test(`with ${name} the app opens on ${screen.source}`, async ({ page }) => {
    await startWith(page, records);
    await expect(page).toHaveURL(screen);
    // Settled: no further redirect.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(screen);
  });
}

test("the database opened for a returning user is a file of the browser's private file system", async ({
  page,
}) => {
  await startWith(page, { client_profile: CLIENT_CODE, vantel_user: userRecord() });
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect.poll(() => databaseStorage(page)).toBe('file');
  // The VFS's files, the database among them, in its own folder.
  await expect.poll(async () => (await privateFiles(page)).length).toBeGreaterThan(0);
  // every() is true for an empty list, so the poll above must first have seen at least one file.
  expect((await privateFiles(page)).every((name) => name.startsWith('.opfs-sahpool/'))).toBe(true);
  // No image of it in IndexedDB: only the generation a page claims before it opens.
  expect(await imageStoreKeys(page)).toEqual(['browser_generation']);
});

test('in a browser without a private file system, the database opened for a returning user is kept in the browser under "browser"', async ({
  page,
}) => {
  // Done before the first load, so that the app does not find a private file system at any of its
  // starts.
  await withoutPrivateFileSystem(page);
  await startWith(page, { client_profile: CLIENT_CODE, vantel_user: userRecord() });
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect.poll(() => databaseStorage(page)).toBe('image');
  // The image, and the generation that each save of it moves on.
  await expect.poll(() => imageStoreKeys(page)).toEqual(['browser', 'browser_generation']);
});

test('a returning user whose QR-sign-in flag is missing is stored as signed in by QR code', async ({
  page,
}) => {
  const user = JSON.parse(userRecord());
  // The field is taken out altogether, not set to false, which would stand for a password sign-in.
  // The start is expected to write true in its place.
  delete user.otpLogin;
  await startWith(page, { client_profile: CLIENT_CODE, vantel_user: JSON.stringify(user) });
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  expect(JSON.parse((await stored(page, 'vantel_user')) as string).otpLogin).toBe(true);
});

test('a stored user without server address gets the sign-in screen and an alert', async ({
  page,
}) => {
  const user = JSON.parse(userRecord());
  // The client code is still stored, so the expected screen is the sign-in one and not the client
  // code one.
  delete user.host;
  await startWith(page, { client_profile: CLIENT_CODE, vantel_user: JSON.stringify(user) });
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.locator('ion-alert')).toContainText(
    'Impossible de reprendre votre session. Veuillez vous reconnecter.',
  );
});

// The way of signing in decides where the logout ends, so the same test runs with the flag false
// and true.
for (const [signIn, otpLogin, screen] of [
  ['a password', false, /#\/login$/],
  ['a QR code', true, /#\/code-client$/],
] as const) {
  test(`a logout from a tab screen after signing in with ${signIn} ends on ${screen.source}`, async ({
    page,
  }) => {
    // The home screen's first run downloads this same configuration.
    await fakeServer.data({ configuration: { parameters: { zone_activate: true } } });
    // The records mix what a logout must erase, the user and the sync date, with what it must
    // leave: the device id, the configuration and the log. The client code belongs to either
    // group, depending on the sign-in.
    await startWith(page, {
      client_profile: CLIENT_CODE,
      vantel_user: userRecord({ otpLogin }),
      vantel_uuid: 'device-e2e-1',
      vantel_configuration: '{"parameters":{"zone_activate":true}}',
      'com.taviro.agent': '[{"level":"WARN","message":"kept"}]',
      sync_date: '2024-03-10T08:00:00+01:00',
    });
    await expect(page).toHaveURL(/#\/tabs\/home$/);
    await page.waitForFunction(() => 'taviroE2e' in window);
    // Set up before the logout is called, as the reload may come before the next line runs.
    const reloaded = page.waitForEvent('load');
    // The logout ends by reloading the page, which ends this evaluation too.
    page
      .evaluate(() => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.logout())
      .catch(() => undefined);
    await reloaded;
    await expect(page).toHaveURL(screen);
    await page.waitForFunction(() => 'taviroE2e' in window);
    expect(await stored(page, 'vantel_user')).toBeNull();
    // This explains the two screens: after a QR code sign-in the client code goes too, and the
    // start asks for it again. After a password sign-in it stays, and only the sign-in is left to
    // do.
    expect(await stored(page, 'client_profile')).toBe(otpLogin ? null : CLIENT_CODE);
    expect(await stored(page, 'sync_date')).toBeNull();
    expect(await stored(page, 'vantel_uuid')).toBe('device-e2e-1');
    expect(await stored(page, 'vantel_configuration')).toBe(
      '{"parameters":{"zone_activate":true}}',
    );
    // The stored log survives the logout; the home screen may have added entries after it.
    const log = JSON.parse((await stored(page, 'com.taviro.agent')) as string);
    // Only the first entry is compared, so entries added behind it do not matter.
    expect(log[0]).toMatchObject({ level: 'WARN', message: 'kept' });
  });
}

test('a logout from the first-login password screen ends on the sign-in screen', async ({
  page,
}) => {
  // With the first password unchanged the app stays outside the tabs, so this covers a logout
  // without the home screen ever having opened. The record keeps its default password sign-in,
  // hence the sign-in screen at the end.
  await startWith(page, {
    client_profile: CLIENT_CODE,
    vantel_user: userRecord({ changePassword: false }),
  });
  await expect(page).toHaveURL(/#\/new-password$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
  const reloaded = page.waitForEvent('load');
  page
    .evaluate(() => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.logout())
    .catch(() => undefined);
  await reloaded;
  await expect(page).toHaveURL(/#\/login$/);
});
