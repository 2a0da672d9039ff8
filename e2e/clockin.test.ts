import { expect, test } from '@playwright/test';
import { fakeServer } from './support/fake-server-client';

interface E2eHooks {
  set(key: string, value: unknown): Promise<void>;
  setNfcEnabledAnswer(answer: { value?: unknown; failure?: string }): void;
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('the clock-in tab invites to touch a badge and tells when the phone has no NFC', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => 'taviroE2e' in window);
  // The clock-in screen is an agent's: signed in first.
  await page.evaluate(async (host) => {
    const hooks = (window as unknown as { taviroE2e: E2eHooks }).taviroE2e;
    await hooks.set('client_profile', '{"_code":"ACME-42"}');
    await hooks.set(
      'vantel_user',
      JSON.stringify({
        id: 42,
        login: 'lmartin',
        token: 'access-0',
        refresh_token: 'refresh-0',
        host,
        changePassword: true,
        otpLogin: false,
      }),
    );
  }, fakeServer.url);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
  // The simulated reader reads as on; this phone has no NFC at all.
  await page.evaluate(() =>
    (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.setNfcEnabledAnswer({
      failure: 'NO_NFC',
    }),
  );
  await page.evaluate(() => (location.hash = '#/clockin'));
  // The tab shell's own header stays in the page while the clock-in screen comes in.
  await expect(page.locator('app-clockin app-header ion-title')).toHaveText('Pointage');
  await expect(page.getByText('Téléphone non compatible NFC')).toBeVisible();
  await expect(page.getByText('Scannez un tag NFC')).toBeVisible();
  await expect(page.locator('img[src="assets/img/ic_clockin_scan_nfc.png"]')).toBeVisible();
  // Off iOS the card has no scan button.
  await expect(page.locator('app-clockin ion-content ion-button')).toHaveCount(0);
});
