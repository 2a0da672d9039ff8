import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, expect, Page, test, TestInfo } from '@playwright/test';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './support/agent-app';
import { alarmScreen } from './support/alarm-screen';
import { fakeServer } from './support/fake-server-client';
import { contactDetailScreen, phoneBookScreen } from './support/phone-book-screen';
import { planningScreen, sheetTab, SheetTabName } from './support/planning-screen';
import { reportingModal } from './support/reporting-screens';
import { alertOf } from './support/sign-in-screens';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';

test.use({ viewport: { width: 390, height: 844 } });

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules left out on third-party markup the app cannot change; the rest of each rule still
 * runs everywhere else, and the rest of the rules still run on that markup.
 */
const KIT_EXCLUSIONS: { selector: string; rules: string[] }[] = [
  // The calendar kit's week grid gives its event blocks role "application" inside its own
  // grid, which that role does not allow; the blocks are read by their titles.
  { selector: '.cal-week-view', rules: ['aria-required-children'] },
];

/** The serious and critical WCAG 2.1 A/AA violations on screen, by rule, with their nodes. */
async function violations(page: Page): Promise<Record<string, string[]>> {
  let everywhere = new AxeBuilder({ page }).withTags(WCAG_21_AA);
  for (const { selector } of KIT_EXCLUSIONS) {
    everywhere = everywhere.exclude(selector);
  }
  const passes = [everywhere];
  for (const { selector, rules } of KIT_EXCLUSIONS) {
    if ((await page.locator(selector).count()) > 0) {
      passes.push(
        new AxeBuilder({ page }).withTags(WCAG_21_AA).include(selector).disableRules(rules),
      );
    }
  }
  const serious: Record<string, string[]> = {};
  for (const pass of passes) {
    for (const violation of (await pass.analyze()).violations) {
      if (violation.impact === 'serious' || violation.impact === 'critical') {
        serious[violation.id] = [
          ...(serious[violation.id] ?? []),
          ...violation.nodes.map((node) =>
            [node.target.join(' '), node.any[0]?.message].filter(Boolean).join(': '),
          ),
        ];
      }
    }
  }
  return serious;
}

/** Waits for the kit's transitions to settle, keeps a screenshot and checks the screen. */
async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  expect.soft(await violations(page), name).toEqual({});
}

const PARAMETERS = {
  nfc_activate: 1,
  spacing_delay: 10,
  consumable_management_activate: 1,
  zone_activate: 1,
  zone_manual_authorization: 1,
  task_management_activate: 1,
  phone_directory_enabled: 1,
  dati_activate: 1,
  dati_delay: 30,
  dati_phone: '06 12 34 56 78',
  dati_cancel_delay: 600,
};

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('the sign-in screens have no serious accessibility fault', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  await page.locator('app-code-client ion-input input').waitFor();
  await checkScreen(page, testInfo, 'code-client');

  await agentApp(page).set('client_profile', '{"_code":"ACME-42"}');
  await page.reload();
  await expect(page).toHaveURL(/#\/login$/);
  await page.locator('app-login ion-input input').first().waitFor();
  await checkScreen(page, testInfo, 'login');
});

/** The agent of the fixture company signed in at 07:57, before the morning visit at Les Lilas. */
async function startMorning(page: Page, context: BrowserContext) {
  await clocksBeforeMorningVisit(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.764, longitude: 4.8357, accuracy: 8 });
  await signInAgent(page, PARAMETERS);
  const app = agentApp(page);
  await app.loaded();
  return app;
}

/** Touches the site's badge: the visit starts and its current sheet opens. */
async function startVisit(page: Page, app: ReturnType<typeof agentApp>) {
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const current = page.locator('app-inter-sheet-current');
  await expect(current.locator('.site-row')).toContainText('Les Lilas');
  return current;
}

test('the screens of an agent’s day have no serious accessibility fault', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const app = await startMorning(page, context);
  await expect(page.locator('app-home .next-intervention-card')).toBeVisible();
  await checkScreen(page, testInfo, 'home');

  const planning = planningScreen(page);
  await planning.open();
  await expect(planning.lines(planning.dayList()).first()).toBeVisible();
  await checkScreen(page, testInfo, 'planning-list');
  await planning.showTab('Semaine');
  await expect(planning.week().locator('.cal-event').first()).toBeVisible();
  await checkScreen(page, testInfo, 'planning-week');

  const current = await startVisit(page, app);
  await sheetTab(current, 'Zones').click();
  await current.locator('ion-item.zone-row', { hasText: 'Hall' }).click();
  const area = page.locator('app-area-sheet-current');
  await expect(area.locator('.area-state')).toContainText('Hall');
  await checkScreen(page, testInfo, 'zone-sheet');
  await area.getByText('Démarrer sans badge').click();
  await expect(area.getByText('Zone en cours')).toBeVisible();
  await area.getByText('Ajouter un signalement').click();
  const reporting = reportingModal(page);
  await expect(reporting.modal).toBeVisible();
  await checkScreen(page, testInfo, 'reporting');
  await reporting.modal.getByRole('button', { name: 'Retour' }).click();
  await expect(reporting.modal).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  await sheetTab(current, 'Rapport').click();
  await current.locator('.report-comment').click();
  await expect(page.locator('app-comment ion-textarea')).toBeVisible();
  await checkScreen(page, testInfo, 'comment');
  await page.goBack();
  await current.locator('.report-orders').click();
  await expect(page.locator('app-commande-current ion-item.commande-row').first()).toBeVisible();
  await checkScreen(page, testInfo, 'order');
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await checkScreen(page, testInfo, 'clockin');
  await alarm.holdAlarmButton();
  await expect(alarm.launcher).toBeVisible();
  await checkScreen(page, testInfo, 'alarm-launcher');
  await page.clock.runFor('00:31');
  await expect(alarm.detail).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, testInfo, 'alarm-detail');
  await alarm.cancel();
  await expect(alarm.detail).toHaveCount(0);

  await page.evaluate(() => (window.location.hash = '#/tabs/phone-book'));
  const book = phoneBookScreen(page);
  await expect(book.rows().first()).toBeVisible();
  await checkScreen(page, testInfo, 'phone-book');
  await book.open('Marc Arnaud');
  await expect(contactDetailScreen(page).name()).toHaveText('Marc Arnaud');
  await checkScreen(page, testInfo, 'contact');

  await page.evaluate(() => (window.location.hash = '#/tabs/other'));
  await expect(page.locator('app-other-menu ion-card').first()).toBeVisible();
  await checkScreen(page, testInfo, 'other-menu');
  await page.evaluate(() => (window.location.hash = '#/tabs/other/help'));
  await expect(page.locator('app-help img').first()).toBeVisible();
  await checkScreen(page, testInfo, 'help');
});

