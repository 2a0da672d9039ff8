/*
 * Follows an installed app through lost network, closed tabs and changed builds, with a real
 * service worker where a start must work from the cache. The tests share one path: sign in online,
 * wait until the first run is over and the app is kept for offline use, then change one condition
 * and start again. What the app shows is compared with its local database and with the requests
 * the fake server received. The tests on a newer build serve the app from a site of their own,
 * whose files they replace while the app is installed.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { deployHeaders } from '../test-support/static-server';
import { FAKE_SERVER_URL } from './playwright.config';
import { agentApp } from './support/agent-app';
import { DeployedSite, deploySite } from './support/deployed-site';
import { answeredScanUploads, clockingApp } from './support/clocking-app';
import { fakeServer } from './support/fake-server-client';
import { homeScreen } from './support/home-screen';
import { backOnline, offlineFromNextLoad } from './support/offline-start';
import { untilKeptForOffline, withServiceWorker } from './support/offline-app';
import { pinClock } from './support/pinned-clock';
import { openedElsewhereScreen } from './support/opened-elsewhere-screen';
import { phoneBookScreen } from './support/phone-book-screen';
import { alertOf, signInOnEmptyApp } from './support/sign-in-screens';

test.use({ locale: 'fr-FR' });

test.beforeEach(async () => {
  await fakeServer.reset();
  // `nfc_activate` has to be on for these tests: `signIn` takes the first NFC listeners as the
  // sign that the run is over, and visits are started by touching a badge.
  await fakeServer.data({
    configuration: { parameters: { nfc_activate: 1 }, scanTypes: [], datiAlertTypes: [] },
  });
});

/** A new agent signs in on the empty app, online, and waits for the first whole run. */
async function signIn(page: Page): Promise<void> {
  await signInOnEmptyApp(page);
  await expect.poll(() => clockingApp(page).nfcListeners(), { timeout: 15_000 }).not.toEqual([]);
}

/** The running sheet shows the started visit, with its start time. */
async function untilRunningSheet(page: Page): Promise<void> {
  await expect(page.locator('app-inter-sheet-current:not(.ion-page-hidden) .start-at')).toHaveText(
    /\d/,
  );
}

const runningButton = (page: Page) => agentApp(page).runningButton();

async function goOffline(context: BrowserContext): Promise<void> {
  await offlineFromNextLoad(context);
  // Chromium fires `offline` in the open page as the emulation starts.
  await context.setOffline(true);
}

test('signed in online, the app starts again without network on its local data, and sends what was clocked meanwhile', async ({
  context,
  page,
}) => {
  await withServiceWorker(context);
  await signIn(page);
  // Without this wait the network could be cut before the cache is filled, and the reload below
  // would have nothing to start from.
  await untilKeptForOffline(page);

  await goOffline(context);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await clockingApp(page).touchBadge();
  await untilRunningSheet(page);
  // Counted after the badge was touched, so the equal count further down shows that neither the
  // reload nor the browsing reached the server.
  const before = (await fakeServer.requests()).length;

  await page.reload();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect(homeScreen(page).greeting()).toHaveText('Bonjour, Lucie Martin');
  // The planning and the visit under way come from the local database.
  await expect(runningButton(page)).toBeVisible();
  const sites = await clockingApp(page).query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM "planning_intervention"',
  );
  expect(sites[0].n).toBeGreaterThan(0);
  await page.evaluate(() => (location.hash = '#/tabs/schedule'));
  await expect(page.locator('app-planning ion-item.planning-line').first()).toBeVisible();
  expect((await fakeServer.requests()).length).toBe(before);
  expect(Object.keys(await answeredScanUploads())).toEqual([]);

  await backOnline(context, page);
  // One scan with a count of 1: the upload was answered once, not repeated when the network came
  // back.
  await expect.poll(async () => Object.values(await answeredScanUploads())).toEqual([1]);
});

