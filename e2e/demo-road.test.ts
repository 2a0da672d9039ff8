/*
 * Follows one newcomer from the client code to a finished visit, in a single test because each
 * step needs what the one before left: the session, the downloaded planning, then the running
 * visit. Both sides are checked along the way: the screens the agent sees and the scans the fake
 * server received. The declared intervention id of the first scan is kept to show that the second
 * one closes the same visit.
 */
import { expect, test } from '@playwright/test';
import { DEMO_COMPANY } from '../test-support/fake-server/company.routes';
import { clocksBeforeMorningVisit } from './support/agent-app';
import { appHooks } from './support/app-hooks';
import { fakeServer } from './support/fake-server-client';
import { homeScreen } from './support/home-screen';
import { justify, planningScreen, scansReceived } from './support/planning-screen';
import { codeClientScreen, loginScreen, newPasswordScreen } from './support/sign-in-screens';

test.beforeEach(async () => {
  await fakeServer.reset();
});

test("a newcomer signs in to the demo company, sees today's planning and clocks a visit in and out by hand", async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Before the first visit of the day, at Les Lilas from 08:00.
  await clocksBeforeMorningVisit(page);
  const app = appHooks(page);

  await page.goto('/');
  await expect(page).toHaveURL(/#\/code-client$/);
  await app.ready();
  await codeClientScreen(page).typeCode(DEMO_COMPANY.clientCode);
  await codeClientScreen(page).next();
  await expect(page).toHaveURL(/#\/login$/);
  await loginScreen(page).typeLogin(DEMO_COMPANY.login);
  await loginScreen(page).typePassword(DEMO_COMPANY.password);
  await loginScreen(page).connect();
  // Either screen is accepted after the sign-in. The password step is taken only when the app asks
  // for it, and both ways must then meet on the home tab.
  await expect(page).toHaveURL(/#\/tabs\/home$|#\/new-password$/);
  if (page.url().endsWith('/new-password')) {
    await newPasswordScreen(page).typePassword('N3w-Pass!');
    await newPasswordScreen(page).typeConfirmation('N3w-Pass!');
    await newPasswordScreen(page).validate();
  }
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await expect(homeScreen(page).greeting()).toContainText('Lucie Martin');
  await expect.poll(() => app.dataLoaded(), { timeout: 30_000 }).toBe(true);

  // A reload on the home tab keeps the agent working on an open database.
  await page.reload();
  await expect(page).toHaveURL(/#\/tabs\/home$/);
  await app.ready();
  await expect(homeScreen(page).greeting()).toContainText('Lucie Martin');
  // A count of 0 means that the planning is not in the database yet, so the poll goes on until
  // there is at least one row.
  await expect
    .poll(() => app.query('SELECT COUNT(*) AS n FROM "planning_intervention"'), {
      timeout: 30_000,
    })
    .not.toEqual([{ n: 0 }]);

  const planning = planningScreen(page);
  await homeScreen(page).tab('Planning').click();
  await expect(page).toHaveURL(/#\/tabs\/schedule$/);
  const lines = planning.lines(planning.dayList());
  // More than one line may name this site, so the first is taken, here and for the tap below. The
  // other site must appear exactly once.
  await expect(lines.filter({ hasText: 'Les Lilas' }).first()).toBeVisible();
  await expect(lines.filter({ hasText: 'Tour Horizon' })).toHaveCount(1);

  await lines.filter({ hasText: 'Les Lilas' }).first().click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-planned$/);
  await page.locator('app-inter-sheet-planned').getByText('Démarrer sans badge').click();
  await justify(page, 'badge oublié au bureau', "Démarrer l'intervention");

  // The upload follows the confirmation in its own time, so the number of scans is polled before
  // the first one is read.
  await expect.poll(async () => (await scansReceived()).length).toBe(1);
  const [start] = await scansReceived();
  // Only the listed fields are compared. The expected intervention ties the scan to the planned
  // visit whose sheet was opened, and the typed reason must arrive word for word.
  expect(start).toMatchObject({
    scan_type: 'MANUAL',
    reason_type: 'OUBLI',
    reason_manual: 'badge oublié au bureau',
    expected_intervention: 'plan-1',
  });
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const current = page.locator('app-inter-sheet-current');
  await expect(current.locator('.site-row')).toContainText('Les Lilas');

  // Past the least spacing between two clockings.
  await page.clock.fastForward('00:11');
  await current.getByText('Terminer sans badge').click();
  await justify(page, 'fin sans badge', "Terminer l'intervention");

  // Scans add up on the server: the start is at index 0 and the end at index 1. Waiting for two
  // keeps the next line from reading an entry that has not arrived.
  await expect.poll(async () => (await scansReceived()).length).toBe(2);
  expect((await scansReceived())[1]).toMatchObject({
    scan_type: 'MANUAL',
    reason_type: 'OUBLI',
    reason_manual: 'fin sans badge',
    declared_intervention_id: start['declared_intervention_id'],
  });
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
});
