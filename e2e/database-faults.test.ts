/*
 * Breaks the app's local database while an agent has a visit under way, then checks what the agent
 * is told and what is kept. The tests share one setup: sign in, then start a visit with a single
 * badge touch, so an intact database counts one scan and one running visit. One fault follows: the
 * engine's worker stopped, its WebAssembly file blocked, or the stored files wiped. Where the data
 * outlives the fault, a reload and the same two counts prove it. The fake server is reset before
 * each test.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './support/agent-app';
import { appHooks } from './support/app-hooks';
import { databaseStorage, stopDatabaseWorker } from './support/database-engine';
import { fakeServer } from './support/fake-server-client';
import { APP_URL } from './playwright.config';

const PARAMETERS = { spacing_delay: 10, nfc_activate: 1 };

/** The badge's clockings, and the visits under way. */
const VISITS = `SELECT
  (SELECT COUNT(*) FROM "scan" WHERE "scan_badge" = ?) AS scans,
  (SELECT COUNT(*) FROM "intervention_declaree" WHERE "finishedAt" IS NULL) AS running`;

/** The agent signed in before the morning visit on SQLite's own build, the visit started by badge. */
async function visitStarted(page: Page): Promise<void> {
  await clocksBeforeMorningVisit(page);
  await signInAgent(page, PARAMETERS);
  await agentApp(page).loaded();
  // The faults below concern a database held as a file in the private file system. With an image
  // in IndexedDB instead, wiping the file system would not touch it.
  expect(await databaseStorage(page)).toBe('file');
  await agentApp(page).touchBadge(FIXTURE_SITE_BADGE_UID);
  // The button shows that the touch has been handled. A fault brought in earlier could strike
  // before there is a visit to keep or lose.
  await expect(agentApp(page).runningButton()).toBeVisible();
}

/** The window that says nothing more is kept and offers to reload. */
const lossNotice = (page: Page) => page.locator('ion-alert.database-loss');

/** The app's visits once it has opened again. */
async function visitsAfterReload(page: Page): Promise<unknown> {
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await appHooks(page).ready();
  let visits: unknown;
  // A query refused while the database is still opening becomes undefined, which is falsy, so the
  // poll asks again. A row is truthy even when both its counts are 0, so this waits for an answer
  // and leaves the counts to the caller.
  await expect
    .poll(() =>
      agentApp(page)
        .query(VISITS, [FIXTURE_SITE_BADGE_UID])
        .then(
          ([row]) => (visits = row),
          () => undefined,
        ),
    )
    .toBeTruthy();
  return visits;
}

/**
 * The visit started, then the page's private file system wiped while the app runs, as the
 * browser evicts it on a full disk.
 */
async function visitStartedThenWiped(context: BrowserContext, page: Page): Promise<void> {
  test.setTimeout(60_000);
  await visitStarted(page);
  const cdp = await context.newCDPSession(page);
  // Only file system storage is cleared; the origin's other storage, such as IndexedDB, stays as
  // it was.
  await cdp.send('Storage.clearDataForOrigin', { origin: APP_URL, storageTypes: 'file_systems' });
  await cdp.detach();
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

test('a database engine that stops without a word: the agent is told, the badge read is refused, and a reload finds the visit kept', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await visitStarted(page);

  await stopDatabaseWorker(page);
  await agentApp(page).touchBadge(FIXTURE_SITE_BADGE_UID);

  // The stopped worker reports no error, so the app can only notice that no answer comes. The
  // notice therefore gets up to 20 seconds.
  await expect(lossNotice(page)).toContainText('La base de données du téléphone ne répond plus', {
    timeout: 20_000,
  });
  await lossNotice(page).getByRole('button', { name: 'Plus tard' }).click();
  // Ionic keeps earlier pages in the document, hidden by a class. Without this filter the locator
  // could match the banner of a page that is not on screen.
  const banner = page.locator('.ion-page:not(.ion-page-hidden) .storage-unsaved');
  await expect(banner).toContainText('les saisies ne sont plus enregistrées');
  // The wait is set up before the click, as a load that came first would be missed.
  const reloaded = page.waitForEvent('load');
  await banner.getByRole('button', { name: 'Recharger' }).click();
  await reloaded;

  // Two touches were made but one scan is counted: the second, made on the stopped engine, left no
  // row, and the first visit is still open.
  expect(await visitsAfterReload(page)).toEqual({ scans: 1, running: 1 });
  await expect(agentApp(page).runningButton()).toBeVisible();
});

test('an engine that cannot load says that the local database could not start, and keeps the session', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await visitStarted(page);
  // The running page already has its engine, so the block takes effect at the reload, which has to
  // fetch the file again.
  await page.route('**/sqlite3.wasm', (route) => route.abort());
  await page.reload();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText("La base de données du téléphone n'a pas pu démarrer");
  await expect(alert).not.toContainText('Veuillez vous reconnecter');
  expect(page.url()).not.toMatch(/#\/login$/);
  expect(await appHooks(page).get('vantel_user')).not.toBeNull();

  // Lifted before the button is pressed, or the reloaded page would fail in the same way.
  await page.unroute('**/sqlite3.wasm');
  const reloaded = page.waitForEvent('load');
  await alert.getByRole('button', { name: 'Recharger' }).click();
  await reloaded;
  expect(await visitsAfterReload(page)).toEqual({ scans: 1, running: 1 });
});

// Each row pairs a moment with the action that brings it about. The first only dispatches the
// event: the page is never really hidden, but its listeners run as at a return.
for (const [moment, notice] of [
  [
    'at a return to the app',
    (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))),
  ],
  ['at the next badge read', (page: Page) => agentApp(page).touchBadge(FIXTURE_SITE_BADGE_UID)],
] as const) {
  test(`storage that the browser wipes under the running app is told ${moment}`, async ({
    page,
    context,
  }) => {
    await visitStartedThenWiped(context, page);
    await notice(page);

    await expect(lossNotice(page)).toContainText(
      "Le navigateur vient d'effacer les données de l'application",
    );
    await lossNotice(page).getByRole('button', { name: 'Plus tard' }).click();
    await expect(page.locator('.ion-page:not(.ion-page-hidden) .storage-unsaved')).toContainText(
      "Données de l'application effacées par le navigateur",
    );
  });
}

test('a start that finds the database wiped since the app last ran tells the agent what is lost', async ({
  page,
  context,
}) => {
  await visitStartedThenWiped(context, page);
  // Nothing prompts the running app to look at its storage here, so it is the new start that has
  // to find the loss.
  await page.reload();

  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect(page.locator('ion-alert')).toContainText(
    "Le navigateur a effacé les données de l'application sur ce téléphone",
  );
});
