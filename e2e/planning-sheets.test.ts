/*
 * Checks how the planning is shown and how its lines lead to the planned, current and finished
 * sheets of an intervention. A test pins the clock, signs in, then writes sites, occurrences and
 * interventions straight into the app's database with times reckoned from that clock, before it
 * opens the planning. The order matters: the rows have to be there when the screen reads them.
 * Clockings and downloads are then confirmed on the fake server's side.
 */
import { expect, test } from '@playwright/test';
import { DateTime } from 'luxon';
import { fakeServer } from './support/fake-server-client';
import { pinClock } from './support/pinned-clock';
import {
  AppHooks,
  justify,
  planningScreen,
  scansReceived,
  sheetTab,
  signedInApp,
} from './support/planning-screen';

/**
 * Both steps are needed, since suppressMilliseconds drops the milliseconds only when they are 0:
 * 08:01:30.250 becomes 08:01:30+01:00. The final mark is there because toISO is typed as possibly
 * null, which it is for an invalid date.
 */
const iso = (date: DateTime) => date.set({ millisecond: 0 }).toISO({ suppressMilliseconds: true })!;
const hour = (date: DateTime) => date.toFormat('HH:mm');

/**
 * The ids 7 and 8 are the types that the downloaded reportings refer to, and OUBLI is the reason
 * expected in the manual scans. CASSE stands in both lists with a different label, so a mix-up
 * between them would show.
 */
const CONFIGURATION = {
  parameters: { consumable_management_activate: 1, manual_start_activate: 1 },
  reasonTypes: [
    { code: 'OUBLI', label: 'Oubli du badge' },
    { code: 'CASSE', label: 'Badge cassé' },
  ],
  anomalyTypes: [
    { id: 7, code: 'FUITE', label: 'Fuite' },
    { id: 8, code: 'CASSE', label: 'Casse' },
  ],
};

async function site(app: AppHooks, id: string, name: string): Promise<void> {
  await app.query('INSERT INTO "site" ("id", "name", "address", "city") VALUES (?, ?, ?, ?)', [
    id,
    name,
    '3 rue des Lilas',
    'Paris',
  ]);
}

/**
 * The site is fixed to site-A, so a test has to insert that site itself. The two ids differ:
 * "occ-now" is stored under the id "plan-occ-now". createdAt decides whether the occurrence counts
 * among today's modifications.
 */
async function occurrence(
  app: AppHooks,
  virtualId: string,
  start: DateTime,
  end: DateTime,
  createdAt: DateTime,
): Promise<void> {
  await app.query(
    'INSERT INTO "planning_intervention" ("virtualId", "id", "startedAt", "finishedAt", "siteId", "createdAt") VALUES (?, ?, ?, ?, ?, ?)',
    [virtualId, 'plan-' + virtualId, iso(start), iso(end), 'site-A', iso(createdAt)],
  );
}

/**
 * The intervention is tied to site-B, so its lines can be told from the planned ones of site-A by
 * name. It is marked as sent, while its reportings and consumables are not marked as downloaded,
 * which leaves the finished sheet something to fetch.
 */
