/*
 * Drives the agent app in a phone-sized browser against a fake server and checks its
 * accessibility: axe scans, contrast, target sizes, header layout at double text size, stacking of
 * windows, screen-reader access after overlays close, and use by keyboard alone. The scans go
 * through checkScreen, which calls violations, and checkDialog builds on it for alert windows.
 * startMorning signs the agent in at a fixed morning time and startVisit then opens the running
 * sheet, so they are called in that order. The fake server is state shared by the tests and is
 * reset before each one. Scan and contrast checks are soft, so one run gathers the faults of
 * several screens, while the navigation checks stop the test because later steps depend on them.
 */
import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, expect, Locator, Page, test, TestInfo } from '@playwright/test';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './support/agent-app';
import { alarmScreen } from './support/alarm-screen';
import { appHooks } from './support/app-hooks';
import { contrastOf } from './support/contrast';
import { fakeServer } from './support/fake-server-client';
import { orderScreen } from './support/order-screen';
import { otherMenuScreen } from './support/other-menu-screen';
import { contactDetailScreen, phoneBookScreen } from './support/phone-book-screen';
import { planningScreen, sheetTab, SheetTabName } from './support/planning-screen';
import { reportingModal } from './support/reporting-screens';
import {
  alertOf,
  codeClientScreen,
  loginScreen,
  newPasswordScreen,
} from './support/sign-in-screens';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';

// These are CSS pixels. The test at twice the text size halves them to 195 by 422 and comes back
// to 390 by 844 for its checks at 100 %.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * axe runs a rule that carries at least one of these tags, and each rule is tagged with the
 * version that brought it in. So the older levels have to be listed too: wcag22aa alone would
 * leave out the 2.0 and 2.1 rules. axe's best-practice rules carry none of these tags and stay
 * out.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Rules left out on third-party markup the app cannot change; the rest of each rule still
 * runs everywhere else, and the rest of the rules still run on that markup.
 */
const KIT_EXCLUSIONS: { selector: string; rules: string[] }[] = [
  // The calendar kit's week grid gives its event blocks role "application" inside its own
  // grid, which that role does not allow; the blocks are read by their titles.
  { selector: '.cal-week-view', rules: ['aria-required-children'] },
];

/** Every WCAG 2.2 A/AA violation on screen, whatever its impact, by rule, with its nodes. */
async function violations(page: Page): Promise<Record<string, string[]>> {
  // The first pass runs the full rule set on the page without the kit's parts, which are scanned
  // apart below.
  let everywhere = new AxeBuilder({ page }).withTags(WCAG_22_AA);
  for (const { selector } of KIT_EXCLUSIONS) {
    everywhere = everywhere.exclude(selector);
  }
  const passes = [everywhere];
  // Each kit part on screen gets a pass of its own with just its listed rules off. axe raises an
  // error when an include matches nothing, so the selector is counted first; on a screen without
  // the week grid, the first pass is the whole check.
  for (const { selector, rules } of KIT_EXCLUSIONS) {
    if ((await page.locator(selector).count()) > 0) {
      passes.push(
        new AxeBuilder({ page }).withTags(WCAG_22_AA).include(selector).disableRules(rules),
      );
    }
  }
  // Stays an empty object when no pass finds anything, which is what checkScreen compares it with.
  const found: Record<string, string[]> = {};
  for (const pass of passes) {
    for (const violation of (await pass.analyze()).violations) {
      // Two passes can report the same rule, so the nodes already found are kept and the new ones
      // added after them; a plain assignment would drop the first pass's. A node reads "selector:
      // message", or just the selector when the rule failed without an `any` check, since
      // filter(Boolean) removes the undefined message.
      found[violation.id] = [
        ...(found[violation.id] ?? []),
        ...violation.nodes.map((node) =>
          [node.target.join(' '), node.any[0]?.message].filter(Boolean).join(': '),
        ),
      ];
    }
  }
  return found;
}

/** Waits for the kit's transitions to settle, keeps a screenshot and checks the screen. */
async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // This wait is real time counted outside the page, so the page clock that the visit tests move
  // by hand does not shorten it. A scan in the middle of a fade would measure blended colours and
  // give contrast results that mean nothing.
  await page.waitForTimeout(400);
  // Taken before the scan, so the picture is there even if the scan throws. The name becomes the
  // file name: two screens of one test with the same name would leave one picture.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  // Soft, so the test goes on to its next screens and still ends as failed. Comparing with {} puts
  // the rules and their nodes in the failure's diff.
  expect.soft(await violations(page), name).toEqual({});
}

/**
 * The clock steps in the tests go by these figures: 00:11 just passes the spacing_delay of 10 and
 * 00:31 just passes the dati_delay of 30. Raise one of them and the matching step must grow too.
 */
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
  // Tests leave data and prepared answers on the server, such as the refused scan and the
  // six-second delay of the refusal test, which must not reach the next test.
  await fakeServer.reset();
});

