/*
 * Reads and drives the contact list and a contact's detail through locators, which look the
 * elements up again at each use.
 */
import { Page } from '@playwright/test';

/** The phone book tab and the contact detail. */
export function phoneBookScreen(page: Page) {
  const screen = page.locator('app-contact-list');
  return {
    // Does not wait for rows: a test that has just opened or filtered the list must retry until
    // the names it expects appear.
    names: () => screen.locator('.contact-name').allTextContents(),
    rows: () => screen.locator('ion-item.contact-row'),
    letters: () => screen.locator('ion-item-divider.contact-letter').allTextContents(),
    searchField: () => screen.locator('ion-searchbar input'),
    search: (text: string) => screen.locator('ion-searchbar input').fill(text),
    // A duration of 0 jumps to the end without animation.
    async scrollToEnd() {
      await screen
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    },
    open: (name: string) => screen.locator('ion-item.contact-row', { hasText: name }).click(),
  };
}

export function contactDetailScreen(page: Page) {
  const screen = page.locator('app-contact-detail');
  return {
    name: () => screen.locator('.contact-detail-name'),
    phones: () => screen.locator('ion-item.contact-detail-phone'),
    // The attribute as written, not a resolved address; null for a link without one.
    callLinks: () =>
      screen
        .getByRole('link', { name: 'Appeler' })
        .evaluateAll((links) => links.map((a) => a.getAttribute('href'))),
  };
}
