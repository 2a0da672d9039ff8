import { Page } from '@playwright/test';

/** The running intervention's order screen. */
export function orderScreen(page: Page) {
  const screen = page.locator('app-commande-current');
  const row = (label: string) => screen.locator('ion-item.commande-row', { hasText: label });
  return {
    row,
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