/** The window on top: each of its buttons reads at 4.5:1 at least on the window. */
async function expectDialogButtonsReadable(page: Page, name: string): Promise<void> {
  // When more than one alert is in the document, the last one is taken as the window on top.
  const buttons = page.locator('ion-alert').last().locator('button.alert-button');
  // `all()` below does not wait. Without this line it could return an empty list, and the loop
  // would pass without measuring a button.
  await expect(buttons.first()).toBeVisible();
  for (const button of await buttons.all()) {
    const text = (await button.textContent())?.trim();
    // 4.5:1 is the AA minimum for text of normal size. The message carries the button's text, so a
    // soft failure tells which button it was.
    expect.soft(await contrastOf(button), `${name}: ${text}`).toBeGreaterThanOrEqual(4.5);
  }
}

/**
 * Checks the window titled `title` on top, and that its buttons read at 4.5:1 at least, then
 * closes it with the button `close`.
 */
async function checkDialog(
  page: Page,
  testInfo: TestInfo,
  name: string,
  title: string,
  close: string,
): Promise<void> {
  // Waiting for the title also proves that the expected window is open, before anything on it is
  // scanned or measured.
  await expect(alertOf(page).title()).toHaveText(title);
  await checkScreen(page, testInfo, name);
  // Comes after checkScreen, whose pause has let the window finish its opening, so the colours
  // measured here are the final ones.
  await expectDialogButtonsReadable(page, name);
  await alertOf(page).press(close);
  // The next step often presses something underneath, which the window would cover until it has
  // gone.
  await alertOf(page).closed();
}

/** An icon on a light background reads at 3:1 at least. */
async function expectIconReadable(icon: Locator, name: string): Promise<void> {
  // axe's contrast rule looks at text, so a button that shows just an icon needs this separate
  // check. WCAG asks 3:1 of such graphics, against 4.5:1 for normal text.
  await expect(icon).toBeVisible();
  expect.soft(await contrastOf(icon, 'icon'), name).toBeGreaterThanOrEqual(3);
}

test('a new agent’s first session has no accessibility fault', async ({ page }, testInfo) => {
  // Each checkScreen costs at least 400 ms plus a full axe run, and this test makes eight of them.
  test.setTimeout(120_000);
  // With changePassword false, signing in leads to the new-password page and not to the home tab.
  await fakeServer.data({ account: { changePassword: false } });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  // The address changes before the screen has drawn its field. A scan at that moment could meet an
  // empty page and find nothing wrong with it.
  await page.locator('app-code-client ion-input input').waitFor();
  await checkScreen(page, testInfo, 'code-client');
  // Pressed with the field still empty, which brings up the refusal window to be checked.
  await codeClientScreen(page).next();
  await checkDialog(page, testInfo, 'code-client-refusal', "Impossible de s'identifier", 'Ok');

  await codeClientScreen(page).typeCode('DEMO');
  await codeClientScreen(page).next();
  await expect(page).toHaveURL(/#\/login$/);
  // This screen has two fields, so first() is needed: a locator that matches several elements
  // makes waitFor fail.
  await page.locator('app-login ion-input input').first().waitFor();
  await checkScreen(page, testInfo, 'login');
  const login = page.locator('app-login');
  await expectIconReadable(login.locator('ion-button.password-eye'), 'login: password eye');
  await loginScreen(page).typeLogin('agent.demo');
  await loginScreen(page).typePassword('Demo-2027');
  await loginScreen(page).connect();

  await expect(page).toHaveURL(/#\/new-password$/);
  await checkScreen(page, testInfo, 'new-password');
  const password = newPasswordScreen(page);
  await password.typePassword('N3w-Pass!');
  // The confirmation is still empty, so this is refused. Further down the same password is typed
  // as the confirmation, and the second validate() goes through to the home tab.
  await password.validate();
  await checkDialog(page, testInfo, 'new-password-refusal', 'Modification impossible', 'Ok');
  await password.policy();
  await expect(page.locator('lib-modal-feat-password li').first()).toBeVisible();
  await checkScreen(page, testInfo, 'password-policy');
  await page.locator('lib-modal-feat-password ion-button.modal-close-full').click();
  // The policy modal has to leave the document before the confirmation is typed in the page
  // beneath it.
  await expect(page.locator('lib-modal-feat-password')).toHaveCount(0);
  await password.typeConfirmation('N3w-Pass!');
  await password.validate();

  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect(page.locator('app-home .next-intervention-card')).toBeVisible();
  await checkScreen(page, testInfo, 'first-home');
});

/** The agent of the fixture company signed in at 07:57, before the morning visit at Les Lilas. */
async function startMorning(page: Page, context: BrowserContext, more = {}) {
  // The clock is set before sign-in, so the app starts on the morning's time and finds the visit
  // at Les Lilas still ahead.
  await clocksBeforeMorningVisit(page);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.764, longitude: 4.8357, accuracy: 8 });
  // `more` is spread last, so a test can add a parameter or override one. The header test passes
  // qrcode_activate: 2 this way, on top of PARAMETERS.
  await signInAgent(page, { ...PARAMETERS, ...more });
  const app = agentApp(page);
  // The badge touch in startVisit needs the company's data in place, so the tests get the app once
  // its first load has ended.
  await app.loaded();
  return app;
}

