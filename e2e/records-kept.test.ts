/*
 * Checks that an entry on the running sheet is either stored for good or openly refused. One group
 * makes a record, waits until the page shows it, kills the browser at once and looks for the row
 * from a new start. The other fills the storage and expects the tick to stay off, with an alert
 * and a banner, until there is room. Both begin from the same started visit, and RECORDS pairs
 * each action with its check in the page and its SQL count.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { FIXTURE_SITE_BADGE_UID } from '../test-support/fake-server/fixture-company';
import { agentApp, clocksBeforeMorningVisit, signInAgent } from './support/agent-app';
import { appHooks } from './support/app-hooks';
import { currentSheetScreen } from './support/current-sheet-screen';
import { fakeServer } from './support/fake-server-client';
import {
  DatabaseStorage,
  databaseStorage,
  withoutPrivateFileSystem,
} from './support/database-engine';
import { fillEngineStorage } from './support/full-storage';
import { KillableBrowser } from './support/killable-browser';
import { orderScreen } from './support/order-screen';
import { alertOf } from './support/sign-in-screens';
import { APP_URL } from './playwright.config';

const PARAMETERS = {
  spacing_delay: 10,
  nfc_activate: 1,
  consumable_management_activate: 1,
  task_management_activate: 1,
};

test.beforeEach(async () => {
  await fakeServer.reset();
});

test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

/** The stored agent signed in, the first run over, and the morning visit started by badge. */
async function startMorningVisit(page: Page, home?: string): Promise<void> {
  // The morning visit of the fixture company (08:00 to 10:00 at Les Lilas) is the next one.
  await clocksBeforeMorningVisit(page);
  // The kill tests pass an absolute address for `home`, as they start their own browser; the
  // full-storage tests leave it undefined.
  await signInAgent(page, PARAMETERS, {}, home);
  const app = agentApp(page);
  await app.loaded();
  await app.touchBadge(FIXTURE_SITE_BADGE_UID);
  // Reaching this address tells that the badge started the visit; the records that follow are made
  // on this sheet.
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
}

/** One record the agent makes on the running sheet. */
interface KeptRecord {
  /** Makes it as the agent does. */
  make(page: Page): Promise<void>;
  /** Whether the page shows it saved, checked in the page at every frame. */
  shown: () => boolean;
  /** What the database holds of it: one row with `n` = 1 once kept. */
  stored: string;
}

/**
 * The tick must stay first: the full-storage test below takes its query as `RECORDS[0][1].stored`.
 */
const RECORDS: [string, KeptRecord][] = [
  [
    'a tick',
    {
      make: async (page) => {
        const sheet = currentSheetScreen(page);
        await sheet.tab('Tâches');
        await sheet.taskCard('Vider les corbeilles').click();
      },
      // Playwright sends this function to the page as source text, so it can't use imports or
      // constants of the test; that is why the label is written out again here.
      shown: () =>
        [...document.querySelectorAll('app-inter-sheet-current .task-card.task-done')].some(
          (card) => card.textContent?.includes('Vider les corbeilles'),
        ),
      stored: `SELECT COUNT(*) AS n FROM "declaredTasks" WHERE "idModel" = 'tm-1' AND "selected" = 1`,
    },
  ],
  [
    'an added task',
    {
      make: async (page) => {
        const sheet = currentSheetScreen(page);
        await sheet.tab('Tâches');
        await sheet.addTasks('tm-3');
      },
      // The task is added by its id, 'tm-3', but recognised on screen by its label. A card in
      // either state counts, since an added task need not be ticked.
      shown: () =>
        [...document.querySelectorAll('app-inter-sheet-current .task-card')].some((card) =>
          card.textContent?.includes('Nettoyer les vitres'),
        ),
      stored: `SELECT COUNT(*) AS n FROM "declaredTasks" WHERE "idModel" = 'tm-3' AND "added" = 1`,
    },
  ],
  [
    'a comment',
    {
      make: (page) => currentSheetScreen(page).writeComment('Clés rendues au gardien'),
      // The address is part of the check, so that the text counts only once the page is on the
      // running sheet.
      shown: () =>
        location.hash === '#/tabs/schedule/current' &&
        !!document
          .querySelector('app-inter-sheet-current .report-comment')
          ?.textContent?.includes('Clés rendues au gardien'),
      stored: `SELECT COUNT(*) AS n FROM "intervention_declaree" WHERE "comment" = 'Clés rendues au gardien'`,
    },
  ],
  [
    'an order line',
    {
      make: async (page) => {
        const sheet = currentSheetScreen(page);
        await sheet.tab('Rapport');
        await sheet.ordersRow().click();
        await orderScreen(page).plus('Balai');
        await orderScreen(page).save();
      },
      // One press of plus on 'Balai' orders one item: the row reads '1 consommable' and the query
      // looks for an amount of 1.
      shown: () =>
        location.hash === '#/tabs/schedule/current' &&
        !!document
          .querySelector('app-inter-sheet-current .report-orders')
          ?.textContent?.includes('1 consommable'),
      stored: `SELECT COUNT(*) AS n FROM "commande" WHERE "consommableId" = 'cons-4' AND "amount" = 1`,
    },
  ],
];

