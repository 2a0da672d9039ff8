import { BrowserContext, expect, Page, test } from '@playwright/test';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './support/agent-app';
import { alarmScreen } from './support/alarm-screen';
import { answeredScanUploads, clockingApp } from './support/clocking-app';
import { withoutPrivateFileSystem } from './support/database-engine';
import { fakeServer } from './support/fake-server-client';
import { homeScreen } from './support/home-screen';
import { untilKeptForOffline, withServiceWorker } from './support/offline-app';
import { openedElsewhereScreen } from './support/opened-elsewhere-screen';
import { justify, planningScreen } from './support/planning-screen';

const CLOCKING = {
  nfc_activate: 1,
  manual_start_activate: 1,
  manual_close_activate: 1,
};
const REASONS = { reasonTypes: [{ code: 'OUBLI', label: 'Oubli du badge' }] };

const ALREADY_OPEN = 'Application déjà ouverte';
const OPENED_ELSEWHERE = 'Application ouverte ailleurs';

test.beforeEach(async () => {
  await fakeServer.reset();
});

test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

/** The server stops answering the app, as when the phone has lost the network. */
async function serverOutOfReach(context: BrowserContext): Promise<void> {
  await context.route(`${fakeServer.url}/**`, (route) => route.abort('internetdisconnected'));
}

/**
 * This page alone has the network or not, as the phone says it (the other pages of the browser
 * keep theirs); the no-internet alert a loss brings is closed.
 */
async function pageNetwork(page: Page, online: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.emulateNetworkConditions', {
    offline: !online,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  if (!online) {
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
}

async function serverBack(context: BrowserContext): Promise<void> {
  await context.unroute(`${fakeServer.url}/**`);
}

/** A second tab of the same browser opened on the app. */
async function openSecondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await expect(openedElsewhereScreen(page).title()).toHaveText(ALREADY_OPEN);
  return page;
}

/** "Use it here" on a tab that shows the app open elsewhere: it opens on the home screen. */
async function useHere(page: Page, label = 'Utiliser ici'): Promise<void> {
  await openedElsewhereScreen(page).press(label);
  await expect(page).toHaveURL(/#\/tabs\/home$/, { timeout: 15_000 });
  await expect.poll(() => clockingApp(page).databaseOpen()).toBe(true);
}

/** Starts a planned visit of the day list without a badge, from the planned sheet. */
async function startWithoutBadge(page: Page, siteName: string): Promise<void> {
  const planning = planningScreen(page);
  await planning.open();
  await planning.lines(planning.dayList()).filter({ hasText: siteName }).first().click();
  const planned = page.locator('app-inter-sheet-planned:not(.ion-page-hidden)');
  await expect(planned.locator('.site-row')).toContainText(siteName);
  await planned.getByText('Démarrer sans badge').click();
  await justify(page, 'badge oublié', "Démarrer l'intervention");
}

/** The running sheet shows the visit started, with its start time. */
async function untilRunningSheet(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const current = page.locator('app-inter-sheet-current:not(.ion-page-hidden)');
  await expect(current.locator('.start-at')).toHaveText(/\d/);
}

const storedScans = (page: Page) =>
  clockingApp(page).query<{ scan_uuid: string }>('SELECT "scan_uuid" FROM "scan"');

test('two tabs offline each starting a visit: every clocking a tab showed reaches the server once', async ({
  context,
  page: a,
}) => {
  test.setTimeout(120_000);
  await clocksBeforeMorningVisit(a);
  await signInAgent(a, CLOCKING, REASONS);
  await agentApp(a).loaded();

  const b = await openSecondTab(context);
  await serverOutOfReach(context);

  await startWithoutBadge(a, 'Les Lilas');
  await untilRunningSheet(a);
  const [startedInA] = await storedScans(a);
  // The second tab has opened nothing, so it can record nothing.
  expect(await clockingApp(b).databaseOpen()).toBe(false);

  await useHere(b);
  await expect(openedElsewhereScreen(a).title()).toHaveText(OPENED_ELSEWHERE);
  expect(await clockingApp(a).databaseOpen()).toBe(false);
  // Starting another visit closes the one A started: B holds A's clocking.
  await expect(homeScreen(b).greeting()).toBeVisible();
  await startWithoutBadge(b, 'Tour Horizon');
  // One clocking ends A's visit and starts B's: two recorded in all, both shown by the sheets.
  await expect.poll(async () => (await storedScans(b)).length).toBe(2);
  await expect
    .poll(() =>
      clockingApp(b).query(
        'SELECT "siteId" FROM "intervention_declaree" WHERE "finishedAt" IS NULL',
      ),
    )
    .toEqual([{ siteId: 'site-B' }]);
  const shown = (await storedScans(b)).map((scan) => scan.scan_uuid);
  expect(shown).toContain(startedInA.scan_uuid);

  await a.close();
  await b.close();
  await serverBack(context);
  const again = await context.newPage();
  await again.goto('/');
  await expect(again).toHaveURL(/#\/tabs\/home$/);
  await clockingApp(again).runSyncAll();
  await expect
    .poll(answeredScanUploads)
    .toEqual(Object.fromEntries(shown.map((uuid) => [uuid, 1])));
});

test('a second tab records nothing until "use it here"; the first then says it was opened elsewhere, its work in the second, and takes it back', async ({
  context,
  page: a,
}) => {
  test.setTimeout(90_000);
  await a.clock.install();
  await a.clock.resume();
  await signInAgent(a, CLOCKING, REASONS);
  await agentApp(a).loaded();

  const b = await openSecondTab(context);
  const screen = openedElsewhereScreen(b);
  await expect(screen.message()).toHaveText(
    "Taviro Agent est déjà ouvert dans un autre onglet ou une autre fenêtre. Il ne s'utilise qu'à un seul endroit à la fois : ce qui est enregistré là-bas y reste.",
  );
  await expect(screen.button()).toHaveText('Utiliser ici');
  await clockingApp(b).touchBadge(FIXTURE_SITE_BADGE_UID);
  expect(await clockingApp(b).databaseOpen()).toBe(false);
  expect(await clockingApp(a).query('SELECT "scan_uuid" FROM "scan"')).toEqual([]);

  // Written in A, on storage as it returns; A holds the database meanwhile.
  await clockingApp(a).query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', [
    'site-unsaved',
    'Written in A',
  ]);

  await useHere(b);
  await expect(openedElsewhereScreen(a).title()).toHaveText(OPENED_ELSEWHERE);
  await expect(openedElsewhereScreen(a).message()).toHaveText(
    "Taviro Agent a été ouvert dans un autre onglet ou une autre fenêtre. Ce que vous aviez enregistré ici s'y trouve.",
  );
  expect(
    await clockingApp(b).query('SELECT "name" FROM "site" WHERE "id" = ?', ['site-unsaved']),
  ).toEqual([{ name: 'Written in A' }]);

  await a.clock.resume();
  await useHere(a, 'La reprendre ici');
  await expect(openedElsewhereScreen(b).title()).toHaveText(OPENED_ELSEWHERE);
  expect(
    await clockingApp(a).query('SELECT "name" FROM "site" WHERE "id" = ?', ['site-unsaved']),
  ).toEqual([{ name: 'Written in A' }]);
});