/** Touches the site's badge: the visit starts and its current sheet opens. */
async function startVisit(page: Page, app: ReturnType<typeof agentApp>) {
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const current = page.locator('app-inter-sheet-current');
  // The new address alone does not prove that the sheet has its content; the site's name does. The
  // locator returned is looked up afresh at each use, so it stays good after leaving the sheet and
  // coming back.
  await expect(current.locator('.site-row')).toContainText('Les Lilas');
  return current;
}

test('the screens of an agent’s day have no accessibility fault', async ({
  page,
  context,
}, testInfo) => {
  // The longest run of scans in the file, hence the three minutes.
  test.setTimeout(180_000);
  const app = await startMorning(page, context);
  await expect(page.locator('app-home .next-intervention-card')).toBeVisible();
  await checkScreen(page, testInfo, 'home');

  const planning = planningScreen(page);
  await planning.open();
  // An empty list would pass the scan without showing anything, so a first line has to be there.
  // The same reasoning is behind the waits before the other scans.
  await expect(planning.lines(planning.dayList()).first()).toBeVisible();
  await checkScreen(page, testInfo, 'planning-list');
  await planning.showTab('Semaine');
  // The week grid is the kit part in KIT_EXCLUSIONS, so the scan that follows is where violations
  // makes its second pass.
  await expect(planning.week().locator('.cal-event').first()).toBeVisible();
  await checkScreen(page, testInfo, 'planning-week');

  const current = await startVisit(page, app);
  await sheetTab(current, 'Zones').click();
  await current.locator('ion-item.zone-row', { hasText: 'Hall' }).click();
  const area = page.locator('app-area-sheet-current');
  await expect(area.locator('.area-state')).toContainText('Hall');
  await checkScreen(page, testInfo, 'zone-sheet');
  // Started by hand, so the zone runs without a second badge read.
  await area.getByText('Démarrer sans badge').click();
  await expect(area.getByText('Zone en cours')).toBeVisible();
  await area.getByText('Ajouter un signalement').click();
  const reporting = reportingModal(page);
  await expect(reporting.modal).toBeVisible();
  await checkScreen(page, testInfo, 'reporting');
  // The camera button shows an icon, so it is measured at 3:1 here on top of the scan.
  await expectIconReadable(
    reporting.modal.locator('ion-button.typing-incident-camera'),
    'reporting: camera',
  );
  await reporting.modal.getByRole('button', { name: 'Retour' }).click();
  // The modal has to be gone before goBack, so that the step back is taken from the zone sheet
  // itself.
  await expect(reporting.modal).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  await sheetTab(current, 'Rapport').click();
  await current.locator('.report-comment').click();
  await expect(page.locator('app-comment ion-textarea')).toBeVisible();
  // A field that shows where to write, and says what it is for.
  const field = page.locator('app-comment').getByRole('textbox', { name: 'Commentaire' });
  await expect(field).toBeVisible();
  // The accessible name and the placeholder are checked apart: the first is found by role and name
  // above, the second is an attribute of the text box.
  await expect(field).toHaveAttribute('placeholder', 'Saisir un commentaire');
  await checkScreen(page, testInfo, 'comment');
  await page.goBack();
  await current.locator('.report-orders').click();
  const order = orderScreen(page);
  await expect(order.row('Balai')).toBeVisible();
  // Raises the amount to 1, so the row is scanned with something ordered.
  await order.plus('Balai');
  await checkScreen(page, testInfo, 'order');
  for (const step of ['commande-plus', 'commande-minus']) {
    const button = order.row('Balai').locator(`ion-button.${step}`);
    // The plus and minus are held to the 4.5:1 asked of text, not to the 3:1 of
    // expectIconReadable.
    expect.soft(await contrastOf(button), `order: ${step}`).toBeGreaterThanOrEqual(4.5);
  }
  // Pressing the label opens a quantity window titled with the item's name. ANNULER leaves it, and
  // the order screen stays for the search below.
  await order.row('Balai').locator('.commande-label').click();
  await checkDialog(page, testInfo, 'order-quantity', 'Balai', 'ANNULER');
  await page.locator('app-commande-current ion-searchbar input').fill('Bal');
  // The clear button shows once the field holds text, so a filled search bar is a state of its own
  // and is scanned again.
  await expect(page.locator('app-commande-current .searchbar-clear-button')).toBeVisible();
  await checkScreen(page, testInfo, 'order-search');
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await checkScreen(page, testInfo, 'clockin');
  // A press held on the alarm button brings up the launcher, which leads to the alarm's detail
  // when it is left to run out.
  await alarm.holdAlarmButton();
  await expect(alarm.launcher).toBeVisible();
  await checkScreen(page, testInfo, 'alarm-launcher');
  // runFor fires each timer due on the way, as a countdown needs, whereas fastForward fires a due
  // timer once at most. The 31 seconds outlast the dati_delay of 30.
  await page.clock.runFor('00:31');
  await expect(alarm.detail).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, testInfo, 'alarm-detail');
  // The alarm is cancelled and its detail awaited gone, so that it does not cover the screens that
  // follow.
  await alarm.cancel();
  await expect(alarm.detail).toHaveCount(0);

  // Changing just the hash moves the router without loading the page again, so the signed-in
  // session, the running visit and the clock carry on.
  await page.evaluate(() => (window.location.hash = '#/tabs/phone-book'));
  const book = phoneBookScreen(page);
  await expect(book.rows().first()).toBeVisible();
  await checkScreen(page, testInfo, 'phone-book');
  await book.search('Marc');
  await expect(page.locator('app-contact-list .searchbar-clear-button')).toBeVisible();
  await checkScreen(page, testInfo, 'phone-book-search');
  await book.open('Marc Arnaud');
  await expect(contactDetailScreen(page).name()).toHaveText('Marc Arnaud');
  await checkScreen(page, testInfo, 'contact');

  await page.evaluate(() => (window.location.hash = '#/tabs/other'));
  await expect(page.locator('app-other-menu ion-card').first()).toBeVisible();
  await checkScreen(page, testInfo, 'other-menu');
  await otherMenuScreen(page).tap('about');
  await checkDialog(page, testInfo, 'about', 'À propos', 'Fermer');
  await otherMenuScreen(page).tap('logout');
  // Answering "Non" keeps the agent signed in for the help screens still to come.
  await checkDialog(page, testInfo, 'logout', 'Se déconnecter', 'Non');
  await page.evaluate(() => (window.location.hash = '#/tabs/other/help'));
  await expect(page.locator('app-help img').first()).toBeVisible();
  await checkScreen(page, testInfo, 'help');
  await page.locator('app-help').getByRole('button', { name: "Agrandir l'image" }).first().click();
  const viewer = page.locator('ion-modal lib-image-modal');
  await expect(viewer.locator('img')).toBeVisible();
  await checkScreen(page, testInfo, 'image-viewer');
  await viewer.getByRole('button', { name: 'Fermer' }).click();
  await expect(viewer).toHaveCount(0);
});

