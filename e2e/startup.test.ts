/*
 * Checks the app's start with and without a network: the first screen, the no-internet alert and
 * the French texts it is built from. The online test switches the context's network off and on
 * around one page, while the offline one prepares the context before the page is first loaded.
 * Alerts are found by their title, so the title constant is both a filter and an expected text.
 */
import { Page, expect, test } from '@playwright/test';
import { startOffline } from './support/offline-start';

const ALERT_TITLE = "Veuillez vérifier l'état de votre connexion Internet.";

test.use({ locale: 'fr-FR' });

/**
 * Filters by title so that other alerts are not counted.
 */
function noInternetAlerts(page: Page) {
  return page.locator('ion-alert').filter({ hasText: ALERT_TITLE });
}

test('the empty address resolves to the client-code screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
});

test('an online start shows no alert; a network loss shows the no-internet alert once', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await context.setOffline(true);
  await expect(noInternetAlerts(page)).toHaveCount(1);
  await expect(noInternetAlerts(page)).toBeVisible();

  // A second loss while the alert is open adds nothing.
  await context.setOffline(false);
  // A loss is a change from online to offline, hence the return online just before.
  await context.setOffline(true);
  // An alert that must not come cannot be awaited; this leaves a second one time to show before
  // the count.
  await page.waitForTimeout(300);
  await expect(noInternetAlerts(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(noInternetAlerts(page)).toHaveCount(0);

  // Once it is closed, the next loss shows it again.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(noInternetAlerts(page)).toHaveCount(1);
});

test('an offline start shows the no-internet alert with the merged French texts', async ({
  page,
  context,
}) => {
  // The library's title is replaced: the app file's text for the same key must win.
  await startOffline(context, {
    'lib-fr-FR.json': (json) =>
      (json['main']['ALERT_NO_INTERNET_TITLE'] = 'Texte de la bibliothèque'),
  });
  // Comes after startOffline, which has to be in place before the first load.
  await page.goto('/');

  await expect(page).toHaveURL(/#\/code-client$/);
  const alert = noInternetAlerts(page);
  // Were the library's title to win, the filter would match nothing and the count would be 0.
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText(ALERT_TITLE);
  await expect(alert.locator('.alert-message')).toContainText(
    'La connexion internet ne semble pas active, vérifiez vos paramètres réseau ou votre carte SIM.',
  );
  await expect(alert.locator('.alert-message')).toContainText(
    'Si le problème persiste merci de contacter votre assistance.',
  );
  // "Ok" is held by the library file only.
  await expect(alert.getByRole('button', { name: 'Ok' })).toBeVisible();
  await page.screenshot({ path: 'test-results/startup-offline.png' });

  await alert.getByRole('button', { name: 'Ok' }).click();
  // Looks at alerts with any title, so a different one left open would fail too.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
