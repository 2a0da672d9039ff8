/*
 * Checks two separate things in the running app: that signed-in addresses opened without a user
 * lead to the login, and that the shared button classes take their colours from the theme. The
 * address tests store a client code only, through the hooks the app puts on window, so the chain
 * stops at the login and not at the client code. The colour test needs no state and reads computed
 * styles inside the page.
 */
import { expect, Page, test } from '@playwright/test';
import { fakeServer } from './support/fake-server-client';

interface E2eHooks {
  set(key: string, value: unknown): Promise<void>;
}

const CLIENT_CODE = '{"_code":"ACME-42"}';

async function storeClientCodeOnly(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  // The address can be right before the hooks are on window, so their presence is awaited
  // separately.
  await page.waitForFunction(() => 'taviroE2e' in window);
  // The function runs in the browser and cannot see this module's constants, hence the code passed
  // as an argument.
  await page.evaluate(
    (code) => (window as unknown as { taviroE2e: E2eHooks }).taviroE2e.set('client_profile', code),
    CLIENT_CODE,
  );
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

for (const address of ['home', 'planning', 'clockin', 'other-menu', 'help', 'typing-com']) {
  test(`"#/${address}" without a signed-in user leads to the sign-in chain`, async ({ page }) => {
    await storeClientCodeOnly(page);
    // Only the hash differs from the current address, so this alone would not load the page again.
    await page.goto(`/#/${address}`);
    // Started afresh on that address, as a bookmark or a restored tab would open it.
    await page.reload();
    // The client-code screen passes a stored client code on to the sign-in screen.
    await expect(page).toHaveURL(/#\/login$/);
  });
}

test('the shared button styles give their own colours, the alarm one winning', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  const colours = await page.evaluate(() => {
    // The button has to be in the document while it is read, since a detached element has no
    // computed style. It is removed again so that the reads do not pile up.
    const read = (classes: string) => {
      const button = document.createElement('ion-button');
      button.className = classes;
      document.body.appendChild(button);
      const style = getComputedStyle(button);
      const colour = style.getPropertyValue('--background').trim();
      button.remove();
      return colour;
    };
    const root = getComputedStyle(document.documentElement);
    return {
      ok: read('btn-ok'),
      wok: read('btn-wok'),
      dati: read('btn-dati'),
      datiOverOk: read('btn-ok btn-dati'),
      theme: {
        ok: root.getPropertyValue('--ion-color-ok').trim(),
        wok: root.getPropertyValue('--ion-color-wok').trim(),
        dati: root.getPropertyValue('--ion-color-dati').trim(),
      },
    };
  });
  expect(colours.theme.ok).not.toBe('');
  // Three different colours are needed, or the comparisons below could not tell one class from
  // another.
  expect(new Set([colours.theme.ok, colours.theme.wok, colours.theme.dati]).size).toBe(3);
  expect(colours.ok).toBe(colours.theme.ok);
  expect(colours.wok).toBe(colours.theme.wok);
  expect(colours.dati).toBe(colours.theme.dati);
  // Order within the class attribute decides nothing in CSS; the stylesheet must let btn-dati win.
  expect(colours.datiOverOk).toBe(colours.theme.dati);
});
