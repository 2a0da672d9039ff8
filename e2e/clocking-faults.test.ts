import { BrowserContext, expect, Page, test } from '@playwright/test';
import { answeredScanUploads, clockingApp, storeSignedInAgent } from './support/clocking-app';
import { fakeServer } from './support/fake-server-client';

interface ScanRow {
  scan_uuid: string;
  scan_synchro: number;
}

const storedScans = (page: Page) =>
  clockingApp(page).query<ScanRow>('SELECT scan_uuid, scan_synchro FROM "scan"');

/** A signed-in app on the clocking tab, after the first whole run, its reader listening. */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  const app = clockingApp(page);
  await app.ready();
  await storeSignedInAgent(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  await expect.poll(() => app.databaseOpen()).toBe(true);
  // The home screen's first run may have stored the agent already.
  await app.query('INSERT OR IGNORE INTO "vantel_user" ("id", "firstname") VALUES (?, ?)', [
    '42',
    'Lucie',
  ]);
  await reopenClockingTab(page);
}

async function reopenClockingTab(page: Page): Promise<void> {
  const app = clockingApp(page);
  await app.ready();
  await expect.poll(() => app.databaseOpen()).toBe(true);
  // The run the home screen starts; it fails when the server is out of reach.
  await app.runSyncAll().catch(() => undefined);
  await page.evaluate(() => (window.location.hash = '#/tabs/clockin'));
  await expect.poll(() => app.nfcListeners()).not.toEqual([]);
}

/** Opens the app again in the same browser profile. */
async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await reopenClockingTab(page);
  return page;
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('a clocking whose upload was under way when the page was loaded again reaches the server once', async ({
  page,
}) => {
  await openSignedIn(page);
  await fakeServer.answer('POST', 'api/scans/collection', { noAnswer: true }, 1);

  await clockingApp(page).touchBadge();
  await expect.poll(() => answeredScanUploads().then((c) => Object.values(c))).toEqual([0]);
  const [scan] = await storedScans(page);
  expect(scan.scan_synchro).toBe(0);

  // The app starts again from its address, as a phone restarts it; the guards open the database.
  await page.goto('/');
  await reopenClockingTab(page);
  await clockingApp(page).runSyncAll();

  await expect.poll(() => answeredScanUploads()).toEqual({ [scan.scan_uuid]: 1 });
  await expect
    .poll(() => storedScans(page))
    .toEqual([{ scan_uuid: scan.scan_uuid, scan_synchro: 1 }]);
  // The intervention it started is still the phone's, beside those the runs downloaded.
  const started = await clockingApp(page).query(
    'SELECT id FROM "intervention_declaree" WHERE scanUuidStart = ?',
    [scan.scan_uuid],
  );
  expect(started).toHaveLength(1);
});

test('a clocking made offline survives closing the app, reopening it offline, and goes up once back online', async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  await page.close();
  // No network to the server: its requests fail as a phone's do offline. (The browser's own
  // offline mode would also cut the app's lazily loaded files, which a phone holds.)
  await context.route(`${fakeServer.url}/**`, (route) => route.abort('internetdisconnected'));

  let app = await reopen(context);
  await clockingApp(app).touchBadge();
  await expect.poll(() => storedScans(app).then((rows) => rows.length)).toBe(1);
  const [scan] = await storedScans(app);
  expect(scan.scan_synchro).toBe(0);
  await app.close();

  app = await reopen(context);
  expect(await storedScans(app)).toEqual([scan]);
  expect(await answeredScanUploads()).toEqual({});

  await context.unroute(`${fakeServer.url}/**`);
  await clockingApp(app).runSyncAll();

  await expect.poll(() => answeredScanUploads()).toEqual({ [scan.scan_uuid]: 1 });
  await expect
    .poll(() => storedScans(app))
    .toEqual([{ scan_uuid: scan.scan_uuid, scan_synchro: 1 }]);
});