async function finishedIntervention(app: AppHooks, id: string, start: DateTime, end: DateTime) {
  await app.query(
    'INSERT INTO "intervention_declaree" ("id", "startedAt", "finishedAt", "accountId", "siteId", "reporting_synchro", "info_synchro", "consommable_downloaded") VALUES (?, ?, ?, ?, ?, 0, 1, 0)',
    [id, iso(start), iso(end), '42', 'site-B'],
  );
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

// Each test writes its rows once the first whole run has ended: a later run would ask the
// server, whose company is empty, and take back the planned occurrences it does not know.

test('the day list, the week calendar and today’s modifications show the planning', async ({
  page,
}) => {
  // Every time below is derived from this one value, so the page and the expected texts cannot
  // drift apart.
  const now = await pinClock(page);
  const app = await signedInApp(page, CONFIGURATION);
  await site(app, 'site-A', 'Les Lilas');
  await site(app, 'site-B', 'Gare du Nord');
  const lateStart = now.minus({ minutes: 1 });
  const lateEnd = now.plus({ hours: 2 });
  // It should have begun a minute ago and nothing was clocked for it, which makes it late. Created
  // five minutes ago, it also belongs in the modifications.
  await occurrence(app, 'occ-now', lateStart, lateEnd, now.minus({ minutes: 5 }));
  // A fixed hour gives the line a known text, "De 10:00 à 11:00", whatever the time of the run.
  const tomorrow = now.plus({ days: 1 }).set({ hour: 10, minute: 0, second: 0 });
  await occurrence(
    app,
    'occ-tomorrow',
    tomorrow,
    tomorrow.plus({ hours: 1 }),
    now.minus({ days: 3 }),
  );
  await finishedIntervention(app, 'dec-done', now.minus({ minutes: 3 }), now.minus({ minutes: 2 }));
  // The reporting is linked to dec-done, whose line is checked below for the warning picture.
  await app.query(
    'INSERT INTO "reporting" ("id", "reporting_synchro", "declaredInterventionId") VALUES (?, 1, ?)',
    ['rep-1', 'dec-done'],
  );

  const planning = planningScreen(page);
  await planning.open();
  const day = planning.dayList();
  await expect(planning.lines(day)).toHaveCount(3);
  // Luxon writes French day names in lower case while the list starts them with a capital: "mardi
  // 12 mars" becomes "Mardi 12 mars".
  const dayText = (date: DateTime) => {
    const text = date.setLocale('fr-FR').toFormat('EEEE d MMMM');
    return text.charAt(0).toUpperCase() + text.slice(1);
  };
  // Three lines but two headings: the finished and the late intervention share today's.
  await expect(planning.separators(day)).toHaveText([dayText(now), dayText(tomorrow)]);
  const finishedLine = planning.lines(day).filter({ hasText: 'Gare du Nord' });
  await expect(finishedLine).toHaveClass(/evt-inter-finished/);
  await expect(finishedLine.locator('img[src="assets/img/ic_badge_warning.png"]')).toBeVisible();
  const lateLine = planning
    .lines(day)
    .filter({ hasText: `De ${hour(lateStart)} à ${hour(lateEnd)}` });
  await expect(lateLine).toHaveClass(/evt-inter-late/);
  await expect(lateLine.locator('img[src="assets/img/ic_item_inter_late.png"]')).toBeVisible();
  await expect(planning.lines(day).last()).toContainText('De 10:00 à 11:00');

  await planning.showTab('Semaine');
  const week = planning.week();
  await expect(week.locator('.week-title')).toContainText('semaine');
  // Both occurrences bear this site's name, and tomorrow may fall in the next week, so one or two
  // events can match. first() accepts either case.
  await expect(week.locator('.cal-event', { hasText: 'Les Lilas' }).first()).toBeVisible();
  await expect(week.locator('.week-event-finished', { hasText: 'Gare du Nord' })).toHaveCount(1);

  await planning.showTab('Modifications');
  const modifications = planning.modifications();
  // Only occ-now is left here, as occ-tomorrow was created three days ago.
  await expect(planning.lines(modifications)).toHaveCount(1);
  await expect(
    planning.lines(modifications).locator('img[src="assets/img/ic_item_inter_added.png"]'),
  ).toBeVisible();
});

test('a planned line starts and its current sheet ends the intervention, each clocking a MANUAL scan with its reason', async ({
  page,
}) => {
  const now = await pinClock(page);
  const app = await signedInApp(page, CONFIGURATION);
  await site(app, 'site-A', 'Les Lilas');
  await occurrence(app, 'occ-now', now.minus({ minutes: 1 }), now.plus({ hours: 2 }), now);

  const planning = planningScreen(page);
  await planning.open();
  await planning.lines(planning.dayList()).filter({ hasText: 'Les Lilas' }).click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-planned$/);
  const planned = page.locator('app-inter-sheet-planned');
  await expect(planned.getByText('Horaires prévus')).toBeVisible();
  await expect(planned.locator('.site-row')).toContainText('Les Lilas');
  await planned.getByText('Démarrer sans badge').click();
  await justify(page, 'badge oublié au bureau', "Démarrer l'intervention");

  // The scan leaves after the click in the app's own time, so its arrival is polled for before its
  // content is read.
  await expect.poll(async () => (await scansReceived()).length).toBe(1);
  const [start] = await scansReceived();
  expect(start).toMatchObject({
    scan_type: 'MANUAL',
    reason_type: 'OUBLI',
    reason_manual: 'badge oublié au bureau',
    site_id: 'site-A',
  });
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const current = page.locator('app-inter-sheet-current');
  await expect(current.locator('.site-row')).toContainText('Les Lilas');
  await expect(current.locator('.duration')).toContainText('Moins d');

  // The format is minutes and seconds, so the clock jumps eleven seconds, not eleven minutes.
  await page.clock.fastForward('00:11');
  await current.getByText('Terminer sans badge').click();
  await justify(page, 'fin sans badge', "Terminer l'intervention");

  await expect.poll(async () => (await scansReceived()).length).toBe(2);
  // Scans are taken in the order received: index 0 is the start, index 1 the end.
  const end = (await scansReceived())[1];
  // The end must carry the intervention id sent with the start; without it the two scans would not
  // describe the same visit.
  expect(end).toMatchObject({
    scan_type: 'MANUAL',
    reason_type: 'OUBLI',
    reason_manual: 'fin sans badge',
    declared_intervention_id: start['declared_intervention_id'],
  });
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  const finished = page.locator('app-inter-sheet-finished');
  await expect(finished.locator('.declared-hours')).toContainText('Horaires déclarés');
  await expect(finished.locator('.scan-end')).toContainText('Manuel');
});