test('the intervention sheets and their tabs have no accessibility fault', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const app = await startMorning(page, context);
  const planning = planningScreen(page);
  await planning.open();
  // The same site can stand on several lines of the day; first() takes the earliest in the list,
  // since a click on several matches would fail.
  await planning.lines(planning.dayList()).filter({ hasText: 'Les Lilas' }).first().click();
  await expect(page).toHaveURL(/inter-sheet-planned$/);
  // Before the visit starts the sheet has three tabs. The report tab comes with the running sheet,
  // which is checked with ALL_TABS.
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
  // The button that ends says so.
  await checkDialog(
    page,
    testInfo,
    'end-of-visit',
    'Tâches en attente de validation',
    "Terminer l'intervention",
  );
  // The button that closed the window is the one that ends the visit, so the checkDialog call
  // above has also moved the app on to the finished sheet.
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  const finished = page.locator('app-inter-sheet-finished');
  await expect(finished.locator('.site-row')).toContainText('Les Lilas');
  await sheetTabs(page, testInfo, finished, 'finished-sheet', ALL_TABS);
});

/**
 * Stands below the test that uses it, which works because a test's body runs after the whole
 * module has been evaluated. Used at the top level above this line, it would throw.
 */
const ALL_TABS: SheetTabName[] = ['Informations', 'Zones', 'Tâches', 'Rapport'];

/** Checks a sheet on each of its tabs, once the bar shows just those. */
async function sheetTabs(
  page: Page,
  testInfo: TestInfo,
  sheet: ReturnType<Page['locator']>,
  name: string,
  tabs: SheetTabName[],
): Promise<void> {
  // The exact count matters: a tab that is not in the list would never be opened by the loop, and
  // so never scanned. It also waits for the bar to be drawn.
  await expect(sheet.locator('app-sheet-tab-bar').getByRole('button')).toHaveCount(tabs.length);
  for (const tab of tabs) {
    await sheetTab(sheet, tab).click();
    // The tab goes into the name, as in "planned-sheet-Zones", so that each tab keeps its own
    // screenshot and failure message.
    await checkScreen(page, testInfo, `${name}-${tab}`);
  }
}