test('a start and an end shown as recorded are there after the tab is closed at once', async ({
  context,
  page,
}) => {
  await pinClock(page);
  await signIn(page);
  const scans = async (app: Page) =>
    (await clockingApp(app).query<{ n: number }>('SELECT COUNT(*) AS n FROM "scan"'))[0].n;

  await clockingApp(page).touchBadge();
  await untilRunningSheet(page);
  // The page is closed as soon as the sheet shows the start. The scan must already be in the
  // database by then, since nothing in this page can write it later.
  await page.close();
  const afterStart = await context.newPage();
  await afterStart.goto('/');
  await expect(runningButton(afterStart)).toBeVisible();
  expect(await scans(afterStart)).toBe(1);

  // Past the spacing of two scans.
  await afterStart.clock.fastForward('00:11');
  // The new page registers its own listeners during its start; a badge touched before that would
  // reach nobody.
  await expect.poll(() => clockingApp(afterStart).nfcListeners()).not.toEqual([]);
  await clockingApp(afterStart).touchBadge();
  await expect(afterStart).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  await afterStart.close();
  const afterEnd = await context.newPage();
  await afterEnd.goto('/');
  await expect(afterEnd).toHaveURL(/#\/tabs\/home$/);
  await expect.poll(() => clockingApp(afterEnd).nfcListeners()).not.toEqual([]);
  await expect(runningButton(afterEnd)).toHaveCount(0);
  // The start and the end make two rows; a second start written instead of an end would have left
  // the running button visible.
  expect(await scans(afterEnd)).toBe(2);
});

/** Whether this load of the page came from the build deployed last. */
const runsNewerBuild = (page: Page) => page.locator('meta[name="build"]').count();

/** The phone book opens: its screen's code, which the newer build changed, could be loaded. */
async function phoneBookShows(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/tabs/phone-book'));
  await expect(phoneBookScreen(page).searchField()).toBeVisible();
}

test.describe('a newer build deployed', () => {
  // With the default of 3040 this gives 3042. Another port is another origin, with its own service
  // worker and storage, apart from the app the other tests open.
  const port = Number(process.env['E2E_APP_PORT'] ?? '3040') + 2;
  let site: DeployedSite;

  test.use({ baseURL: `http://127.0.0.1:${port}` });

  // Each test installs the build first served there.
  test.beforeEach(async () => {
    site = await deploySite(port, { headers: deployHeaders([FAKE_SERVER_URL]) });
  });

  // `site` is still undefined when the deployment itself failed, hence the optional call.
  test.afterEach(() => site?.close());

  test('is taken by the next start', async ({ context, page }) => {
    await withServiceWorker(context);
    await page.goto(site.url);
    await expect(page.locator('app-code-client')).toBeVisible();
    await untilKeptForOffline(page);

    site.deployNewerBuild();
    await page.reload();
    // The cached build starts, finds the new one and, untouched yet, starts again on it.
    await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 30_000 });
    await expect(page.locator('app-code-client')).toBeVisible();
  });

  test('copied halfway leaves the agent on the installed build, told, and a page loaded from it opens nothing', async ({
    context,
    page,
  }) => {
    // The waits add up: up to 15 s for the sign-in and 45 s for the notice, besides several starts
    // of the app.
    test.setTimeout(150_000);
    await withServiceWorker(context);
    // Collects the app's console line about opening its database. The listener is attached before
    // the first load, and the list is emptied before the reload whose page must open nothing.
    const openings: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Opening the in-browser database')) {
        openings.push(message.text());
      }
    });
    await signIn(page);
    await untilKeptForOffline(page);

    // The file left out is the script that holds the phone book screen. The service worker cannot
    // complete its copy without it, and `phoneBookShows` later proves that the installed build
    // still has its own.
    site.deployNewerBuild({ missing: site.scriptHolding('app-contact-list') });
    // The installed build starts; the service worker then fails to install the one deployed.
    await page.reload();
    await expect(homeScreen(page).greeting()).toHaveText('Bonjour, Lucie Martin');
    const notice = alertOf(page);
    await expect(notice.title()).toHaveText('Mise à jour non installée', { timeout: 45_000 });
    await expect(notice.message()).toContainText("l'application continue sur sa version actuelle");
    await notice.press('OK');
    expect(await runsNewerBuild(page)).toBe(0);
    await phoneBookShows(page);

    // Meanwhile the service worker serves a new page from the server as it stands.
    openings.length = 0;
    await page.reload();
    const refused = openedElsewhereScreen(page);
    await expect(refused.title()).toHaveText('Mise à jour incomplète');
    await expect(refused.message()).toContainText("l'application ne s'ouvre pas sur elle");
    // The page does come from the newer build this time, yet it logged no opening: the refusal
    // happens before the database is touched.
    expect(await runsNewerBuild(page)).toBe(1);
    expect(openings).toEqual([]);

    // The phone stops an idle service worker; the next start is the installed build's again.
    const devtools = await context.newCDPSession(page);
    // The DevTools protocol wants the ServiceWorker domain enabled before its commands are sent.
    // Such a session exists only in Chromium.
    await devtools.send('ServiceWorker.enable');
    await devtools.send('ServiceWorker.stopAllWorkers');
    await refused.press('Réessayer');
    await expect(homeScreen(page).greeting()).toHaveText('Bonjour, Lucie Martin');
    expect(await runsNewerBuild(page)).toBe(0);
    await phoneBookShows(page);
  });
});

test('a database a newer build migrated is left closed by this build, which says why', async ({
  page,
}) => {
  await signIn(page);
  // Only a row is added to the migrations table; the tables themselves stay as they are. A
  // migration name this build does not know is thus enough for the refusal checked below.
  await clockingApp(page).query('INSERT INTO "migrations" ("timestamp", "name") VALUES (?, ?)', [
    1893456000000,
    'VantelAgentV2Migration1893456000000',
  ]);
  await page.reload();

  const refused = openedElsewhereScreen(page);
  await expect(refused.title()).toHaveText('Version trop ancienne');
  await expect(refused.message()).toContainText('une version plus récente de Taviro Agent');
  // The message replaces the app instead of covering it: no tabs are on the page.
  await expect(page.locator('app-tabs')).toHaveCount(0);
});
