/*
 * Checks the built app behind its deployment headers. The README is the reference: its Deploy
 * section is parsed and compared with what the static server is set to send and really sends. A
 * script added before each page load collects the security policy's refusals in the window, where
 * refusals() reads them back. The other tests use the app under that policy, from sign-in to
 * logout, store a text with a NUL in it, and try to show the app in a frame.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, Page, test } from '@playwright/test';
import { deployHeaders } from '../test-support/static-server';
import { FAKE_SERVER_URL } from './playwright.config';
import { appHooks } from './support/app-hooks';
import { answeredScanUploads, clockingApp } from './support/clocking-app';
import { fakeServer } from './support/fake-server-client';
import { otherMenuScreen } from './support/other-menu-screen';
import { alertOf, signInOnEmptyApp } from './support/sign-in-screens';

test.use({ locale: 'fr-FR' });

/** The headers the README's Deploy gives, its example address replaced by `server`. */
function documentedHeaders(server: string): Record<string, string> {
  const readme = readFileSync(resolve(__dirname, '..', 'README.md'), 'utf8');
  const start = readme.indexOf('## Deploy');
  // The section runs up to the next second-level heading. A third-level one does not end it, since
  // the space must follow exactly two hash signs.
  const deploy = readme.slice(start, readme.indexOf('\n## ', start));
  const headers: Record<string, string> = {};
  // A header is a line indented by four spaces. The name stops at the first colon and the rest is
  // the value, so "    X-Content-Type-Options: nosniff" gives that name and "nosniff", and a value
  // may hold colons itself.
  for (const [, name, value] of deploy.matchAll(/^ {4}([A-Za-z-]+): (.+)$/gm)) {
    headers[name] = value.replace('https://api.example.com', server);
  }
  return headers;
}

/** What the page's security policy refused, as the page was told. */
async function refusals(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { refused: string[] }).refused);
}

test.beforeEach(async ({ page }) => {
  await fakeServer.reset();
  await fakeServer.data({
    configuration: { parameters: { nfc_activate: 1 }, scanTypes: [], datiAlertTypes: [] },
  });
  // An init script runs before the page's own scripts, so the listener is there for refusals that
  // happen while the app starts.
  await page.addInitScript(() => {
    const page = window as unknown as { refused: string[] };
    page.refused = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      page.refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

test('the app is served with exactly the headers the README gives', async ({ page }) => {
  const documented = documentedHeaders(FAKE_SERVER_URL);
  // This also guards the loop below: if the parsing found no header, the loop would have nothing
  // to compare and would pass.
  expect(Object.keys(documented)).toEqual(['Content-Security-Policy', 'X-Content-Type-Options']);
  expect(deployHeaders([FAKE_SERVER_URL])).toEqual(documented);

  const answer = await page.goto('/');
  for (const [name, value] of Object.entries(documented)) {
    // Playwright gives header names in lower case, whatever the case they were sent in.
    expect(answer?.headers()[name.toLowerCase()]).toBe(value);
  }
  const wasm = await page.request.get('/assets/sqlite/sqlite3.wasm');
  // Browsers compile WebAssembly while it streams in only when it is served with this exact type.
  expect(wasm.headers()['content-type']).toBe('application/wasm');
  expect(wasm.headers()['x-content-type-options']).toBe('nosniff');
});

test('under that policy an agent signs in, synchronises, clocks in and logs out, nothing refused', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInOnEmptyApp(page);
  // The first whole run has ended once the badge reader listens.
  await expect.poll(() => clockingApp(page).nfcListeners(), { timeout: 15_000 }).not.toEqual([]);
  const [{ sites }] = await clockingApp(page).query<{ sites: number }>(
    'SELECT COUNT(*) AS sites FROM site',
  );
  expect(sites).toBeGreaterThan(0);

  await clockingApp(page).touchBadge();
  await expect(page.locator('app-inter-sheet-current:not(.ion-page-hidden) .start-at')).toHaveText(
    /\d/,
  );
  // One scan, answered once. A second upload of it would give [2], and a second scan another
  // entry.
  await expect.poll(async () => Object.values(await answeredScanUploads())).toEqual([1]);

  await page.evaluate(() => (location.hash = '#/tabs/other'));
  await otherMenuScreen(page).tap('logout');
  await alertOf(page).press('Oui');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await appHooks(page).ready();
  expect(await appHooks(page).get('vantel_user')).toBeNull();
  expect(await refusals(page)).toEqual([]);
});

test('the production build keeps a text holding NUL whole', async ({ page }) => {
  await signInOnEmptyApp(page);
  const hooks = appHooks(page);
  // Code that takes NUL as the end of a string would keep only "Fuite".
  const text = 'Fuite\u0000 au 2e étage';

  await hooks.query('INSERT INTO contact (id, comment) VALUES (?, ?)', ['contact-nul', text]);
  // The text goes in as a parameter twice and comes out as a column once, so both directions are
  // covered. With the condition, a row stored cut short would not match the whole text.
  const rows = await hooks.query('SELECT comment FROM contact WHERE comment = ?', [text]);

  expect(rows).toEqual([{ comment: text }]);
});

test('no other site can show the app in a frame', async ({ page, baseURL }) => {
  // Listening starts before the frame is added, because the browser logs the refusal as soon as it
  // blocks the page.
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes("frame-ancestors 'none'"),
  );
  await page.setContent(`<iframe src="${baseURL}/"></iframe>`);
  await refused;
  await expect(page.frameLocator('iframe').locator('app-root')).toHaveCount(0);
});