test('a finished line opens its sheet, which shows the reportings and orders it downloads', async ({
  page,
}) => {
  const now = await pinClock(page);
  const app = await signedInApp(page, CONFIGURATION);
  await site(app, 'site-B', 'Gare du Nord');
  await finishedIntervention(
    app,
    'dec-done',
    now.minus({ minutes: 30 }),
    now.minus({ minutes: 5 }),
  );
  // The order served below names its consumable by id and quantity alone, so the row with that id
  // is put in the database first.
  await app.query('INSERT INTO "consommable" ("id", "label") VALUES (?, ?)', ['cons-1', 'Gants']);
  // The answers are keyed by the intervention's id and set before the line is tapped, because
  // opening the sheet is what downloads them.
  await fakeServer.data({
    declaredReportings: {
      'dec-done': {
        items: [
          { id: 'srv-1', type: 7, comment: 'robinet' },
          { id: 'srv-2', type: 8, comment: 'vitre' },
        ],
      },
    },
    declaredOrders: { 'dec-done': { items: [{ id: 'cons-1', quantity: 3 }] } },
  });

  const planning = planningScreen(page);
  await planning.open();
  await planning.lines(planning.dayList()).filter({ hasText: 'Gare du Nord' }).click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/inter-sheet-finished$/);
  const finished = page.locator('app-inter-sheet-finished');
  await expect(finished.locator('.site-row')).toContainText('Gare du Nord');
  await sheetTab(finished, 'Rapport').click();
  await expect(finished.locator('.report-reportings')).toContainText('2 signalements');
  // The labels come from the configuration, type 7 giving Fuite and type 8 Casse. Playwright
  // collapses runs of spaces when it compares with a string, so the double space does not matter.
  await expect(finished.locator('.report-reportings')).toContainText('Fuite  - Casse');
  await expect(finished.locator('.report-orders')).toContainText('1 consommable');
  // The figure adds 2 reportings and 1 consumable. The quantity of 3 is not counted, or the tab
  // would show 5.
  await expect(sheetTab(finished, 'Rapport')).toHaveAccessibleName('Rapport 3');
  const paths = (await fakeServer.requests()).map((request) => request.path);
  // arrayContaining allows other requests around these two and sets no order between them.
  expect(paths).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/api\/reportings\/declared\/dec-done$/),
      expect.stringMatching(/\/api\/order\/declared\/dec-done$/),
    ]),
  );
});