/** Nothing hides the screen from a screen reader once the overlays are closed. */
async function expectScreenReadable(page: Page): Promise<void> {
  // Ionic sets aria-hidden to "true" on the router outlet while an overlay is open. The check
  // retries until it is lifted, and passes whether the attribute is gone or has another value.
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
  // Matches whichever modal is open at the time it is used, so the one locator serves for the task
  // selection, the modal behind "Terminer sans badge" and the reporting.
  const modal = page.locator('ion-modal');

  await sheetTab(current, 'Tâches').click();
  await current.getByRole('button', { name: 'Ajouter des tâches' }).click();
  await expect(modal.locator('ion-checkbox').first()).toBeVisible();
  await checkScreen(page, testInfo, 'task-selection');
  await modal.locator('ion-searchbar input').fill('a');
  await expect(modal.locator('.searchbar-clear-button')).toBeVisible();
  await checkScreen(page, testInfo, 'task-selection-search');
  // Emptying the search brings the whole list back before a task is picked from it.
  await modal.locator('.searchbar-clear-button').click();
  await modal.locator('ion-checkbox').first().click();
  await modal.locator('ion-button.task-add').click();
  await expect(modal).toHaveCount(0);
  await expectScreenReadable(page);
  // One task was added above, so one removal button is expected; click() fails if the name matches
  // several.
  await current.getByRole('button', { name: 'Supprimer la tâche' }).click();
  await checkDialog(page, testInfo, 'task-removal', 'Supprimer la tâche', 'Non');
  // Moves the page's timers on five seconds, so that anything the app put off until after the
  // window closed has had its turn before the check.
  await page.clock.fastForward('00:05');
  await expectScreenReadable(page);

  await current.getByText('Terminer sans badge').click();
  // Going back from the modal leaves the visit running, and the report tab below is opened on the
  // same sheet.
  await modal.getByRole('button', { name: 'Retour' }).click();
  await expect(modal).toHaveCount(0);
  await expectScreenReadable(page);

  await sheetTab(current, 'Rapport').click();
  await current.locator('ion-item.report-reportings').click();
  await expect(reportingModal(page).modal).toBeVisible();
  await reportingModal(page).modal.getByRole('button', { name: 'Retour' }).click();
  await expect(modal).toHaveCount(0);
  await expectScreenReadable(page);

  // Changing tab is one more move after several overlays. The role lookup itself needs a screen
  // that is not hidden, since getByRole skips what aria-hidden covers.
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
  // evaluateAll below does not wait, so the seven days have to be there first.
  await expect(headers).toHaveCount(7);
  await expect(headers.first().locator('b')).toHaveText('lun.');
  await expect(headers.first().locator('span')).toHaveText(/^\d{1,2}$/);
  // A cell whose content needs more width than it has is cut: 58 px of text in a 50 px cell gives
  // a scrollWidth of 58 against a clientWidth of 50. The texts of such cells are returned, so a
  // failure names the days.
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
  // boundingBox gives null for an element that is not visible; the check just above is what allows
  // the `!`.
  const box = (await add.boundingBox())!;
  // The smaller side decides: a button 60 wide and 40 high gives 40 and fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
});

/** The width and height of each element the locator finds, with its text or name. */
function sizesOf(elements: Locator): Promise<[string, number, number][]> {
  // Measures in one go and without waiting, and gives an empty list when nothing matches. Callers
  // have to make sure that the elements are drawn.
  return elements.evaluateAll((found) =>
    found.map((element): [string, number, number] => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      // Rounding forgives fractions of a pixel: a side of 47.6 counts as 48, one of 47.4 as 47.
      return [name, Math.round(box.width), Math.round(box.height)];
    }),
  );
}

/** Each found element at least `size` px wide and high. */
async function expectFingerWide(elements: Locator, name: string, size = 48): Promise<void> {
  const sizes = await sizesOf(elements);
  // Not soft: with no element found, the filter below would have nothing to report and the check
  // would pass.
  expect(sizes.length, name).toBeGreaterThan(0);
  // One short side is enough to be listed: at the default size, 52 by 44 is kept as a fault and
  // shown with its name and both figures.
  expect
    .soft(
      sizes.filter(([, width, height]) => width < size || height < size),
      `${name}: smaller than ${size} px`,
    )
    .toEqual([]);
}

