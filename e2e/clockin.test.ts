import { expect, test } from '@playwright/test';

test('the clock-in tab invites to touch a badge and tells that the browser has no NFC', async ({
  page,
}) => {
  await page.goto('/#/clockin');
  await expect(page.locator('app-header ion-title')).toHaveText('Pointage');
  // Desktop Chromium has no Web NFC: the header says the phone cannot read NFC.
  await expect(page.getByText('Téléphone non compatible NFC')).toBeVisible();
  await expect(page.getByText('Scannez un tag NFC')).toBeVisible();
  await expect(page.locator('img[src="assets/img/ic_clockin_scan_nfc.png"]')).toBeVisible();
  // Off iOS the card has no scan button.
  await expect(page.locator('app-clockin ion-button')).toHaveCount(0);
});
