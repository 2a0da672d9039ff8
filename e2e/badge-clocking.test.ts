/*
 * Follows one NFC badge from sign-in to a finished intervention, with the app's test hooks on
 * window standing in for the phone's reader. Stored records sign the user in, a reload lets the
 * route guards act on them, and a whole run downloads the sites, badges and planning. The badge is
 * then touched twice, and the scans the fake server received are compared. The order matters: the
 * clock is pinned before the app loads, and a touch counts only once the data is loaded and the
 * reader listens.
 */
import { expect, Page, test } from '@playwright/test';
import { fakeServer } from './support/fake-server-client';
import { pinClock } from './support/pinned-clock';
import { userRecord } from './support/signed-in';

interface E2eHooks {
  set(key: string, value: unknown): Promise<void>;
  query(statement: string, values?: unknown[]): Promise<unknown>;
  runSyncAll(): Promise<void>;
  dataLoaded(): boolean;
  nfcListeners(): string[];
  presentNfcTag(badgeUid: string, hardwareId?: string): number;
}

/**
 * Must match a badge the run downloads for site-A; an unknown one would bring the badge-not-found
 * alert instead of a scan.
 */
const BADGE_UID = '0436386A312C80';

/**
 * Each call looks the hooks up on the page's current window, so the object returned stays usable
 * after a reload. The callbacks run in the browser and cannot see this scope: values go in as
 * arguments.
 */
function hooks(page: Page) {
  return {
    set: (key: string, value: unknown) =>
      page.evaluate(
        ([k, v]) => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.set(k as string, v),
        [key, value],
      ),
    query: (statement: string, values: unknown[] = []) =>
      page.evaluate(
        ([s, v]) =>
          (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.query(
            s as string,
            v as unknown[],
          ),
        [statement, values] as const,
      ),
    runSyncAll: () =>
      page.evaluate(() => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.runSyncAll()),
    nfcListeners: () =>
      page.evaluate(() => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.nfcListeners()),
    // The badge touched on an Android phone: its NDEF message and its hardware identifier.
    touchBadge: () =>
      page.evaluate(
        (uid) => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.presentNfcTag(uid, uid),
        BADGE_UID,
      ),
  };
}

/**
 * A request body is a list of scans, so the lists are flattened: one POST with two scans counts as
 * two.
 */
async function scansReceived(): Promise<Record<string, unknown>[]> {
  const requests = await fakeServer.requests();
  return requests
    .filter((request) => request.method === 'POST' && request.path.endsWith('api/scans/collection'))
    .flatMap((request) => request.body as Record<string, unknown>[]);
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('after the first whole run, a badge of the downloaded company touched twice starts then ends an intervention on the server', async ({
  page,
}) => {
  const now = await pinClock(page);
  await page.goto('/');
  await page.waitForFunction(() => 'taviroE2e' in window);
  const app = hooks(page);
  await app.set('client_profile', '{"_code":"ACME-42"}');
  await app.set('vantel_user', userRecord());
  await app.set('vantel_configuration', JSON.stringify({ parameters: { nfc_activate: 1 } }));

  // Signed in: the guard chain opens the database and leads to the tabs.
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
  // Changing the hash moves the router without loading the page again, so the opened database
  // stays open.
  await page.evaluate(() => (window.location.hash = '#/tabs/clockin'));
  await expect(page).toHaveURL(/#\/tabs\/clockin$/);
  // The account row is the home screen's to write (it may have already); sites, badges and
  // planning come from the run.
  await app.query('INSERT OR IGNORE INTO "vantel_user" ("id", "firstname") VALUES (?, ?)', [
    '42',
    'Lucie',
  ]);
  await app.runSyncAll();
  // The home screen's own first run may be the one going, and this call then returns at once.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.dataLoaded()),
    )
    .toBe(true);
  const count = async (table: string, where = '1 = 1', values: unknown[] = []) =>
    (
      (await app.query(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${where}`, values)) as {
        n: number;
      }[]
    )[0].n;
  expect(await count('site')).toBe(3);
  expect(await count('badge', 'uuid = ? AND siteId = ?', [BADGE_UID, 'site-A'])).toBe(1);
  // Taken from the pinned clock, not the machine's, and in the form of the first ten characters of
  // startedAt, which the query compares.
  const today = now.toFormat('yyyy-MM-dd');
  expect(await count('planning_intervention', 'substr(startedAt, 1, 10) = ?', [today])).toBe(2);
  // The reader listens once the loaded flag has held for 500 ms.
  await expect.poll(() => app.nfcListeners()).not.toEqual([]);

  await app.touchBadge();

  await expect.poll(async () => (await scansReceived()).length).toBe(1);
  const [start] = await scansReceived();
  // The scan identifies the badge and leaves site_id null, although the local badge row holds
  // site-A.
  expect(start).toMatchObject({ scan_type: 'NFC', badge_uuid: BADGE_UID, site_id: null });
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  // Moves the clock on 11 seconds, past the 5 seconds during which the reader drops a repeated
  // read of the same badge.
  await page.clock.fastForward('00:11');
  await app.touchBadge();

  await expect.poll(async () => (await scansReceived()).length).toBe(2);
  const end = (await scansReceived())[1];
  expect(end).toMatchObject({
    scan_type: 'NFC',
    badge_uuid: BADGE_UID,
    declared_intervention_id: start['declared_intervention_id'],
  });
  // The same intervention id with a new scan_uuid shows a second scan that ends the first, not the
  // first one sent again.
  expect(end['scan_uuid']).not.toBe(start['scan_uuid']);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
});
