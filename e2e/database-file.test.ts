import { expect, Page, test } from '@playwright/test';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './support/agent-app';
import { appHooks } from './support/app-hooks';
import {
  databaseStorage,
  imageStoreKeys,
  withoutPrivateFileSystem,
} from './support/database-engine';
import { fakeServer } from './support/fake-server-client';
import { KillableBrowser } from './support/killable-browser';
import { APP_URL } from './playwright.config';

const PARAMETERS = { spacing_delay: 10, nfc_activate: 1 };

/** The running sheet shown with the visit's start time, checked in the page at every frame. */
const runningSheetShown = () => {
  const sheet = document.querySelector<HTMLElement>(
    'app-inter-sheet-current:not(.ion-page-hidden)',
  );
  return (
    !!sheet?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    /\d/.test(sheet.querySelector('.start-at')?.textContent ?? '')
  );
};

const CLOCKING = `SELECT
  (SELECT COUNT(*) FROM "scan" WHERE "scan_badge" = ?1) AS scans,
  (SELECT COUNT(*) FROM "intervention_declaree" WHERE "scanUuidStart" IN
    (SELECT "scan_uuid" FROM "scan" WHERE "scan_badge" = ?1)) AS started`;

/** The agent signed in before the morning visit, the first run over; `home` loads the app. */
async function signedIn(page: Page, home = `${APP_URL}/`): Promise<void> {
  await clocksBeforeMorningVisit(page);
  await signInAgent(page, PARAMETERS, {}, home);
  await agentApp(page).loaded();
}

/** The clocking's rows, once the reopened app has its database open. */
async function clockingKept(page: Page): Promise<unknown> {
  const hooks = appHooks(page);
  await hooks.ready();
  let kept: unknown;
  await expect
    .poll(() =>
      hooks.query(CLOCKING, [FIXTURE_SITE_BADGE_UID]).then(
        ([row]) => (kept = row),
        () => undefined,
      ),
    )
    .toBeTruthy();
  return kept;
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

test.describe('the database file of a browser killed and started again', () => {
  let browser: KillableBrowser;

  test.beforeEach(() => {
    browser = new KillableBrowser();
  });
  test.afterEach(() => browser.dispose());

  test('a clocking shown, then the browser killed at once, is there when the app opens again, its file in the private file system', async () => {
    test.setTimeout(90_000);
    const page = await browser.start();
    await signedIn(page);
    expect(await databaseStorage(page)).toBe('file');

    await agentApp(page).touchBadge(FIXTURE_SITE_BADGE_UID);
    // The kill comes within a frame or two of the sheet showing the visit started.
    await page.waitForFunction(runningSheetShown, undefined, { polling: 'raf', timeout: 15_000 });
    await browser.kill();

    const reopened = await browser.start();
    await reopened.goto(`${APP_URL}/`);
    expect(await clockingKept(reopened)).toEqual({ scans: 1, started: 1 });
    expect(await databaseStorage(reopened)).toBe('file');
  });

  test('what the database kept in IndexedDB, before the browser had a private file system, becomes its file once, and the image is removed', async () => {
    test.setTimeout(120_000);
    // The browser without the file system: the database in memory, its image in IndexedDB.
    const earlier = await browser.start();
    await withoutPrivateFileSystem(earlier);
    await signedIn(earlier);
    expect(await databaseStorage(earlier)).toBe('image');
    await agentApp(earlier).touchBadge(FIXTURE_SITE_BADGE_UID);
    await earlier.waitForFunction(runningSheetShown, undefined, {
      polling: 'raf',
      timeout: 15_000,
    });
    await expect.poll(() => imageStoreKeys(earlier)).toContain('browser');
    await browser.kill();

    // The same browser with the file system: the image becomes the database file.
    const updated = await browser.start();
    await updated.goto(`${APP_URL}/`);
    expect(await clockingKept(updated)).toEqual({ scans: 1, started: 1 });
    await expect.poll(() => databaseStorage(updated)).toBe('file');
    await expect.poll(() => imageStoreKeys(updated)).not.toContain('browser');
    await expect(updated).toHaveURL(/#\/tabs\/home$/);
    await expect(agentApp(updated).runningButton()).toBeVisible();
  });

  /** The agent's name, a token and a comment, as the logout must leave none of them on disk. */
  const agentData = (comment: string) => [comment, 'Lucie', 'Martin', 'refresh-0'];

  /** Without a private file system: a visit started by badge and commented, in IndexedDB. */
  async function commentedVisitInIndexedDb(page: Page, comment: string): Promise<void> {
    await withoutPrivateFileSystem(page);
    await signedIn(page);
    expect(await databaseStorage(page)).toBe('image');
    await agentApp(page).touchBadge(FIXTURE_SITE_BADGE_UID);
    await page.waitForFunction(runningSheetShown, undefined, { polling: 'raf', timeout: 15_000 });
    // Written to the image as it commits.
    await agentApp(page).query('UPDATE "intervention_declaree" SET "comment" = ?', [comment]);
    await expect
      .poll(() => browser.textsOnDisk('IndexedDB', [comment]), { timeout: 15_000 })
      .toEqual([comment]);
  }

  /** The logout, until the app has opened again on the sign-in screen; then the browser killed. */
  async function loggedOutAndKilled(page: Page): Promise<void> {
    const reloaded = page.waitForEvent('load');
    // The logout ends by reloading the page, which ends this evaluation too.
    page
      .evaluate(() =>
        (window as unknown as { taviroE2e: { logout(): Promise<void> } }).taviroE2e.logout(),
      )
      .catch(() => undefined);
    await reloaded;
    await expect(page).toHaveURL(/#\/login$/);
    await browser.kill();
  }

  test("after a logout, nothing of the agent's is left in the profile's files, the image the database was kept in before included", async () => {
    test.setTimeout(150_000);
    const comment = 'Cle du local sous le paillasson du hall B';
    await commentedVisitInIndexedDb(await browser.start(), comment);
    await browser.kill();

    // With the file system, the image becomes the file; then the agent logs out.
    const updated = await browser.start();
    await updated.goto(`${APP_URL}/`);
    expect(await clockingKept(updated)).toEqual({ scans: 1, started: 1 });
    await expect.poll(() => imageStoreKeys(updated)).not.toContain('browser');
    await loggedOutAndKilled(updated);

    expect(browser.textsOnDisk('IndexedDB', agentData(comment))).toEqual([]);
    expect(browser.textsOnDisk('File System', agentData(comment))).toEqual([]);
  });

  test("after a logout in a browser without a private file system, nothing of the agent's is left in the profile's IndexedDB files", async () => {
    test.setTimeout(120_000);
    const comment = 'Badge du hall C range dans la boite aux lettres';
    const page = await browser.start();
    await commentedVisitInIndexedDb(page, comment);
    await loggedOutAndKilled(page);

    expect(browser.textsOnDisk('IndexedDB', agentData(comment))).toEqual([]);
  });
});
