import { expect, test } from '@playwright/test';

test('the empty address resolves to the client-code screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
});
