/*
 * Checks the planning's week view in a browser at phone widths. The visits go straight into the
 * app's database once it is signed in, and before the planning is opened, so the view finds them
 * there. The clock is pinned to noon before the app starts, which keeps the visits, the expected
 * labels and the page on the same day. One page is then narrowed step by step, and its blocks and
 * day headers are measured at each width.
 */
import { expect, test } from '@playwright/test';
import { DateTime } from 'luxon';
import { fakeServer } from './support/fake-server-client';
import { pinClock, todayAt } from './support/pinned-clock';
import { AppHooks, planningScreen, signedInApp } from './support/planning-screen';

/**
 * Luxon's suppressMilliseconds only drops milliseconds that are zero, hence the `set` first:
 * 09:02:00.000 is written as T09:02:00 and its offset. An invalid date would give null in spite of
 * the `!`.
 */
const iso = (date: DateTime) => date.set({ millisecond: 0 }).toISO({ suppressMilliseconds: true })!;

/** Today's visits: the site, its start and end hours. */
const VISITS: [string, string, [number, number], [number, number]][] = [
  ['site-A', 'Les Lilas', [9, 2], [10, 55]],
  ['site-B', 'Gare du Nord', [13, 0], [14, 30]],
  // A long name wants more lines: an hour and a half of the grid at the narrowest phone.
  ['site-C', 'Résidence Bellevue', [15, 0], [16, 30]],
];

/**
 * Writes each site before the visit that names it in `siteId`. The visit's two keys derive from
 * the site's id: site-A gives occ-site-A and plan-site-A.
 */
async function planVisits(app: AppHooks): Promise<void> {
  for (const [id, name, [startHour, startMinute], [endHour, endMinute]] of VISITS) {
    await app.query('INSERT INTO "site" ("id", "name") VALUES (?, ?)', [id, name]);
    await app.query(
      'INSERT INTO "planning_intervention" ("virtualId", "id", "startedAt", "finishedAt", "siteId", "createdAt") VALUES (?, ?, ?, ?, ?, ?)',
      [
        'occ-' + id,
        'plan-' + id,
        iso(todayAt(startHour, startMinute)),
        iso(todayAt(endHour, endMinute)),
        id,
        iso(todayAt(7)),
      ],
    );
  }
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('the week calendar reads each visit in French on 24 hours, and shows its site whole at a phone’s widths', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await pinClock(page, todayAt(12));
  const app = await signedInApp(page, { parameters: {} });
  await planVisits(app);
  const planning = planningScreen(page);
  await planning.open();
  await planning.showTab('Semaine');
  const week = planning.week();
  await expect(week.locator('.cal-event')).toHaveCount(VISITS.length);

  const day = todayAt(12).setLocale('fr-FR').toFormat('EEEE d MMMM');
  for (const name of [
    `${day}, Les Lilas, de 09:02 à 10:55`,
    `${day}, Gare du Nord, de 13:00 à 14:30`,
    `${day}, Résidence Bellevue, de 15:00 à 16:30`,
  ]) {
    // `exact` rules out partial matches, so "9:02" in place of "09:02" fails, and the count of one
    // also fails on a block announced twice.
    await expect(week.getByRole('application', { name, exact: true })).toHaveCount(1);
  }

  for (const width of [390, 360, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: testInfo.outputPath(`week-${width}.png`) });
    const blocks = await week.locator('.cal-event').evaluateAll((events) =>
      events.map((block) => {
        // This callback runs in the page, so it hands back plain texts, numbers and booleans
        // rather than elements, which could not cross to the test.
        const title = block.querySelector('.cal-event-title') as HTMLElement;
        const column = block.closest('.cal-day-column') as HTMLElement;
        return {
          title: title.textContent?.trim(),
          blockWidth: block.getBoundingClientRect().width,
          columnWidth: column.getBoundingClientRect().width,
          // The block clips what does not fit in it.
          cutAcross: block.scrollWidth > block.clientWidth,
          cutBelow: block.scrollHeight > block.clientHeight,
          fontSize: parseFloat(getComputedStyle(title).fontSize),
        };
      }),
    );
    for (const block of blocks) {
      // Every block fills its day's column, and its site shows whole, on as many lines as it needs.
      expect(block.blockWidth, `${width} px: ${block.title}`).toBeGreaterThanOrEqual(
        block.columnWidth - 4,
      );
      expect(block, `${width} px: ${block.title}`).toMatchObject({
        cutAcross: false,
        cutBelow: false,
      });
      // Keeps a site's name from fitting merely because its text was shrunk.
      expect(block.fontSize).toBeGreaterThanOrEqual(12);
    }
    // Measured to the fraction of a pixel: a whole-pixel measure misses an ellipsis by less.
    const cutHeaders = await week.locator('.cal-day-headers .cal-header').evaluateAll((cells) =>
      cells
        .filter((cell) => {
          const style = getComputedStyle(cell);
          // The width left for text: a 50 px cell with 4 px of padding on each side and a 1 px
          // right border leaves 41 px, so a 41.3 px line counts as cut.
          const room =
            cell.getBoundingClientRect().width -
            parseFloat(style.paddingLeft) -
            parseFloat(style.paddingRight) -
            parseFloat(style.borderRightWidth);
          return Array.from(cell.children).some(
            (line) => line.getBoundingClientRect().width > room,
          );
        })
        .map((cell) => cell.textContent?.trim()),
    );
    // Compared with an empty list rather than a count, so that a failure prints the texts of the
    // cut headers.
    expect(cutHeaders, `${width} px`).toEqual([]);
  }
});
