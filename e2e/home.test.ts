/*
 * Checks the home page in a browser against a fake server whose answers each test can set. A test
 * opens the app, stores an agent in it through its hooks and loads it again, so that the second
 * start finds somebody signed in. From there the tests read the page through the home screen
 * helper and the app's own state through the same hooks, polling because the first run of
 * downloads goes on after the page has appeared.
 */
import { Page, expect, test } from '@playwright/test';
import { fakeServer } from './support/fake-server-client';
import { cardDay, homeHooks, homeScreen } from './support/home-screen';
import { backOnline, startOffline } from './support/offline-start';
import { pinClock, todayAt } from './support/pinned-clock';

test.use({ locale: 'fr-FR' });

// The fake server keeps its data and its list of requests between calls, so one test's settings
// would otherwise reach the next.
test.beforeEach(async () => {
  await fakeServer.reset();
});

/** Opens the app once, stores a signed-in agent, and opens it again: the guards lead home. */
async function startSignedIn(page: Page) {
  const app = homeHooks(page);
  await page.goto('/');
  await app.ready();
  await app.signIn(app);
  // This address has no fragment, so the browser loads the whole page again instead of only
  // changing the hash. That new start is what reads the stored sign-in.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  return app;
}

test('a stored signed-in agent lands on home; the first run brings the fixture planning to the card', async ({
  page,
}) => {
  // 07:00 on the fixture's day: its morning visit of "Les Lilas", 08:00 to 10:00, is the next one.
  const morning = await pinClock(page, todayAt(7, 0));
  const app = await startSignedIn(page);
  const home = homeScreen(page);
  await expect(home.greeting()).toHaveText('Bonjour, Lucie Martin');
  await expect
    .poll(async () => (await fakeServer.requests()).map((r) => r.method + ' ' + r.path))
    .toEqual(expect.arrayContaining(['GET /api/configuration']));
  await expect.poll(() => app.dataLoaded()).toBe(true);
  // The account row is written once the first run has ended.
  await expect
    .poll(async () => (await app.query('SELECT "id", "firstname" FROM "vantel_user"')) as unknown)
    .toEqual([{ id: '42', firstname: 'Lucie' }]);
  await expect(home.cardLines()).toHaveText([cardDay(morning), 'de 08:00 à 10:00', 'Les Lilas']);
  await expect(home.card().locator('img')).toHaveAttribute(
    'src',
    'assets/img/ic_item_inter_planned.png',
  );
});

test('the tabs switch, and the third tab and the header buttons follow the configuration', async ({
  page,
}) => {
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
  // The first run's configuration download fails: the stored defaults hold until the next one.
  await fakeServer.answer('GET', 'api/configuration', { status: 500 }, 1);
  const app = await startSignedIn(page);
  const home = homeScreen(page);
  await expect.poll(() => app.dataLoaded()).toBe(true);
  await expect(home.tabLabels()).toHaveText(['Accueil', 'Planning', 'Pointage', 'Autres']);
  await expect(home.quickAccess()).toHaveText(['Planning', 'Pointage']);
  // An empty list would also match a page still loading, so this check counts only because the end
  // of the first run was awaited above.
  await expect.poll(() => home.headerButtons()).toEqual([]);

  // The failing answer was set for one request and the first run used it up. This download
  // therefore gets the parameters given above: the third tab turns from Pointage into Contacts,
  // and two header buttons appear.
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
  await startOffline(context);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  await expect(homeScreen(page).greeting()).toHaveText('Bonjour, Lucie Martin');
  // Nothing signals that a run did not happen, and polling for false would succeed at once. The
  // half second gives a run the time to show itself before the single check.
  await page.waitForTimeout(500);
  expect(await app.dataLoaded()).toBe(false);

  await backOnline(context, page);
  await expect.poll(() => app.dataLoaded()).toBe(true);
});