test('what an agent presses on site is a gloved finger wide', async ({ page, context }) => {
  test.setTimeout(120_000);
  const app = await startMorning(page, context);
  const current = await startVisit(page, app);
  // Ionic keeps the pages left behind in the document, marked ion-page-hidden. Their headers must
  // not be measured along with the one on screen.
  const header = page.locator('.ion-page:not(.ion-page-hidden) app-header');
  await expectFingerWide(header.locator('ion-button'), 'header buttons, the alarm among them');

  await sheetTab(current, 'Tâches').click();
  await expect(current.getByRole('checkbox').first()).toBeVisible();
  await expectFingerWide(current.getByRole('checkbox'), 'task ticks');
  await current.getByRole('button', { name: 'Ajouter des tâches' }).click();
  const selection = page.locator('ion-modal app-list-task');
  await expect(selection.locator('ion-checkbox').first()).toBeVisible();
  await expectFingerWide(selection.locator('ion-checkbox'), 'task selection ticks');
  await expectFingerWide(selection.locator('ion-footer ion-button'), 'task selection button');
  await selection.locator('ion-checkbox').first().click();
  await selection.locator('ion-button.task-add').click();
  // The selection has to be closed before the sheet behind it is measured. The task just added
  // gives the sheet a removal button to measure.
  await expect(selection).toHaveCount(0);
  await expectFingerWide(current.locator('ion-button.task-remove'), 'task removal');
  await current.locator('ion-button.task-remove').click();
  await expect(alertOf(page).title()).toHaveText('Supprimer la tâche');
  // getBoundingClientRect counts transforms, so a window still scaling into place would give sizes
  // that are not its final ones.
  await page.waitForTimeout(400);
  await expectFingerWide(page.locator('ion-alert button.alert-button'), 'dialog buttons');
  await alertOf(page).press('Non');
  await alertOf(page).closed();

  await sheetTab(current, 'Rapport').click();
  await current.locator('.report-orders').click();
  const order = orderScreen(page);
  await expect(order.row('Balai')).toBeVisible();
  await expectFingerWide(
    order.row('Balai').locator('ion-button.commande-plus, ion-button.commande-minus'),
    'order steps',
  );
});

/**
 * What of a page header does not read whole within a screen `width` px wide: its title cut, off
 * the screen or under a button, a button off the screen or less than a finger wide.
 */
function headerFaults(header: Locator, width: number): Promise<string[]> {
  // This function runs inside the page and cannot see `width`, so the value is handed over as its
  // second argument.
  return header.evaluate((element, screenWidth) => {
    const faults: string[] = [];
    const title = element.querySelector('ion-title')!;
    const text = title.textContent?.trim();
    // ion-title draws its text in an inner box of its shadow root. The cutting happens on that
    // box, so it is the one to measure, not the host element.
    const shown = title.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
    const box = shown.getBoundingClientRect();
    // Width catches a line that is cut off, height a wrapped title with more lines than its box
    // has room for.
    if (shown.scrollWidth > shown.clientWidth || shown.scrollHeight > shown.clientHeight) {
      faults.push(`title "${text}" cut`);
    }
    // A title without text or without width counts as missing, even if its box lies within the
    // screen.
    if (!text || box.width < 1 || box.left < 0 || box.right > screenWidth) {
      faults.push(`title "${text}" not on screen`);
    }
    for (const button of element.querySelectorAll('ion-toolbar ion-button, ion-back-button')) {
      // The kit moves a button's name onto its inner native button.
      const name =
        button.getAttribute('aria-label') ??
        button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
      const { left, right, top, bottom, width, height } = button.getBoundingClientRect();
      // Unrounded sizes are compared here, unlike in sizesOf: 47.6 is a fault, though its message
      // prints it as 48.
      if (width < 48 || height < 48) {
        faults.push(`${name}: ${Math.round(width)}×${Math.round(height)}`);
      }
      if (left < 0 || right > screenWidth) {
        faults.push(`${name} off the screen`);
      }
      // Two boxes overlap when they do so both across and down. The comparisons are strict, so
      // edges that just touch are fine: with a title ending at 130, a button starting at 130
      // passes and one starting at 129 is reported.
      if (left < box.right && box.left < right && top < box.bottom && box.top < bottom) {
        faults.push(`${name} over the title`);
      }
    }
    return faults;
  }, width);
}

