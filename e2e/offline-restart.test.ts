import { BrowserContext, expect, Page, test } from '@playwright/test';
import { clockingApp } from './support/clocking-app';
import { fakeServer } from './support/fake-server-client';
import { homeScreen } from './support/home-screen';
import { untilKeptForOffline, withServiceWorker } from './support/offline-app';
import { offlineFromNextLoad } from './support/offline-start';
import { phoneBookScreen } from './support/phone-book-screen';
import { pinClock } from './support/pinned-clock';
import { justify } from './support/planning-screen';
import { startSignedIn } from './support/signed-in';

test.use({ locale: 'fr-FR', viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await fakeServer.reset();
  await fakeServer.data({
    configuration: {
      parameters: {
        spacing_delay: 10,
        nfc_activate: 1,
        dati_activate: true,
        phone_directory_enabled: true,
      },
      scanTypes: [],
      reasonTypes: [{ code: 'OUBLI', label: 'Oubli du badge' }],
      datiAlertTypes: [],
    },
  });
});

/**
 * Starts the app again with no network at all: the browser offline and the server dropping
 * every connection, since the browser's offline mode does not hold back the service worker.
 */
async function restartWithoutNetwork(context: BrowserContext, page: Page): Promise<void> {
  await fakeServer.unreachable();
  await offlineFromNextLoad(context);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  // The no-internet alert of the start.
  await page.locator('ion-alert button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('started again without network after a first run, the app works from what that run stored', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await pinClock(page);
  await withServiceWorker(context);
  await startSignedIn(page);
  await untilKeptForOffline(page);
  const app = clockingApp(page);
  await expect.poll(() => app.nfcListeners()).not.toEqual([]);
  await app.touchBadge();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const answeredOnline = (await fakeServer.requests()).length;

  await restartWithoutNetwork(context, page);

  const home = homeScreen(page);
  await expect.poll(() => home.headerButtons()).toContain('btn-dati');
  await expect(home.tabLabels()).toHaveText(['Accueil', 'Planning', 'Contacts', 'Autres']);
  await home.tab('Contacts').click();
  await expect.poll(() => phoneBookScreen(page).names()).toContain('Élodie Lefèvre');
  const phoneBook = page.locator('app-contact-list app-header');
  await expect(phoneBook.getByRole('button', { name: 'Alarme' })).toBeVisible();

  // The visit started before the restart ends without a badge, past the spacing of two scans.
  await page.clock.fastForward('00:11');
  await phoneBook.getByRole('button', { name: 'Intervention en cours' }).click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await page.locator('app-inter-sheet-current').getByText('Terminer sans badge').click();
  await justify(page, 'badge resté au vestiaire', "Terminer l'intervention");
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // The close holds the visit for the end scan's upload attempt and 3 s more; a badge read
  // past the spacing then starts the next visit on the local data.
  await page.clock.fastForward('00:11');
  await expect.poll(() => app.runningInterventionId()).toBeUndefined();
  await app.touchBadge();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  const scans = await app.query<{ scan_type: string; scan_synchro: number }>(
    'SELECT scan_type, scan_synchro FROM "scan" ORDER BY scan_dateheure',
  );
  expect(scans.map((scan) => scan.scan_type)).toEqual(['NFC', 'MANUAL', 'NFC']);
  expect(scans.slice(1).every((scan) => !scan.scan_synchro)).toBe(true);
  // Nothing reached the server after the restart.
  const offline = (await fakeServer.requests()).slice(answeredOnline);
  expect(offline.filter((request) => request.outcome !== 'dropped')).toEqual([]);
});
