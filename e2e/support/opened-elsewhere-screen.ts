import { Page } from '@playwright/test';

/** The screen a tab shows while another tab or window holds the app's database. */
export function openedElsewhereScreen(page: Page) {
  const screen = page.locator('app-opened-elsewhere');
  return {
    title: () => screen.locator('.opened-elsewhere-title'),
    message: () => screen.locator('.opened-elsewhere-message'),
    button: () => screen.locator('ion-button.opened-elsewhere-use-here'),
    /** "Utiliser ici", "La reprendre ici" or "Recharger": the page loads again. */
    async press(label: string) {
      await screen.getByRole('button', { name: label }).click();
    },
  };
}
