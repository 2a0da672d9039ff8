/*
 * Checks that a sheet opened a second time shows the visit it is opened for now, not the one it
 * showed before. One test each covers the current, the finished and the planned sheet: a first
 * visit is put on the sheet, the app moves on, and the same kind of sheet is reached again for a
 * visit at another site. The site row tells the two apart, and in the current and planned tests
 * the scan received by the fake server proves that the action went to the right visit as well.
 * Those scans are picked by position, so the tests depend on the reset before each of them.
 */
import { expect, test } from '@playwright/test';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';
import { fakeServer } from './support/fake-server-client';
import { homeScreen } from './support/home-screen';
import { justify, planningScreen, scansReceived, sheetTab } from './support/planning-screen';
import { runningId, SITE_C_BADGE_UID, startMorning } from './support/sheet-record';

test.beforeEach(async () => {
  await fakeServer.reset();
});

test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

test('a visit ended by badge from the comment screen, then another started by badge: the current sheet shows and ends the new one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const app = await startMorning(page);
  const current = page.locator('app-inter-sheet-current');

  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await expect(current.locator('.site-row')).toContainText('Les Lilas');
  // Kept to prove later that the second start made a new visit; runningId answers the visit
  // running when it is called.
  const first = await runningId(app);

  await sheetTab(current, 'Rapport').click();
  await current.locator('ion-item.report-comment').click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current\/comment$/);

  // The visit is ended with its comment screen still open above the sheet, so the current sheet is
  // left without having been closed by hand.
  await page.clock.fastForward('00:11');
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  // The start and the end of the first visit.
  await expect.poll(async () => (await scansReceived()).length).toBe(2);

  await page.clock.fastForward('00:11');
  await app.touchBadge(SITE_C_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await expect.poll(async () => (await scansReceived()).length).toBe(3);
  const second = await runningId(app);
  expect(second).not.toBe(first);
  await expect(current.locator('.site-row')).toContainText('Résidence du Parc');
  // The positive check alone would pass on a row holding both names; this one rules out text left
  // from the first visit.
  await expect(current.locator('.site-row')).not.toContainText('Les Lilas');

  await page.clock.fastForward('00:11');
  await current.getByText('Terminer sans badge').click();
  await justify(page, 'badge resté au local', "Terminer l'intervention");
  await expect.poll(async () => (await scansReceived()).length).toBe(4);
  // The fourth scan: start and end of the first visit, start of the second, then this end by hand.
  // The poll above has to succeed first, or index 3 might not be there yet.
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
  // This one locator serves for both visits. It is resolved anew at each use, so after the badge
  // end it finds whatever finished sheet is in the page then.
  const finished = page.locator('app-inter-sheet-finished');
  await expect(finished.locator('.site-row')).toContainText('Résidence du Parc');
  await sheetTab(finished, 'Rapport').click();
  await finished.locator('ion-item.report-comment').click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished\/comment$/);

  // Read while the comment screen of the older visit is still open; the badge starts a visit at
  // Les Lilas and the app leaves for the current sheet.
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  await page.clock.fastForward('00:11');
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);

  // The address is the same as for the older visit, so only the content shows which visit the
  // sheet was given.
  await expect(finished.locator('.site-row')).toContainText('Les Lilas');
  await expect(finished.locator('.site-row')).not.toContainText('Résidence du Parc');
  await sheetTab(finished, 'Rapport').click();
  // The Rapport tab is chosen again and must show the new visit's own report, which has no
  // comment.
  await expect(finished.locator('ion-item.report-comment')).toContainText('Aucun commentaire');
});

test('the planned sheet opened again from the home card shows, and starts, the card’s visit', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startMorning(page);
  const planning = planningScreen(page);
  await planning.open();
  // Opens the planned sheet for a first visit, which is left unstarted when the test changes tab.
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
  // Same address as for Tour Horizon, reached from another tab this time; the row has to follow
  // the card.
  await expect(planned.locator('.site-row')).toContainText('Les Lilas');
  await expect(planned.locator('.site-row')).not.toContainText('Tour Horizon');

  await planned.getByText('Démarrer sans badge').click();
  await justify(page, 'badge oublié', "Démarrer l'intervention");
  await expect.poll(async () => (await scansReceived()).length).toBe(1);
  // The badge uid is that of Les Lilas, which proves that the start went to the card's visit and
  // not to the one opened first. No badge was read, hence MANUAL.
  expect((await scansReceived())[0]).toMatchObject({
    scan_type: 'MANUAL',
    badge_uuid: FIXTURE_SITE_BADGE_UID,
  });
});