test('an alert stored in the first tab, and another cancelled there, are as the agent left them once the second tab has the app', async ({
  context,
  page: a,
}) => {
  test.setTimeout(120_000);
  // The first tab goes offline: the app's files then come from its service worker.
  await withServiceWorker(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.764, longitude: 4.8357, accuracy: 8 });
  await signInAgent(a, {
    dati_activate: 1,
    dati_delay: 1,
    dati_phone: '06 12 34 56 78',
    dati_cancel_delay: 600,
    geoloc_activate: 1,
  });
  await agentApp(a).loaded();
  await untilKeptForOffline(a);
  const alarm = alarmScreen(a);
  await alarm.openScreenWithAlarmButton();
  const alertRows = () => clockingApp(a).query<{ dati_type: string }>('SELECT * FROM "dati"');
  await serverOutOfReach(context);
  // The phone knows it has no network: the alert is stored, not perhaps raised.
  await pageNetwork(a, false);

  const raiseStored = async () => {
    await alarm.holdAlarmButton();
    await expect(alarm.detail).toBeVisible({ timeout: 10_000 });
    await expect(alarm.title()).toHaveText('Une alerte DATI a été enregistrée le');
  };
  await raiseStored();
  expect(await alertRows()).toHaveLength(1);
  // The second tab comes up while that alert is stored.
  const b = await openSecondTab(context);
  await alarm.cancel();
  await expect(alarm.detail).toHaveCount(0);
  await expect.poll(alertRows).toEqual([]);
  await raiseStored();
  expect((await alertRows()).map((row) => row.dati_type)).toEqual(['ALERT']);
  // The phone has the network again, the server is still out of reach.
  await pageNetwork(a, true);

  await useHere(b);
  await expect(openedElsewhereScreen(a).title()).toHaveText(OPENED_ELSEWHERE);
  await expect(a.locator('ion-modal')).toHaveCount(0);
  await serverBack(context);
  // A run the home screen started while the server was out of reach may still be ending.
  // The raised alert stays, with its cancel, for the cancel window.
  await expect
    .poll(async () => {
      await clockingApp(b).runSyncAll();
      return clockingApp(b).query('SELECT "dati_type", "dati_state" FROM "dati"');
    })
    .toEqual([{ dati_type: 'ALERT', dati_state: 'raised' }]);
  const raised = (await fakeServer.requests()).filter(
    (request) => request.method === 'POST' && request.path.endsWith('api/datialerts/create'),
  );
  // The cancelled alert is not raised; the stored one is, once.
  expect(raised.map((request) => request.outcome)).toEqual([200]);
});

test.describe('in a browser without Web Locks', () => {
  test.beforeEach(async ({ context }) => {
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'locks', {
        configurable: true,
        get: () => undefined,
      }),
    );
    // Such a browser has no access to files for one page at a time either: its database lives in
    // memory, its image in IndexedDB.
    await withoutPrivateFileSystem(context);
  });

  test('a tab whose copy is older than the saved image cannot save over it, and says to reload', async ({
    context,
    page: a,
  }) => {
    test.setTimeout(90_000);
    await signInAgent(a, CLOCKING);
    await agentApp(a).loaded();

    // Both tabs open the same image; the second saves its first run and a visit it starts.
    const b = await context.newPage();
    await b.goto('/');
    await expect(b).toHaveURL(/#\/tabs\/home$/);
    await agentApp(b).loaded();
    await agentApp(b).touchBadge(FIXTURE_SITE_BADGE_UID);
    await expect(b).toHaveURL(/#\/tabs\/schedule\/current$/);
    const [startedInB] = await storedScans(b);

    await agentApp(a).touchBadge(FIXTURE_SITE_BADGE_UID);
    const screen = openedElsewhereScreen(a);
    await expect(screen.title()).toHaveText('Application modifiée ailleurs');
    await expect(screen.button()).toHaveText('Recharger');

    // What the next start reads is the newer image, B's visit in it, nothing of A's.
    await a.close();
    await b.close();
    const again = await context.newPage();
    await again.goto('/');
    await expect(again).toHaveURL(/#\/tabs\/home$/);
    await expect.poll(() => clockingApp(again).databaseOpen()).toBe(true);
    expect(await storedScans(again)).toEqual([startedInB]);
  });
});
