import { expect, Page, test } from '@playwright/test';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './support/agent-app';
import { fakeServer } from './support/fake-server-client';
import { homeScreen } from './support/home-screen';
import { justify, planningScreen, scansReceived, sheetTab } from './support/planning-screen';

/** The badge of "Résidence du Parc", the fixture company's third site. */
const SITE_C_BADGE_UID = '04F0E1D2C3B4A5';

const PARAMETERS = {
  spacing_delay: 10,
  nfc_activate: 1,
  manual_start_activate: 1,
  manual_close_activate: 1,
  consumable_management_activate: 1,
  zone_activate: 1,
};

const REASONS = {
  reasonTypes: [{ code: 'OUBLI', label: 'Oubli du badge' }],
};

test.beforeEach(async () => {
  await fakeServer.reset();
});

test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

/** Signed in at 07:57, before the fixture's morning visit at Les Lilas, the first run over. */
async function startMorning(page: Page) {
  await clocksBeforeMorningVisit(page);
  await signInAgent(page, PARAMETERS, REASONS);
  const app = agentApp(page);
  await app.loaded();
  return app;
}

async function runningId(app: ReturnType<typeof agentApp>): Promise<string> {
  const rows = await app.query<{ id: string }[]>(
    'SELECT "id" FROM "intervention_declaree" WHERE "finishedAt" IS NULL',
  );
  expect(rows).toHaveLength(1);
  return rows[0].id;
}

test('a visit ended by badge from the comment screen, then another started by badge: the current sheet shows and ends the new one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const app = await startMorning(page);
  const current = page.locator('app-inter-sheet-current');

  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await expect(current.locator('.site-row')).toContainText('Les Lilas');
  const first = await runningId(app);

  await sheetTab(current, 'Rapport').click();
  await current.locator('ion-item.report-comment').click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current\/comment$/);

  await page.clock.fastForward('00:11');
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  await expect.poll(async () => (await scansReceived()).length).toBe(2);

  await page.clock.fastForward('00:11');
  await app.touchBadge(SITE_C_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await expect.poll(async () => (await scansReceived()).length).toBe(3);
  const second = await runningId(app);
  expect(second).not.toBe(first);
  await expect(current.locator('.site-row')).toContainText('Résidence du Parc');
  await expect(current.locator('.site-row')).not.toContainText('Les Lilas');

  await page.clock.fastForward('00:11');
  await current.getByText('Terminer sans badge').click();
  await justify(page, 'badge resté au local', "Terminer l'intervention");
  await expect.poll(async () => (await scansReceived()).length).toBe(4);
  const end = (await scansReceived())[3];
  expect(end).toMatchObject({
    scan_type: 'MANUAL',
    declared_intervention_id: second,
    badge_uuid: SITE_C_BADGE_UID,
  });
});

test('after a badge end, the finished sheet shows the visit just ended, not the one opened before', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const app = await startMorning(page);
  // Yesterday's visit at Résidence du Parc, its comment screen opened above its sheet.
  await app.navigate('/tabs/schedule/inter-sheet-finished', { interventionDeclareeId: 'di-1' });
  const finished = page.locator('app-inter-sheet-finished');
  await expect(finished.locator('.site-row')).toContainText('Résidence du Parc');
  await sheetTab(finished, 'Rapport').click();
  await finished.locator('ion-item.report-comment').click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished\/comment$/);

  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await page.clock.fastForward('00:11');
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);

  await expect(finished.locator('.site-row')).toContainText('Les Lilas');
  await expect(finished.locator('.site-row')).not.toContainText('Résidence du Parc');
  await sheetTab(finished, 'Rapport').click();
  await expect(finished.locator('ion-item.report-comment')).toContainText('Aucun commentaire');
});

test('the planned sheet opened again from the home card shows, and starts, the card’s visit', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startMorning(page);
  const planning = planningScreen(page);
  await planning.open();
  await planning.lines(planning.dayList()).filter({ hasText: 'Tour Horizon' }).click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-planned$/);
  const planned = page.locator('app-inter-sheet-planned');
  await expect(planned.locator('.site-row')).toContainText('Tour Horizon');

  const home = homeScreen(page);
  await home.tab('Accueil').click();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect(home.cardLines()).toContainText(['Les Lilas']);
  await home.card().click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-planned$/);
  await expect(planned.locator('.site-row')).toContainText('Les Lilas');
  await expect(planned.locator('.site-row')).not.toContainText('Tour Horizon');

  await planned.getByText('Démarrer sans badge').click();
  await justify(page, 'badge oublié', "Démarrer l'intervention");
  await expect.poll(async () => (await scansReceived()).length).toBe(1);
  expect((await scansReceived())[0]).toMatchObject({
    scan_type: 'MANUAL',
    badge_uuid: FIXTURE_SITE_BADGE_UID,
  });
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
      await app.navigate('/tabs/schedule/current/reporting-list', {
        interventionDeclareeId: await runningId(app),
        statutIntervention: 'current',
      });
    },
  ],
];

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
  const first = await runningId(app);
  await open(current, app);
  await expect(page).toHaveURL(address);

  await page.clock.fastForward('00:11');
  await app.touchBadge(badge);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  await expect(page.locator('app-inter-sheet-finished .site-row')).toContainText('Les Lilas');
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
      await expect(current.locator('.site-row')).toContainText('Résidence du Parc');
      await expect(current.locator('.site-row')).not.toContainText('Les Lilas');

      await page.clock.fastForward('00:11');
      await current.getByText('Terminer sans badge').click();
      await justify(page, 'badge resté au local', "Terminer l'intervention");
      await expect.poll(async () => (await scansReceived()).length).toBe(3);
      expect((await scansReceived())[2]).toMatchObject({
        scan_type: 'MANUAL',
        declared_intervention_id: second,
        badge_uuid: SITE_C_BADGE_UID,
      });
      const stored = await app.query<{ id: string; finishedAt: string | null }[]>(
        'SELECT "id", "finishedAt" FROM "intervention_declaree" WHERE "id" IN (?, ?)',
        [first, second],
      );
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
    await badgeReadOnSubScreen(page, app, SUB_SCREENS[0], FIXTURE_SITE_BADGE_UID);

    await goBack(page);
    await expect(page).toHaveURL(/#\/tabs\/schedule$/);
    await expect(planningScreen(page).lines(planningScreen(page).dayList()).first()).toBeVisible();
    await expect(page.locator('app-inter-sheet-current')).toBeHidden();
  });
}