test('at twice the text size on a phone, the dialogs, the tab bar and the page header stay within the screen', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // A 390 px phone at 200 %: the page lays out on half as many pixels.
  await page.setViewportSize({ width: 195, height: 422 });
  // The header with all its buttons: the running visit's, the QR code's, the NFC's, the alarm.
  const app = await startMorning(page, context, { qrcode_activate: 2 });
  // Given to each header check as the screen's width, and used again when the viewport goes back
  // to the narrow size.
  const width = 195;
  const tabs = page.locator('ion-tab-bar ion-tab-button');
  // The labels are measured in one go without waiting, so the four tabs must be drawn first.
  await expect(tabs).toHaveCount(4);
  const tabLabels = await page.locator('ion-tab-bar ion-label').evaluateAll((labels) =>
    labels.map((label) => {
      // The edges are rounded outwards, so that a fraction over the side counts: a left of -0.3
      // becomes -1 and a right of 195.2 becomes 196, and both fail on a 195 px screen.
      const box = label.getBoundingClientRect();
      return {
        text: label.textContent?.trim(),
        whole: label.scrollWidth <= label.clientWidth,
        left: Math.floor(box.left),
        right: Math.ceil(box.right),
      };
    }),
  );
  expect(
    tabLabels.filter((label) => !label.whole || label.left < 0 || label.right > width),
  ).toEqual([]);

  const current = await startVisit(page, app);
  const header = current.locator('app-header');
  // A missing button would leave the title more room and let the layout check pass too easily, so
  // the four are looked for by name first.
  for (const name of [
    'Intervention en cours',
    'Scanner un QR code',
    'Lire un badge NFC',
    'Alarme',
  ]) {
    await expect(header.getByRole('button', { name })).toBeVisible();
  }
  // A page still sliding in has its title and buttons away from their final places, and
  // headerFaults would report them as off the screen.
  await page.waitForTimeout(400);
  expect(await headerFaults(header, width), 'running sheet').toEqual([]);
  await sheetTab(current, 'Zones').click();
  await current.locator('ion-item.zone-row', { hasText: 'Hall' }).click();
  // A longer title, wrapped rather than cut.
  const zoneHeader = page.locator('app-area-sheet-current app-header');
  await expect(zoneHeader.locator('ion-title')).toHaveText('Fiche de la zone');
  await page.waitForTimeout(400);
  expect(await headerFaults(zoneHeader, width), 'zone sheet').toEqual([]);
  // At the usual size the header keeps one line of a toolbar's height.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(400);
  expect(await headerFaults(zoneHeader, 390), 'zone sheet at 100 %').toEqual([]);
  // An exact height: a title wrapped onto a second line would make the toolbar taller than 56 px.
  // Wrapping is accepted at the narrow size, not here.
  expect((await zoneHeader.locator('ion-toolbar').boundingBox())!.height).toBe(56);
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await page.waitForTimeout(400);
  expect(await headerFaults(header, 390), 'running sheet at 100 %').toEqual([]);
  expect((await header.locator('ion-toolbar').boundingBox())!.height).toBe(56);
  // Back to the narrow screen, since the window below is to be checked at twice the text size as
  // well.
  await page.setViewportSize({ width, height: 422 });

  await page.evaluate(() => (window.location.hash = '#/tabs/other'));
  await otherMenuScreen(page).tap('logout');
  // The wrapper is the window that is seen. The ion-alert element around it covers the whole
  // screen, so its box would say nothing about the fit.
  const dialog = page.locator('ion-alert .alert-wrapper');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(400);
  const box = (await dialog.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Left and right edges together: a window 180 px wide starting at 8 ends at 188 and fits within
  // 195.
  expect(box.x + box.width).toBeLessThanOrEqual(width);
});

test('a window that tells of a refusal stands above the synchronisation spinner', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const app = await startMorning(page, context);
  // Puts a scan straight into the app's own database with scan_synchro at 0, as one still to be
  // sent, so the synchronisation started below has something the server can refuse.
  await app.query(
    'INSERT INTO "scan" ("scan_uuid", "scan_type", "scan_dateheure", "scan_synchro") VALUES (?, ?, ?, 0)',
    ['refused-1', 'NFC', '2024-03-12T08:01:00+01:00'],
  );
  await fakeServer.answer('POST', 'api/scans/collection', {
    status: 400,
    body: { code: 400, message: 'Pointage invalide' },
  });
  // The run goes on long after the refusal: its spinner stays up meanwhile.
  await fakeServer.answer('GET', 'api/sites', { lateMs: 6000 });
  // Both prepared answers have to be in place before the synchronisation starts, or its first
  // requests would get the usual ones.
  await page.evaluate(() => (window.location.hash = '#/tabs/other'));
  await otherMenuScreen(page).tap('synchro');

  const notice = page.locator('ion-alert', { hasText: 'Pointage refusé par le serveur' });
  await expect(notice.locator('.alert-message')).toBeVisible();
  // The spinner must still be up, or finding the window on top would prove nothing. The six-second
  // answer leaves time for the pause and both probes.
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.waitForTimeout(400);
  // What lies on top where the agent reads and presses: the window, not the spinner.
  for (const part of [notice.locator('.alert-message'), notice.locator('button.alert-button')]) {
    // Probes the middle of each part: a message starting at x 40 and 200 px wide is tested at x
    // 140. elementFromPoint gives what is drawn on top there, and closest() tells which overlay it
    // belongs to.
    const box = (await part.boundingBox())!;
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-alert, ion-loading')?.tagName,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(onTop).toBe('ION-ALERT');
  }
});

