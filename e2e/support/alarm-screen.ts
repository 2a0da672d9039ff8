import { BrowserContext, expect, Locator, Page } from '@playwright/test';

/** The header's alarm button, the two alarm modals, the headers' alarm banner and notices. */
export function alarmScreen(page: Page) {
  const launcher = page.locator('ion-modal app-modal-dati-launcher');
  const detail = page.locator('ion-modal app-modal-dati-detail');
  const alarmButton = page
    .locator('app-clockin app-header')
    .getByRole('button', { name: 'Alarme' });
  return {
    launcher,
    detail,
    countdown: () => launcher.locator('.dati-timer-value'),
    /** A screen whose page header was made after the configuration was downloaded. */
    async openScreenWithAlarmButton() {
      await page.evaluate(() => (window.location.hash = '#/tabs/clockin'));
      await alarmButton.waitFor();
    },
    /** Holds the shown page header's alarm button as a finger would, for `ms`. */
    holdAlarmButton(ms = 1800) {
      return this.holdButton(alarmButton, ms);
    },
    /** Holds an alarm button (a page or a modal header's) as a finger would, for `ms`. */
    async holdButton(button: Locator, ms = 1800) {
      const box = (await button.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(ms);
      await page.mouse.up();
    },
    /** Holds a key on the shown page header's focused alarm button, for `ms`. */
    async holdAlarmKey(key: 'Enter' | ' ', ms = 1500) {
      await alarmButton.focus();
      await page.keyboard.down(key);
      await page.waitForTimeout(ms);
      await page.keyboard.up(key);
    },
    /** The launcher's back arrow. */
    backArrow: () => launcher.locator('ion-header .dati-back'),
    /** The launcher's own cancel, pressed where the agent's finger lands. */
    cancelCountdown: () => launcher.locator('ion-footer ion-button').click(),
    /** Loses the network, closes the no-internet alert, then holds the alarm until its window shows. */
    async raiseOffline(context: BrowserContext) {
      await context.setOffline(true);
      // The no-internet alert comes first.
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await this.holdAlarmButton();
      await expect(detail).toBeVisible({ timeout: 10_000 });
    },
    title: () => detail.locator('.dati-detail-title'),
    /** Why a stored alert waits, or what the agent must do. */
    note: () => detail.locator('.dati-detail-stored'),
    duration: () => detail.locator('.dati-duration'),
    cancel: () => detail.locator('ion-button.dati-cancel').click(),
    cancelButton: () => detail.locator('ion-button.dati-cancel'),
    newAlertButton: () => detail.locator('ion-button.dati-new'),
    /** The headers' line telling of a live or waiting alert, on the screen shown. */
    banner: () => page.locator('app-header .dati-banner').filter({ visible: true }),
    /** The alarm's notices: what it could not do, and whom to call. */
    notice: () => page.locator('ion-alert.dati-notice .alert-message'),
  };
}
