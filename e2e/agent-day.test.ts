/*
 * Plays one agent's day from an empty app to logout, then checks what the fake server received.
 * After each of the four clockings it waits for the server's scan count to rise, from 1 to 4, so
 * that the next step starts from a settled state. The visit's id, read from the app's own database
 * after the first badge, ties the scans, the reporting and the closing check_info request together
 * at the end. The order of the steps matters, because the final checks take the scans by position.
 */
import { expect, test } from '@playwright/test';
import { agentApp, clocksBeforeMorningVisit } from './support/agent-app';
import { answeredScanUploads } from './support/clocking-app';
import { appHooks } from './support/app-hooks';
import { fakeServer } from './support/fake-server-client';
import { cardDay, homeScreen } from './support/home-screen';
import { orderScreen } from './support/order-screen';
import { otherMenuScreen } from './support/other-menu-screen';
import { planningScreen, scansReceived, sheetTab } from './support/planning-screen';
import { postedReportings, reportingModal } from './support/reporting-screens';
import {
  alertOf,
  codeClientScreen,
  loginScreen,
  newPasswordScreen,
} from './support/sign-in-screens';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';

/**
 * The figures are used further on: the 00:11 clock steps just pass the spacing_delay of 10, and
 * the anomaly chosen by its label "Casse" comes back in the reporting as type '16'.
 */
const CONFIGURATION = {
  parameters: {
    spacing_delay: 10,
    nfc_activate: 1,
    consumable_management_activate: 1,
    zone_manual_authorization: 1,
    time_shift_value: 60,
    task_management_activate: 1,
    zone_activate: 1,
  },
  scanTypes: [],
  anomalyTypes: [{ id: 16, code: 'BROKEN', label: 'Casse' }],
  reasonTypes: [{ code: 'OUBLI', label: 'Oubli du badge' }],
  datiAlertTypes: [],
};

/**
 * Keeps the requests answered with 200, so a refused try is not counted. The pattern is tested
 * anywhere in the path; callers anchor it with `$` to match the end.
 */
async function requestsTo(method: string, pathEnd: RegExp) {
  return (await fakeServer.requests()).filter(
    (r) => r.method === method && pathEnd.test(r.path) && r.outcome === 200,
  );
}

test.beforeEach(async () => {
  // The reset comes first, since it would wipe out the data given after it. changePassword false
  // is what sends the first sign-in to the new-password page.
  await fakeServer.reset();
  await fakeServer.data({
    account: { changePassword: false },
    clientCodes: null,
    tokenCount: 0,
    configuration: CONFIGURATION,
  });
});

test.afterAll(async () => {
  // The server outlives this file's tests, so the account and configuration set here are taken off
  // again.
  await fakeServer.data({ configuration: null, account: null });
});

