import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Server } from 'node:http';
import { join, relative, resolve } from 'node:path';
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { agentApp } from './support/agent-app';
import { answeredScanUploads, clockingApp } from './support/clocking-app';
import { fakeServer } from './support/fake-server-client';
import { homeScreen } from './support/home-screen';
import { backOnline, offlineFromNextLoad } from './support/offline-start';
import { untilKeptForOffline, withServiceWorker } from './support/offline-app';
import { pinClock } from './support/pinned-clock';
import { serveDirectory } from '../test-support/static-server';
import { signInOnEmptyApp } from './support/sign-in-screens';

const ROOT = resolve(__dirname, '..');

test.use({ locale: 'fr-FR' });

test.beforeEach(async () => {
  await fakeServer.reset();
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
  await untilKeptForOffline(page);

  await goOffline(context);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await clockingApp(page).touchBadge();
  await untilRunningSheet(page);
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
  await page.close();
  const afterStart = await context.newPage();
  await afterStart.goto('/');
  await expect(runningButton(afterStart)).toBeVisible();
  expect(await scans(afterStart)).toBe(1);

  // Past the spacing of two scans.
  await afterStart.clock.fastForward('00:11');
  await expect.poll(() => clockingApp(afterStart).nfcListeners()).not.toEqual([]);
  await clockingApp(afterStart).touchBadge();
  await expect(afterStart).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  await afterStart.close();
  const afterEnd = await context.newPage();
  await afterEnd.goto('/');
  await expect(afterEnd).toHaveURL(/#\/tabs\/home$/);
  await expect.poll(() => clockingApp(afterEnd).nfcListeners()).not.toEqual([]);
  await expect(runningButton(afterEnd)).toHaveCount(0);
  expect(await scans(afterEnd)).toBe(2);
});

test.describe('a newer build deployed', () => {
  const port = Number(process.env['E2E_APP_PORT'] ?? '3040') + 2;
  const url = `http://127.0.0.1:${port}/`;
  let site: string;
  let server: Server | undefined;

  test.beforeAll(async () => {
    mkdirSync(join(ROOT, 'tmp'), { recursive: true });
    site = mkdtempSync(join(ROOT, 'tmp', 'deploy-'));
    cpSync(join(ROOT, 'dist/e2e/browser'), site, { recursive: true });
    server = await serveDirectory(site, port);
  });

  test.afterAll(() => {
    server?.close();
    rmSync(site, { recursive: true, force: true });
  });

  /** Deploys the same build with one change, its manifest written as the build writes it. */
  function deployNewerBuild(): void {
    const index = join(site, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="2" />'),
    );
    execFileSync(
      'node',
      [
        'node_modules/@angular/service-worker/ngsw-config.js',
        relative(ROOT, site),
        'ngsw-config.json',
        '/',
      ],
      { cwd: ROOT },
    );
  }

  test('is taken by the next start', async ({ context, page }) => {
    await withServiceWorker(context);
    await page.goto(url);
    await expect(page.locator('app-code-client')).toBeVisible();
    await untilKeptForOffline(page);

    deployNewerBuild();
    await page.reload();
    // The cached build starts, finds the new one and, untouched yet, starts again on it.
    await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 30_000 });
    await expect(page.locator('app-code-client')).toBeVisible();
  });
});
