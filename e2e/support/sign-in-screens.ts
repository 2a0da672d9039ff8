/*
 * Takes a test through the sign-in screens as an agent would: client code, login, then a new
 * password where one is asked for. Each screen's function confines its fields and buttons to that
 * screen's element, since class names such as the submit button's recur on several of them. Alerts
 * and action sheets are looked up in the whole page instead.
 */
import { Locator, Page, expect } from '@playwright/test';

/** The kit's alert as the agent reads it. */
export function alertOf(page: Page) {
  // Looked up again at each use: with two alerts stacked, closing the last one makes this same
  // object point at the other.
  const alert = page.locator('ion-alert').last();
  return {
    locator: alert,
    title: () => alert.locator('.alert-title'),
    message: () => alert.locator('.alert-message'),
    press: (text: string) => alert.locator('button.alert-button', { hasText: text }).click(),
    // Waits until the page holds no alert at all, not just this one.
    closed: () => expect(page.locator('ion-alert')).toHaveCount(0),
  };
}

/** Types into the native field inside a kit input. */
async function typeInto(input: Locator, text: string): Promise<void> {
  // `fill` needs an editable element, which the kit's host element is not.
  await input.locator('input').fill(text);
}

async function openMenuEntry(page: Page, screen: Locator, entry: string): Promise<void> {
  await screen.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-action-sheet').last().locator('button', { hasText: entry }).click();
}

export function codeClientScreen(page: Page) {
  const screen = page.locator('app-code-client');
  return {
    typeCode: (code: string) => typeInto(screen.locator('ion-input.code-client-input'), code),
    next: () => screen.locator('ion-button.sign-in-submit').click(),
    qrButton: () => screen.getByRole('button', { name: 'Scanner un QR code' }),
    codeField: () => screen.locator('ion-input.code-client-input input'),
    menu: (entry: string) => openMenuEntry(page, screen, entry),
  };
}

export function loginScreen(page: Page) {
  const screen = page.locator('app-login');
  return {
    typeLogin: (login: string) => typeInto(screen.locator('ion-input.login-input'), login),
    typePassword: (password: string) =>
      typeInto(screen.locator('ion-input.password-input'), password),
    connect: () => screen.locator('ion-button.sign-in-submit').click(),
    menu: (entry: string) => openMenuEntry(page, screen, entry),
  };
}

/**
 * Password and confirmation are typed separately, so a test can make them differ.
 */
export function newPasswordScreen(page: Page) {
  const screen = page.locator('app-new-password');
  return {
    typePassword: (password: string) =>
      typeInto(screen.locator('ion-input.new-password-input'), password),
    typeConfirmation: (password: string) =>
      typeInto(screen.locator('ion-input.confirm-password-input'), password),
    validate: () => screen.locator('ion-button.sign-in-submit').click(),
    policy: () => screen.locator('ion-button.password-policy').click(),
    menu: (entry: string) => openMenuEntry(page, screen, entry),
  };
}

/** Agent "lmartin" of client "ACME-42" signs in on the empty app and reaches the home tab. */
export async function signInOnEmptyApp(page: Page): Promise<void> {
  // No explicit wait is needed between the screens: each fill or click waits for its element. The
  // last check makes callers resume only once the home tab is reached.
  await page.goto('/');
  await codeClientScreen(page).typeCode('ACME-42');
  await codeClientScreen(page).next();
  await loginScreen(page).typeLogin('lmartin');
  await loginScreen(page).typePassword('pw');
  await loginScreen(page).connect();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
}