test('a running line shows since when it runs and opens the current sheet', async ({ page }) => {
  const now = await pinClock(page);
  const app = await signedInApp(page, CONFIGURATION);
  await site(app, 'site-B', 'Gare du Nord');
  const start = now.minus({ minutes: 2 });
  // Without a finishedAt the intervention is still running.
  await app.query(
    'INSERT INTO "intervention_declaree" ("id", "startedAt", "accountId", "siteId") VALUES (?, ?, ?, ?)',
    ['dec-running', iso(start), '42', 'site-B'],
  );
  // The end of a run brings back the intervention left running on the phone.
  await app.runSyncAll();

  const planning = planningScreen(page);
  await planning.open();
  const line = planning.lines(planning.dayList()).filter({ hasText: 'Gare du Nord' });
  await expect(line).toContainText(`Depuis ${hour(start)}`);
  await expect(line.locator('svg.running-icon')).toBeVisible();
  await line.click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const current = page.locator('app-inter-sheet-current');
  await expect(current.locator('.site-row')).toContainText('Gare du Nord');
  await expect(current.locator('.start-at')).toContainText(`Arrivé à ${hour(start)}`);
  // The start lies two minutes before the pinned time, and the duration is counted from it.
  await expect(current.locator('.duration')).toContainText('2 min');
});

test('a day list longer than a page shows the next days as the agent scrolls to its end', async ({
  page,
}) => {
  const now = await pinClock(page);
  const app = await signedInApp(page, CONFIGURATION);
  await site(app, 'site-A', 'Les Lilas');
  // Four visits a day for twenty days from tomorrow: more than a page.
  const first = now.plus({ days: 1 }).set({ hour: 8, minute: 0, second: 0 });
  const days = Array.from({ length: 20 }, (_, day) => first.plus({ days: day }));
  // Visits start at 08:00, 11:00, 14:00 and 17:00 on each of the 20 days, which makes 80 rows,
  // already in the order of the list.
  const rows = days.flatMap((day) => [0, 3, 6, 9].map((hours) => day.plus({ hours })));
  // One statement inserts the 80 rows, with a group of five marks per row to match the five values
  // flattened below. The virtualId differs from row to row while the id is shared, as for repeats
  // of one plan.
  await app.query(
    `INSERT INTO "planning_intervention" ("virtualId", "id", "startedAt", "finishedAt", "siteId") VALUES ${rows.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
    rows.flatMap((start, i) => [
      `occ-${i}`,
      'plan-1',
      iso(start),
      iso(start.plus({ hours: 1 })),
      'site-A',
    ]),
  );
  const dayText = (date: DateTime) => {
    const text = date.setLocale('fr-FR').toFormat('EEEE d MMMM');
    return text.charAt(0).toUpperCase() + text.slice(1);
  };

  const planning = planningScreen(page);
  await planning.open();
  const day = planning.dayList();
  await expect(planning.lines(day).first()).toContainText('De 08:00 à 09:00');
  // Counted before any scroll: were all 80 lines there already, the rest of the test would prove
  // nothing about paging.
  const firstPage = await planning.lines(day).count();
  expect(firstPage).toBeLessThan(rows.length);
  await expect(planning.separators(day).first()).toHaveText(dayText(first));

  await expect
    .poll(async () => {
      // One scroll may bring just a part of the remaining days, so each round of the poll scrolls
      // again before it counts, until the 80 lines are there.
      await planning.scrollToEnd();
      return planning.lines(day).count();
    })
    .toBe(rows.length);
  // Exactly 20 headings, so a day whose visits are split between two pages does not get its
  // heading twice.
  await expect(planning.separators(day)).toHaveText(days.map(dayText));
  // The last visit starts nine hours after 08:00 on the last day.
  await expect(planning.lines(day).last()).toContainText('De 17:00 à 18:00');
});