test.describe('a record shown saved, then the browser killed at once', () => {
  let browser: KillableBrowser;

  // The same object serves both starts of a test, since the second must find what the first left
  // on disk.
  test.beforeEach(() => {
    browser = new KillableBrowser();
  });
  test.afterEach(() => browser.dispose());

  for (const [name, record] of RECORDS) {
    test(`${name} is there when the app opens again`, async () => {
      test.setTimeout(90_000);
      const page = await browser.start();
      await startMorningVisit(page, `${APP_URL}/`);
      await record.make(page);
      // Checked at every frame: the kill comes within a frame or two of the record showing.
      await page.waitForFunction(record.shown, undefined, { polling: 'raf', timeout: 15_000 });
      // Nothing may wait between the record showing and the kill: a pause would give a late write
      // time to land, and a record shown too early would pass.
      await browser.kill();

      const reopened = await browser.start();
      await reopened.goto(`${APP_URL}/`);
      const hooks = appHooks(reopened);
      await hooks.ready();
      // A count of 0 means lost and 2 means stored twice. A query that fails gives its error as
      // text instead of a number, so the poll goes on and a final failure shows the reason.
      await expect.poll(() => hooks.query(record.stored).then(([row]) => row['n'], String)).toBe(1);
    });
  }
});

/** A storage that refuses every write, wherever the database lives. */
const FULL_STORAGES: [
  string,
  { storage: DatabaseStorage; prepare(context: BrowserContext): Promise<void> },
][] = [
  ['its file in the private file system', { storage: 'file', prepare: async () => undefined }],
  [
    'its image in IndexedDB, in a browser without a private file system',
    {
      storage: 'image',
      prepare: async (context) => {
        await withoutPrivateFileSystem(context);
      },
    },
  ],
];

for (const [name, storage] of FULL_STORAGES) {
  test(`a storage that refuses every write, the database in ${name}: the tick is not shown, the agent is told, and the banner stays until there is room`, async ({
    context,
    page,
  }) => {
    test.setTimeout(90_000);
    // Must come before the visit, which loads the app: the browser's abilities have to be set
    // before the app chooses where its database lives.
    await storage.prepare(context);
    await startMorningVisit(page);
    // Without this check, both cases could run on the same kind of storage unnoticed.
    expect(await databaseStorage(page)).toBe(storage.storage);
    const sheet = currentSheetScreen(page);
    await sheet.tab('Tâches');
    const card = sheet.taskCard('Vider les corbeilles');
    await expect(card).toHaveClass(/task-none/);
    // Filled only now, because signing in and starting the visit need to write.
    await fillEngineStorage(page, true);

    await card.click();

    await expect(alertOf(page).title()).toHaveText('Mémoire du téléphone pleine');
    await expect(alertOf(page).message()).toHaveText(
      "La mémoire du téléphone est pleine : cette saisie n'a pas été enregistrée. Libérez de la place sur le téléphone, puis réessayez.",
    );
    await expect(card).toHaveClass(/task-none/);
    await expect(sheet.unsavedBanner()).toHaveText(
      'Mémoire du téléphone pleine : les saisies ne sont plus enregistrées',
    );
    await alertOf(page).press('Ok');
    // Looked at again after the alert has closed: closing it must neither bring the tick back nor
    // take the banner away.
    await expect(card).toHaveClass(/task-none/);
    await expect(sheet.unsavedBanner()).toBeVisible();

    // Room again: the same tap saves the tick, and the banner goes.
    await fillEngineStorage(page, false);
    await card.click();
    await expect(card).toHaveClass(/task-done/);
    await expect(sheet.unsavedBanner()).toHaveCount(0);
    const stored = await appHooks(page).query(RECORDS[0][1].stored);
    expect(stored).toEqual([{ n: 1 }]);
  });
}
