import { expect, test } from '@playwright/test';

interface E2eHooks {
  setNfcEnabledAnswer(answer: { value?: unknown; failure?: string }): void;
}

test('the clock-in tab invites to touch a badge and tells when the phone has no NFC', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForFunction(() => 'taviroE2e' in window);
  // The simulated reader reads as on; this phone has no NFC at all.
  await page.evaluate(() =>
    (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.setNfcEnabledAnswer({
      failure: 'NO_NFC',
    }),
  );
  await page.evaluate(() => (location.hash = '#/clockin'));
  await expect(page.locator('app-header ion-title')).toHaveText('Pointage');
  await expect(page.getByText('Téléphone non compatible NFC')).toBeVisible();
  await expect(page.getByText('Scannez un tag NFC')).toBeVisible();
  await expect(page.locator('img[src="assets/img/ic_clockin_scan_nfc.png"]')).toBeVisible();
  // Off iOS the card has no scan button.
  await expect(page.locator('app-clockin ion-content ion-button')).toHaveCount(0);
});
