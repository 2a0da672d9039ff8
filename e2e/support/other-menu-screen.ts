import { Locator, Page } from '@playwright/test';

/** The "other" tab's six cards, and the windows they open. */
export function otherMenuScreen(page: Page) {
  const screen = page.locator('app-other-menu');
  const card = (name: string): Locator => screen.locator(`ion-card.other-card-${name}`);
  return {
    cards: () => screen.locator('ion-card p'),
    card,
    tap: (name: string) => card(name).click(),
    /** A touch held still on the Synchroniser card for `ms` of the page's clock, then let go. */
    hold: async (ms: number) => {
      const box = await card('synchro').boundingBox();
      if (!box) {
        throw new Error('the Synchroniser card is not shown');
      }
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(ms);
      await page.mouse.up();
    },
    /**
     * A key held on the focused card for `ms`, repeating as a held key does, then let go.
     */
    holdKey: async (key: 'Enter' | ' ', ms: number) => {
      await page.keyboard.down(key);
      for (let held = 0; held < ms; held += 100) {
        await page.waitForTimeout(100);
        await page.keyboard.down(key);
      }
      await page.keyboard.up(key);
    },
    toasts: () => page.locator('ion-toast'),
  };
}

export function editPasswordModal(page: Page) {
  const modal = page.locator('lib-modal-edit-password');
  const field = (name: string) => modal.locator(`ion-input.${name} input`);
  return {
    locator: modal,
    fill: async (current: string, password: string, confirmation: string) => {
      await field('current-password-input').fill(current);
      await field('new-password-input').fill(password);
      await field('confirm-password-input').fill(confirmation);
    },
    save: () => modal.locator('ion-button.save-password').click(),
    close: () => modal.getByRole('button', { name: 'Fermer' }).click(),
  };
}
