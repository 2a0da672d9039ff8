/*
 * Drives an intervention's order through the page: while it runs, a test changes quantities row by
 * row and saves; once finished, its rows are only read back as text.
 */
import { Page } from '@playwright/test';

/** The running intervention's order screen. */
export function orderScreen(page: Page) {
  const screen = page.locator('app-commande-current');
  const row = (label: string) => screen.locator('ion-item.commande-row', { hasText: label });
  return {
    row,
    // `hasText` matches part of a row's text, whatever the case: a label contained in another
    // row's text finds both, and a click then fails.
    amount: (label: string) => row(label).locator('.commande-amount'),
    plus: (label: string) => row(label).locator('ion-button.commande-plus').click(),
    minus: (label: string) => row(label).locator('ion-button.commande-minus').click(),
    async typeQuantity(label: string, quantity: string) {
      await row(label).locator('.commande-label').click();
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill(quantity);
      await alert.getByRole('button', { name: 'VALIDER' }).click();
    },
    save: () => screen.locator('ion-button.commande-save').click(),
  };
}

/** The finished intervention's order, read-only. */
export function finishedOrderScreen(page: Page) {
  const screen = page.locator('app-commande-finish');
  return {
    // Reads the rows present at that instant, without waiting: an empty list may only mean they
    // are not rendered yet. A missing label or amount gives ''.
    rows: () =>
      screen
        .locator('ion-item.commande-row')
        .evaluateAll((items) =>
          items.map((item) => [
            item.querySelector('.commande-label')?.textContent?.trim() ?? '',
            item.querySelector('.commande-amount')?.textContent?.trim() ?? '',
          ]),
        ),
    divider: () => screen.locator('ion-item-divider'),
  };
}
