import { ConsoleMessage, expect, Page, test } from '@playwright/test';
import { fakeServer } from './support/fake-server-client';
import { pinClock, wallClock } from './support/pinned-clock';

interface E2eHooks {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  nfcListeners(): string[];
  presentNfcTag(badgeUid: string, hardwareId?: string): number;
  setDataLoaded(value: boolean): void;
  dataLoaded(): boolean;
  saveRows(entityName: string, rows: object[]): Promise<void>;
  engineCalls(): number;
}

type HookedWindow = Window & { taviroE2e: E2eHooks };

const CLIENT_CODE = '{"_code":"ACME-42"}';
const BADGE_UID = '0436386A312C80';
// In no badge table: the fixture company's badges are downloaded by the first run.
const UNKNOWN_UID = '04DEADBEEF0001';
const BADGE_NOT_FOUND =
  "Vous ne pouvez pas démarrer d'intervention avec ce badge car il ne semble pas référencé.";
const DROPPED_LINE = 'NFC tag dropped';
const SITE = { id: 'site-1', name: 'Résidence des Lilas', city: 'Lyon' };
const SITE_BADGE = { id: 'badge-1', uuid: BADGE_UID, siteId: SITE.id };

const USER = JSON.stringify({
  id: 42,
  login: 'lmartin',
  firstname: 'Lucie',
  lastname: 'Martin',
  token: 'access-0',
  refresh_token: 'refresh-0',
  host: fakeServer.url,
  changePassword: true,
  otpLogin: false,
});

/**
 * Signs in with the app's own store, opens the clock-in tab with NFC badges allowed, and ends
 * the first synchronisation, after which the reader listens.
 */
async function openClockinTabListening(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
  await page.evaluate(
    async (records) => {
      const hooks = (window as unknown as HookedWindow).taviroE2e;
      for (const [key, value] of Object.entries(records)) {
        await hooks.set(key, value);
      }
    },
    {
      client_profile: CLIENT_CODE,
      vantel_user: USER,
      vantel_configuration: '{"parameters":{"nfc_activate":1}}',
    },
  );
  await page.goto('/');
  // The guard chain has opened the database on its way to the tabs.
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await page.waitForFunction(() => 'taviroE2e' in window);
  await page.evaluate(() => (location.hash = '#/tabs/clockin'));
  await expect(page.locator('app-clockin app-header ion-title')).toHaveText('Pointage');
  // The home screen's first whole run ends before the test reads badges.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HookedWindow).taviroE2e.dataLoaded()))
    .toBe(true);
  await page.evaluate(() => (window as unknown as HookedWindow).taviroE2e.setDataLoaded(true));
  await expect
    .poll(() => page.evaluate(() => (window as unknown as HookedWindow).taviroE2e.nfcListeners()))
    .toEqual(['mime:ostrel/uid', 'ndef', 'tag']);
  // The simulated reader reads as on: no NFC banner.
  await expect(page.locator('app-clockin .subheader')).toHaveCount(0);
}

/** Listeners the touch reached. */
function touchBadge(page: Page, badgeUid: string, hardwareId?: string): Promise<number> {
  return page.evaluate(
    ([uid, hardware]) =>
      (window as unknown as HookedWindow).taviroE2e.presentNfcTag(uid!, hardware),
    [badgeUid, hardwareId],
  );
}

async function saveSiteBadge(page: Page): Promise<void> {
  await page.evaluate(
    async ([site, badge]) => {
      const hooks = (window as unknown as HookedWindow).taviroE2e;
      await hooks.saveRows('site', [site]);
      await hooks.saveRows('badge', [badge]);
    },
    [SITE, SITE_BADGE],
  );
}

/**
 * Badge reads that reached the intervention engine. The engine cannot clock yet: its refusal
 * reaches the global error handler, one stored ERROR entry per call. Once it clocks, count its
 * scan records here instead.
 */
async function engineCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as HookedWindow).taviroE2e.engineCalls());
}

/** The reader's console lines for tags it dropped, collected from now on. */
function droppedTags(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.text().startsWith(DROPPED_LINE)) {
      lines.push(message.text());
    }
  });
  return lines;
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('a badge that is not in the badge table shows the badge-not-found alert once', async ({
  page,
}) => {
  await openClockinTabListening(page);

  // One touch reaches the three listeners; the reader handles it once.
  expect(await touchBadge(page, UNKNOWN_UID, UNKNOWN_UID)).toBe(3);

  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-title')).toHaveText(BADGE_NOT_FOUND);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  expect(await engineCalls(page)).toBe(0);
});

test('a known site badge goes past the lookup to the intervention engine', async ({ page }) => {
  await openClockinTabListening(page);
  await saveSiteBadge(page);

  await touchBadge(page, BADGE_UID, BADGE_UID);

  await expect.poll(() => engineCalls(page)).toBe(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a badge read without its hardware identifier is found by the identifier it carries', async ({
  page,
}) => {
  await openClockinTabListening(page);
  await saveSiteBadge(page);

  // As on iOS: the NDEF content only, whose identifier is deciphered with the build's key.
  await touchBadge(page, BADGE_UID);

  await expect.poll(() => engineCalls(page)).toBe(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a second read of the badge within 5 seconds is dropped, one 5 seconds after is handled', async ({
  page,
}) => {
  // Installed before the app loads, so that the app's timers run on it; time flows until frozen.
  await pinClock(page, wallClock());
  const dropped = droppedTags(page);
  await openClockinTabListening(page);
  await saveSiteBadge(page);
  const now = await page.evaluate(() => Date.now());
  const start = Math.ceil(now / 1000) * 1000 + 1000;
  const at = (seconds: number) => new Date(start + seconds * 1000);

  await page.clock.setFixedTime(at(0));
  await touchBadge(page, BADGE_UID, BADGE_UID);
  await expect.poll(() => engineCalls(page)).toBe(1);
  // The same touch reached the other two listeners.
  await expect.poll(() => dropped.length).toBe(2);

  await page.clock.setFixedTime(at(4));
  await touchBadge(page, BADGE_UID, BADGE_UID);
  await expect.poll(() => dropped.length).toBe(5);
  expect(await engineCalls(page)).toBe(1);

  // Measured from the read that was handled, not from the dropped one.
  await page.clock.setFixedTime(at(5));
  await touchBadge(page, BADGE_UID, BADGE_UID);
  await expect.poll(() => engineCalls(page)).toBe(2);
  expect(dropped.length).toBe(7);
});