/** Presses Tab until `target` holds the keyboard's focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  await expect(target).toBeVisible();
  // Tab is pressed before the first look, so the search goes forward from where the focus stands.
  // A target that already has the focus is left and must be reached again by going round.
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    // Asked of the target's own root: for an element inside a shadow tree, document.activeElement
    // stops at the host and would never equal the target.
    if (
      await target.evaluate(
        (element) => (element.getRootNode() as Document | ShadowRoot).activeElement === element,
      )
    ) {
      return;
    }
  }
  // For the error message, goes down through the shadow roots to the element that really has the
  // focus, and keeps the first 200 characters of its markup.
  const focused = await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) {
      active = active.shadowRoot.activeElement;
    }
    return active?.outerHTML.slice(0, 200);
  });
  throw new Error(`${target} never took the keyboard's focus in ${most} presses; on ${focused}`);
}

test('with the keyboard alone an agent signs in, goes from tab to tab, ticks a task and reaches the phone book and the other menu', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  // startMorning is not used here because it signs the agent in itself, and signing in with the
  // keys is part of what is tested. The parameters go to the fake server directly for the same
  // reason.
  await clocksBeforeMorningVisit(page);
  await context.grantPermissions(['geolocation']);
  await fakeServer.data({
    configuration: { parameters: PARAMETERS, scanTypes: [], datiAlertTypes: [] },
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  // Waits for the app before the first key, so that no press is lost while it starts.
  await appHooks(page).ready();

  // Sign-in: Enter in each field goes on.
  await tabTo(page, codeClientScreen(page).codeField());
  await page.keyboard.type('ACME-42');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/login$/);
  await tabTo(page, page.locator('app-login ion-input.login-input input'));
  await page.keyboard.type('lmartin');
  await page.keyboard.press('Enter');
  // Typed without tabTo in between: Enter in the login field has to have moved the focus to the
  // password, or the home tab would not be reached.
  await page.keyboard.type('pw');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  const app = agentApp(page);
  await app.loaded();

  // The tab bar.
  const tab = (name: string) => page.locator('ion-tab-bar').getByRole('tab', { name });
  await tabTo(page, tab('Planning'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tabs\/schedule$/);

  // A sheet's task, ticked with the space bar, says it is done.
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const current = page.locator('app-inter-sheet-current');
  await expect(current.locator('.site-row')).toContainText('Les Lilas');
  // The clocking's spinner holds the focus while it shows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await tabTo(page, sheetTab(current, 'Tâches'));
  await page.keyboard.press('Enter');
  const task = current.getByRole('checkbox', { name: 'Laver les sols' });
  await tabTo(page, task);
  // The state before the key press is checked too, so that the "true" below can be put down to the
  // space bar.
  await expect(task).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Space');
  await expect(task).toHaveAttribute('aria-checked', 'true');

  // The phone book: a contact found and opened.
  await tabTo(page, tab('Contacts'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tabs\/phone-book$/);
  // A pattern and not a plain text, as the button's name may hold more than the contact's.
  const contact = page.locator('app-contact-list').getByRole('button', { name: /Marc Arnaud/ });
  await tabTo(page, contact);
  await page.keyboard.press('Enter');
  await expect(contactDetailScreen(page).name()).toHaveText('Marc Arnaud');

  // The other menu: its cards are buttons, the help's slides page with the arrows.
  await tabTo(page, tab('Autres'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tabs\/other$/);
  const menu = page.locator('app-other-menu');
  await tabTo(page, menu.getByRole('button', { name: 'À propos' }));
  await page.keyboard.press('Enter');
  await expect(alertOf(page).title()).toHaveText('À propos');
  // The search for the button starts from wherever the focus is once the window is open, so the
  // window has to be reachable with Tab.
  await tabTo(page, alertOf(page).locator.getByRole('button', { name: 'Fermer' }));
  await page.keyboard.press('Enter');
  await alertOf(page).closed();
  // The Synchroniser card held with a key offers the full update, as a held finger does.
  await tabTo(page, menu.getByRole('button', { name: 'Synchroniser' }));
  await otherMenuScreen(page).holdKey('Enter', 1500);
  await expect(alertOf(page).title()).toHaveText(
    'Voulez-vous effectuer une mise à jour complète de vos données ?',
  );
  // Cancelled, so no full update starts and the menu is free for the next card.
  await tabTo(page, alertOf(page).locator.getByRole('button', { name: 'Annuler' }));
  await page.keyboard.press('Enter');
  await alertOf(page).closed();
  // The help card is looked up as a link, where the two cards before it are buttons.
  await tabTo(page, menu.getByRole('link', { name: 'Aide' }));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/#\/tabs\/other\/help$/);
  const help = page.locator('app-help');
  // Brings the focus into the help's slides first, as the arrow key goes to whatever has the
  // focus.
  await tabTo(page, help.getByRole('button', { name: "Agrandir l'image" }).first());
  await page.keyboard.press('ArrowRight');
  await expect(help.locator('swiper-slide.swiper-slide-active')).toContainText(
    'Sélectionner une intervention pour voir son détail',
  );
  // Goes back to the first slide by its own button, so that the slides can be chosen by name as
  // well as paged through.
  await tabTo(page, help.getByRole('button', { name: "Aller à l'aide 1" }));
  await page.keyboard.press('Enter');
  await expect(help.locator('swiper-slide.swiper-slide-active')).toContainText(
    "Sélectionner l'onglet",
  );
});