test('a field agent’s day: sign-in, first run, a visit clocked by badge with a task, a zone, a reporting and an order, then logout', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The morning visit of the fixture company (08:00 to 10:00 at Les Lilas) is the next one.
  const morning = await clocksBeforeMorningVisit(page);

  // From the empty app: client code, login, the first password change.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  const hooks = appHooks(page);
  await hooks.ready();
  await codeClientScreen(page).typeCode('DEMO');
  await codeClientScreen(page).next();
  await expect(page).toHaveURL(/#\/login$/);
  await loginScreen(page).typeLogin('agent.demo');
  await loginScreen(page).typePassword('Demo-2027');
  await loginScreen(page).connect();
  await expect(page).toHaveURL(/#\/new-password$/);
  await newPasswordScreen(page).typePassword('N3w-Pass!');
  await newPasswordScreen(page).typeConfirmation('N3w-Pass!');
  await newPasswordScreen(page).validate();
  await expect(page).toHaveURL(/#\/tabs\/home$/);

  // The first whole run downloads the company; the reader listens once it has ended.
  const app = agentApp(page);
  await app.loaded();
  // A table's name cannot be a bound parameter, so it is written into the statement; the callers
  // pass fixed names.
  const count = async (table: string) =>
    (await hooks.query(`SELECT COUNT(*) AS n FROM "${table}"`))[0]['n'];
  expect(await count('site')).toBe(3);
  expect(await count('badge')).toBeGreaterThanOrEqual(4);
  expect(await count('consommable')).toBe(4);
  const home = homeScreen(page);
  await expect(home.card()).toBeVisible();
  // An array asks for exactly these lines in this order, so an extra or missing line on the card
  // fails too.
  await expect(home.cardLines()).toHaveText([cardDay(morning), 'de 08:00 à 10:00', 'Les Lilas']);

  // A badge read starts the visit.
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  // The upload follows the touch in its own time, hence the polling instead of a single look.
  await expect.poll(async () => (await scansReceived()).length).toBe(1);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  // A visit that is not over has no finishedAt, and the one just started is the first row taken.
  // Its id has to be read now, while it is still running.
  const [running] = await app.query<{ id: string }[]>(
    'SELECT "id" FROM "intervention_declaree" WHERE "finishedAt" IS NULL',
  );
  const current = page.locator('app-inter-sheet-current');
  await expect(current.locator('.site-row')).toContainText('Les Lilas');

  // The running sheet: one of the visit's two planned tasks ticked.
  await sheetTab(current, 'Tâches').click();
  const task = current.locator('.task-card', { hasText: 'Vider les corbeilles' });
  await expect(task).toBeVisible();
  // The state before the click is checked, so that task-done below is known to come from it.
  await expect(task).toHaveClass(/task-none/);
  await task.click();
  await expect(task).toHaveClass(/task-done/);

  // The hall, a planned zone of the visit, clocked and reported on.
  await sheetTab(current, 'Zones').click();
  await current.locator('ion-item.zone-row', { hasText: 'Hall' }).click();
  const area = page.locator('app-area-sheet-current');
  await expect(area.locator('.area-state')).toContainText('Hall');

  // Started by hand: a badge read would fall inside the spacing delay of the site's.
  await area.getByText('Démarrer sans badge').click();
  await expect.poll(async () => (await scansReceived()).length).toBe(2);
  await expect(area.getByText('Zone en cours')).toBeVisible();

  // A reporting with the fake camera's picture, sent at once.
  await area.getByText('Ajouter un signalement').click();
  const modal = reportingModal(page);
  await modal.chooseReason('Casse');
  await modal.typeComment('Vitre fêlée');
  await modal.takePicture();
  await modal.save();
  await expect(modal.modal).toHaveCount(0);
  await expect(area.locator('.reporting-count')).toHaveText('1 signalement');
  // The count on screen comes from the app; this one proves that the reporting also got to the
  // server.
  await expect.poll(async () => (await postedReportings()).length).toBe(1);

  // Ended after the spacing delay.
  await page.clock.fastForward('00:11');
  await area.getByText('Terminer sans badge').click();
  await expect.poll(async () => (await scansReceived()).length).toBe(3);
  await expect(area.getByText('Zone terminée')).toBeVisible();

  // An order from the report tab: one more broom, saved.
  await page.goBack();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await sheetTab(current, 'Rapport').click();
  await current.locator('.report-orders').click();
  const order = orderScreen(page);
  await order.plus('Balai');
  // One press of plus gives 1, the quantity expected in the check_info request at the end.
  await expect(order.amount('Balai')).toHaveText('1');
  await order.save();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  // The site's badge after the spacing delay ends the visit.
  await page.clock.fastForward('00:11');
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  // The second planned task is left undone: the agent ends all the same.
  await expect(alertOf(page).title()).toHaveText('Tâches en attente de validation');
  await alertOf(page).press("Terminer l'intervention");
  await expect.poll(async () => (await scansReceived()).length).toBe(4);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  const finished = page.locator('app-inter-sheet-finished');
  await expect(finished.locator('.site-row')).toContainText('Les Lilas');
  // Passes as soon as one such request has been answered, within ten seconds. A second one
  // arriving later is caught by the count after the logout.
  await expect
    .poll(async () => (await requestsTo('POST', /check_info$/)).length, { timeout: 10_000 })
    .toBe(1);
  await expect(finished.locator('.declared-hours')).toContainText('Horaires déclarés');
  await expect(finished.locator('.scan-end')).toContainText('NFC');
  await sheetTab(finished, 'Tâches').click();
  await expect(finished.locator('.task-card', { hasText: 'Vider les corbeilles' })).toHaveClass(
    /task-done/,
  );
  // A task that was never ticked goes from task-none to task-undone when the visit ends.
  await expect(finished.locator('.task-card', { hasText: 'Laver les sols' })).toHaveClass(
    /task-undone/,
  );
  await sheetTab(finished, 'Rapport').click();
  await expect(finished.locator('.report-reportings')).toContainText('1 signalement');
  await expect(finished.locator('.report-orders')).toContainText('1 consommable');

  // The planning's day list shows the visit done.
  const planning = planningScreen(page);
  await planning.open();
  const line = planning.lines(planning.dayList()).filter({ hasText: 'Les Lilas' }).first();
  await expect(line).toHaveClass(/evt-inter-finished/);

  // Logout.
  await page.evaluate(() => (location.hash = '#/tabs/other'));
  await otherMenuScreen(page).tap('logout');
  await alertOf(page).press('Oui');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  // Logging out ends on the login page; the hooks are awaited again before the stored user is
  // read, which must be gone.
  await hooks.ready();
  expect(await hooks.get('vantel_user')).toBeNull();

  // Each record reached the server exactly once.
  const scans = await scansReceived();
  // By position: the site's badge starts the visit, the zone is started and ended by hand, and the
  // badge ends the visit.
  expect(scans.map((scan) => scan['scan_type'])).toEqual(['NFC', 'MANUAL', 'MANUAL', 'NFC']);
  expect(new Set(scans.map((scan) => scan['scan_uuid'])).size).toBe(4);
  // Four entries of 1: a scan sent twice would show as a 2, even if the list above held it once.
  expect(Object.values(await answeredScanUploads())).toEqual([1, 1, 1, 1]);
  for (const scan of scans) {
    expect(scan['declared_intervention_id']).toBe(running.id);
  }
  expect(scans[0]).toMatchObject({
    badge_uuid: FIXTURE_SITE_BADGE_UID,
    expected_intervention: 'plan-1',
  });
  expect(scans[1]).toMatchObject({ zone_id: 'zone-A1' });
  // The app makes this id up itself, so its presence is all that can be asked here. The reporting
  // below must then carry the same one.
  expect(scans[1]['declared_zone_id']).toBeTruthy();
  expect(scans[2]).toMatchObject({ zone_id: 'zone-A1' });
  expect(scans[3]).toMatchObject({ badge_uuid: FIXTURE_SITE_BADGE_UID });

  const reportings = await postedReportings();
  expect(reportings).toHaveLength(1);
  expect(reportings[0]).toMatchObject({
    reporting_photo: 'file:blob',
    comment: 'Vitre fêlée',
    reporting_type_id: '16',
    declared_intervention_id: running.id,
    declared_zone_id: scans[1]['declared_zone_id'],
  });

  // Unlike requestsTo, this does not look at the outcome, so a refused or repeated try would break
  // the count of one.
  const checkInfos = (await fakeServer.requests()).filter(
    (r) => r.method === 'POST' && r.path.endsWith('/check_info'),
  );
  expect(checkInfos).toHaveLength(1);
  expect(checkInfos[0].path).toBe(`/api/declared_interventions/${running.id}/check_info`);
  // Just the ticked task is declared and none was added; the second planned task is absent. The
  // order holds the single broom saved from the report tab.
  expect(checkInfos[0].body).toMatchObject({
    tasks: { declared: ['pt-1'], added: [] },
    order: [{ id: 'cons-4', quantity: 1 }],
  });
});
