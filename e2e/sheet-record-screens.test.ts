/*
 * Drives the app through a badge read while another screen lies over the running visit's sheet,
 * then checks where going back leads. A table of four screens is crossed with a table of two ways
 * back for the badge of another site, giving eight tests; the two ways back are run again for the
 * visit's own badge on the comment screen. The tests share badgeReadOnSubScreen, which starts the
 * visit, opens the screen and reads the badge, and whose answer is the id of the visit that was
 * ended. The scan counts are absolute, so they rely on the reset before each test.
 */
import { expect, Page, test } from '@playwright/test';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';
import { agentApp } from './support/agent-app';
import { fakeServer } from './support/fake-server-client';
import { justify, planningScreen, scansReceived, sheetTab } from './support/planning-screen';
import { runningId, SITE_C_BADGE_UID, startMorning } from './support/sheet-record';

// The screens the current sheet opens over itself, with a badge read there.
test.beforeEach(async () => {
  await fakeServer.reset();
});

test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

type SheetLocator = ReturnType<Page['locator']>;

/** The screens the current sheet opens over itself, each opened as the agent does. */
const SUB_SCREENS: [string, RegExp, (current: SheetLocator, app: App) => Promise<void>][] = [
  [
    'comment',
    /current\/comment$/,
    async (current) => {
      await sheetTab(current, 'Rapport').click();
      await current.locator('ion-item.report-comment').click();
    },
  ],
  [
    'order',
    /current\/commande$/,
    async (current) => {
      await sheetTab(current, 'Rapport').click();
      await current.locator('ion-item.report-orders').click();
    },
  ],
  [
    'zone',
    /current\/area$/,
    async (current) => {
      await sheetTab(current, 'Zones').click();
      await current.locator('ion-item.zone-row', { hasText: 'Hall' }).click();
    },
  ],
  [
    'reporting list',
    /current\/reporting-list$/,
    // The sheet opens it once the visit has a reporting; opened as the sheet opens it.
    async (_current, app) => {
      // Goes by address with the id of the visit running at that moment, so the sheet's locator is
      // not needed.
      await app.navigate('/tabs/schedule/current/reporting-list', {
        interventionDeclareeId: await runningId(app),
        statutIntervention: 'current',
      });
    },
  ],
];

/**
 * Both ways start from the finished sheet that the badge read has opened. page.goBack() resolves
 * with a response or null, dropped here to fit Promise<void>.
 */
const BACKS: [string, (page: Page) => Promise<void>][] = [
  [
    'the back arrow',
    (page) =>
      page.locator('app-inter-sheet-finished').getByRole('button', { name: 'Retour' }).click(),
  ],
  ['the browser', (page) => page.goBack().then(() => undefined)],
];

type App = ReturnType<typeof agentApp>;
type SubScreen = (typeof SUB_SCREENS)[number];

/**
 * The morning visit at Les Lilas started by its badge and `subScreen` opened over its sheet; 11 s
 * later `badge` is read there, and the visit's finished sheet opens. Answers the visit's id.
 */
async function badgeReadOnSubScreen(
  page: Page,
  app: App,
  [, address, open]: SubScreen,
  badge: string,
): Promise<string> {
  const current = page.locator('app-inter-sheet-current');
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(current.locator('.site-row')).toContainText('Les Lilas');
  // Must be read before the second badge: a foreign badge starts another visit, and runningId
  // would then answer that one.
  const first = await runningId(app);
  await open(current, app);
  await expect(page).toHaveURL(address);

  // Read as minutes and seconds: the page's clock jumps 11 s without a real wait.
  await page.clock.fastForward('00:11');
  await app.touchBadge(badge);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  // Also holds for a foreign badge: the sheet opened is that of the visit just ended, not of the
  // one just started.
  await expect(page.locator('app-inter-sheet-finished .site-row')).toContainText('Les Lilas');
  // Polled, as the scan may arrive after the screen has changed. Two scans in both cases: the
  // start, then the read on the sub-screen. A foreign badge ends one visit and starts the next
  // with that single scan.
  await expect.poll(async () => (await scansReceived()).length).toBe(2);
  return first;
}

for (const subScreen of SUB_SCREENS) {
  for (const [back, goBack] of BACKS) {
    test(`another site's badge read on the ${subScreen[0]} screen, then back by ${back}: the current sheet shows and ends the visit running now`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const app = await startMorning(page);
      const current = page.locator('app-inter-sheet-current');
      const first = await badgeReadOnSubScreen(page, app, subScreen, SITE_C_BADGE_UID);
      const second = await runningId(app);
      expect(second).not.toBe(first);

      await goBack(page);
      await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
      // The locator is strict, so two site rows in current sheets left in the page would fail here
      // too.
      await expect(current.locator('.site-row')).toContainText('Résidence du Parc');
      await expect(current.locator('.site-row')).not.toContainText('Les Lilas');

      await page.clock.fastForward('00:11');
      await current.getByText('Terminer sans badge').click();
      await justify(page, 'badge resté au local', "Terminer l'intervention");
      // Waiting for three makes index 2 exist below: 0 is the badge start, 1 the foreign badge, 2
      // the end by hand.
      await expect.poll(async () => (await scansReceived()).length).toBe(3);
      // The manual end still carries the badge uid of the visit's site, though no badge was read
      // for it.
      expect((await scansReceived())[2]).toMatchObject({
        scan_type: 'MANUAL',
        declared_intervention_id: second,
        badge_uuid: SITE_C_BADGE_UID,
      });
      const stored = await app.query<{ id: string; finishedAt: string | null }[]>(
        'SELECT "id", "finishedAt" FROM "intervention_declaree" WHERE "id" IN (?, ?)',
        [first, second],
      );
      // The first visit was ended by the foreign badge, the second by hand; a null finishedAt on
      // either row gives false.
      expect(stored.every((row) => row.finishedAt)).toBe(true);
    });
  }
}

for (const [back, goBack] of BACKS) {
  test(`a visit ended by its own badge on the comment screen, then back by ${back}: the planning shows, no sheet of the ended visit`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const app = await startMorning(page);
    // With the visit's own badge the second read ends it and starts none, so going back has no
    // running visit to show.
    await badgeReadOnSubScreen(page, app, SUB_SCREENS[0], FIXTURE_SITE_BADGE_UID);

    await goBack(page);
    await expect(page).toHaveURL(/#\/tabs\/schedule$/);
    await expect(planningScreen(page).lines(planningScreen(page).dayList()).first()).toBeVisible();
    // Passes for a sheet removed from the page as well as for one kept there but not displayed.
    await expect(page.locator('app-inter-sheet-current')).toBeHidden();
  });
}
