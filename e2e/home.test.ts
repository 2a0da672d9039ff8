import { BrowserContext, Page, expect, test } from '@playwright/test';
import { APP_URL } from './playwright.config';
import { createEmptyCompany } from '../test-support/fake-server/fixture-company';
import { fakeServer } from './support/fake-server-client';
import { homeHooks, homeScreen } from './support/home-screen';

test.use({ locale: 'fr-FR', timezoneId: 'Europe/Paris' });

test.beforeEach(async () => {
  await fakeServer.reset();
});

/** Opens the app once, stores a signed-in agent, and opens it again: the guards lead home. */
async function startSignedIn(page: Page) {
  const app = homeHooks(page);
  await page.goto('/');
  await app.ready();
  await app.signIn(app);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  return app;
}

/** The app's own files come from the test process, so that the page loads while offline. */
async function serveAppFilesWhileOffline(context: BrowserContext): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (!url.startsWith(APP_URL)) {
      await route.abort('internetdisconnected');
      return;
    }
    const response = await fetch(url);
    await route.fulfill({
      status: response.status,
      headers: Object.fromEntries(response.headers),
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
}

test('a stored signed-in agent lands on home, the first run ends and the card shows the next intervention', async ({
  page,
}) => {
  // Nothing planned on the server: the planning rows come from the test.
  await fakeServer.data({ company: createEmptyCompany() });
  const app = await startSignedIn(page);
  const home = homeScreen(page);
  await expect(home.greeting()).toHaveText('Bonjour, Lucie Martin');
  await expect.poll(() => app.dataLoaded()).toBe(true);
  // The account row is written once the first run has ended.
  await expect
    .poll(async () => (await app.query('SELECT "id", "firstname" FROM "vantel_user"')) as unknown)
    .toEqual([{ id: '42', firstname: 'Lucie' }]);
  await expect(home.cardLines()).toHaveText(['Aucune intervention prévue']);

  // Tomorrow's visit of the fixture site, as the planning download stores it.
  await app.query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', ['site-A', 'Les Lilas']);
  const tomorrow = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    const pad = (n: number) => String(n).padStart(2, '0');
    const offset = -day.getTimezoneOffset();
    const zone =
      (offset >= 0 ? '+' : '-') +
      pad(Math.floor(Math.abs(offset) / 60)) +
      ':' +
      pad(Math.abs(offset) % 60);
    const date = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    return { start: `${date}T08:00:00${zone}`, end: `${date}T10:00:00${zone}` };
  });
  await app.query(
    'INSERT INTO "planning_intervention" ("virtualId", "id", "startedAt", "finishedAt", "siteId") VALUES (?, ?, ?, ?, ?)',
    ['v-1', '1', tomorrow.start, tomorrow.end, 'site-A'],
  );
  // Back from another tab, the card is computed again.
  await home.tab('Planning').click();
  await expect(page).toHaveURL(/#\/tabs\/schedule$/);
  await home.tab('Accueil').click();
  await expect(home.cardLines().nth(1)).toHaveText('de 08:00 à 10:00');
  await expect(home.cardLines().nth(2)).toHaveText('Les Lilas');
  await expect(home.cardLines().nth(0)).toHaveText(/^Le \S+ \d\d\/\d\d$/);
});

test('the tabs switch, and the third tab and the header buttons follow the configuration', async ({
  page,
}) => {
  // The first run stores a configuration with NFC badges only; the server's changes afterwards.
  await fakeServer.data({ configuration: { parameters: { nfc_activate: 1 } } });
  const app = await startSignedIn(page);
  const home = homeScreen(page);
  await expect.poll(() => app.dataLoaded()).toBe(true);
  await expect(home.tabLabels()).toHaveText(['Accueil', 'Planning', 'Pointage', 'Autres']);
  await expect(home.quickAccess()).toHaveText(['Planning', 'Pointage']);
  await expect.poll(() => home.headerButtons()).toEqual(['nfc-button']);

  await fakeServer.data({
    configuration: {
      parameters: {
        phone_directory_enabled: true,
        qrcode_activate: 2,
        nfc_activate: 0,
        dati_activate: true,
      },
    },
  });
  await app.downloadConfiguration();
  await expect(home.tabLabels()).toHaveText(['Accueil', 'Planning', 'Contacts', 'Autres']);
  await expect(home.quickAccess()).toHaveText(['Planning', 'Contacts']);
  await expect.poll(() => home.headerButtons()).toEqual(['qrcode-button', 'btn-dati']);

  await home.tab('Autres').click();
  await expect(page).toHaveURL(/#\/tabs\/other$/);
  await home.tab('Accueil').click();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
});

test('a pushed "update_inter" shows "Planning modifié", whose button opens the planning', async ({
  page,
}) => {
  const app = await startSignedIn(page);
  await expect.poll(() => app.dataLoaded()).toBe(true);
  await app.push({ type: 'update_inter', tap: 'foreground' });
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Planning modifié');
  await expect(alert.locator('.alert-message')).toHaveText("Votre planning vient d'être modifié");
  await alert.getByRole('button', { name: 'Voir les modifications' }).click();
  await expect(page).toHaveURL(/#\/tabs\/schedule$/);
  await expect(alert).toHaveCount(0);
});

test('after an offline start, the return of the network runs the first whole run', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const app = homeHooks(page);
  await app.ready();
  await app.signIn(app);
  await serveAppFilesWhileOffline(context);
  await context.setOffline(true);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  await expect(homeScreen(page).greeting()).toHaveText('Bonjour, Lucie Martin');
  await page.waitForTimeout(500);
  expect(await app.dataLoaded()).toBe(false);

  await context.unroute('**/*');
  await context.setOffline(false);
  await expect.poll(() => app.dataLoaded()).toBe(true);
});