test('the intervention sheets and their tabs have no serious accessibility fault', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const app = await startMorning(page, context);
  const planning = planningScreen(page);
  await planning.open();
  await planning.lines(planning.dayList()).filter({ hasText: 'Les Lilas' }).first().click();
  await expect(page).toHaveURL(/inter-sheet-planned$/);
  await sheetTabs(page, testInfo, page.locator('app-inter-sheet-planned'), 'planned-sheet', [
    'Informations',
    'Zones',
    'Tâches',
  ]);

  const current = await startVisit(page, app);
  await sheetTabs(page, testInfo, current, 'current-sheet', ALL_TABS);

  // The visit ends with the site's badge once the spacing delay has passed.
  await page.clock.fastForward('00:11');
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(alertOf(page).title()).toBeVisible();
  await alertOf(page).press('OK');
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  const finished = page.locator('app-inter-sheet-finished');
  await expect(finished.locator('.site-row')).toContainText('Les Lilas');
  await sheetTabs(page, testInfo, finished, 'finished-sheet', ALL_TABS);
});

const ALL_TABS: SheetTabName[] = ['Informations', 'Zones', 'Tâches', 'Rapport'];

/** Checks a sheet on each of its tabs, once the bar shows just those. */
async function sheetTabs(
  page: Page,
  testInfo: TestInfo,
  sheet: ReturnType<Page['locator']>,
  name: string,
  tabs: SheetTabName[],
): Promise<void> {
  await expect(sheet.locator('app-sheet-tab-bar').getByRole('button')).toHaveCount(tabs.length);
  for (const tab of tabs) {
    await sheetTab(sheet, tab).click();
    await checkScreen(page, testInfo, `${name}-${tab}`);
  }
}

/** Nothing hides the screen from a screen reader once the overlays are closed. */
async function expectScreenReadable(page: Page): Promise<void> {
  await expect(page.locator('ion-app > ion-router-outlet')).not.toHaveAttribute(
    'aria-hidden',
    'true',
  );
}

test('the overlays of the running sheet give the screen back to screen readers once closed', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const app = await startMorning(page, context);
  const current = await startVisit(page, app);
  const modal = page.locator('ion-modal');

  await sheetTab(current, 'Tâches').click();
  await current.getByRole('button', { name: 'Ajouter des tâches' }).click();
  await expect(modal.locator('ion-checkbox').first()).toBeVisible();
  await checkScreen(page, testInfo, 'task-selection');
  await modal.locator('ion-checkbox').first().click();
  await modal.locator('ion-button.task-add').click();
  await expect(modal).toHaveCount(0);
  await expectScreenReadable(page);
  await page.clock.fastForward('00:05');
  await expectScreenReadable(page);

  await current.getByText('Terminer sans badge').click();
  await modal.getByRole('button', { name: 'Retour' }).click();
  await expect(modal).toHaveCount(0);
  await expectScreenReadable(page);

  await sheetTab(current, 'Rapport').click();
  await current.locator('ion-item.report-reportings').click();
  await expect(reportingModal(page).modal).toBeVisible();
  await reportingModal(page).modal.getByRole('button', { name: 'Retour' }).click();
  await expect(modal).toHaveCount(0);
  await expectScreenReadable(page);

  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expectScreenReadable(page);
});

test('at a phone’s width the week’s day headers read whole and the add-task button is a finger wide', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const app = await startMorning(page, context);
  const planning = planningScreen(page);
  await planning.open();
  await planning.showTab('Semaine');
  const headers = planning.week().locator('.cal-day-headers .cal-header');
  await expect(headers).toHaveCount(7);
  await expect(headers.first().locator('b')).toHaveText('lun.');
  await expect(headers.first().locator('span')).toHaveText(/^\d{1,2}$/);
  const cut = await headers.evaluateAll((cells) =>
    cells
      .filter((cell) => cell.scrollWidth > cell.clientWidth)
      .map((cell) => cell.textContent?.trim()),
  );
  expect(cut).toEqual([]);

  const current = await startVisit(page, app);
  await sheetTab(current, 'Tâches').click();
  const add = current.getByRole('button', { name: 'Ajouter des tâches' });
  await expect(add).toBeVisible();
  const box = (await add.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
});
