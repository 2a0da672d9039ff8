/*
 * Takes three features from the screen to the server: an order of consumables, the phone book and
 * the alarm. Each test signs an agent in with the parameters its feature needs, waits for the app
 * to be loaded, acts through a screen helper, then compares the page with the local database or
 * the requests received. Where time decides the outcome, the clock is pinned and moved by hand.
 * Orders and offline alarms are first stored on the device and sent later, so those tests check
 * both stages.
 */
import { expect, test } from '@playwright/test';
import { agentApp, signInAgent } from './support/agent-app';
import { alarmScreen } from './support/alarm-screen';
import { fakeServer } from './support/fake-server-client';
import { finishedOrderScreen, orderScreen } from './support/order-screen';
import { contactDetailScreen, phoneBookScreen } from './support/phone-book-screen';
import { pinClock, wallClock } from './support/pinned-clock';

const SITE_BADGE = '0436386A312C80';

/**
 * Returns the matching requests in the order the fake server lists them. It reads once without
 * waiting, so callers poll it or call it after something that shows the request was made.
 */
async function requestsTo(method: string, pathEnd: RegExp) {
  return (await fakeServer.requests()).filter((r) => r.method === method && pathEnd.test(r.path));
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('an order made with plus, minus and the quantity popup reaches the server when the intervention ends', async ({
  page,
}) => {
  await pinClock(page);
  await signInAgent(page, {
    nfc_activate: 1,
    spacing_delay: 10,
    consumable_management_activate: 1,
  });
  const app = agentApp(page);
  await app.loaded();
  await app.touchBadge(SITE_BADGE);
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  // The touched badge has started a visit, and the one without an end is the one under way. Its id
  // opens the order screen and later appears in the path of the upload.
  const [running] = await app.query<{ id: string }[]>(
    'SELECT "id" FROM "intervention_declaree" WHERE "finishedAt" IS NULL',
  );

  await app.navigate('/tabs/schedule/current/commande', { interventionDeclareeId: running.id });
  const order = orderScreen(page);
  await expect(order.row('Balai')).toBeVisible();
  await order.plus('Balai');
  await order.plus('Balai');
  await order.minus('Balai');
  // Two plus and one minus leave 1.
  await expect(order.amount('Balai')).toHaveText('1');
  await order.typeQuantity('Éponges', '5');
  await expect(order.amount('Éponges')).toHaveText('5');
  await order.save();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);

  // Sorted by id to make the comparison stable: Éponges is cons-2 with 5, Balai is cons-4 with 1.
  const stored = await app.query(
    'SELECT "consommableId", "amount" FROM "commande" ORDER BY "consommableId"',
  );
  expect(stored).toEqual([
    { consommableId: 'cons-2', amount: 5 },
    { consommableId: 'cons-4', amount: 1 },
  ]);

  // Eleven seconds exceed the `spacing_delay` of 10, so the second touch of the same badge counts
  // as the end of the visit.
  await page.clock.fastForward('00:11');
  await app.touchBadge(SITE_BADGE);
  await expect
    .poll(async () => (await requestsTo('POST', /check_info$/)).length, { timeout: 10_000 })
    .toBe(1);
  const [checkInfo] = await requestsTo('POST', /check_info$/);
  expect(checkInfo.path).toBe(`/api/declared_interventions/${running.id}/check_info`);
  // The upload keeps the order in which the lines were entered, Balai before Éponges, unlike the
  // sorted query above.
  expect((checkInfo.body as { order: unknown }).order).toEqual([
    { id: 'cons-4', quantity: 1 },
    { id: 'cons-2', quantity: 5 },
  ]);

  await app.navigate('/tabs/schedule/inter-sheet-finished/commande', {
    interventionDeclareeId: running.id,
  });
  const finished = finishedOrderScreen(page);
  await expect(finished.divider()).toHaveText('Consommables');
  // In the order the lines were stored.
  await expect
    .poll(() => finished.rows())
    .toEqual([
      ['Balai', '1'],
      ['Éponges', '5'],
    ]);
});

test('the phone book lists 20 contacts at a time, searches by name and number, and opens a contact', async ({
  page,
}) => {
  await signInAgent(page, { phone_directory_enabled: 1 });
  const app = agentApp(page);
  await app.loaded();
  // 40 more entries beside the five downloaded ones, all after them in last-name order.
  for (let i = 1; i <= 40; i++) {
    // Padding keeps the names in numeric order and the phone numbers equally long: entry 7 is
    // "Zola 07" with 0700000007.
    await app.query(
      'INSERT INTO "contact" ("id", "firstName", "lastName", "phoneMobile") VALUES (?, ?, ?, ?)',
      [
        `zz-${i}`,
        'Agent',
        `Zola ${String(i).padStart(2, '0')}`,
        `07000000${String(i).padStart(2, '0')}`,
      ],
    );
  }

  await page.evaluate(() => (window.location.hash = '#/tabs/phone-book'));
  const book = phoneBookScreen(page);
  await expect(book.rows()).toHaveCount(20);
  // The whole phone book is searched, not only the contacts shown.
  await book.search('zola 40');
  await expect.poll(() => book.names()).toEqual(['Agent Zola 40']);
  await book.search('');
  await expect(book.rows()).toHaveCount(20);
  // Each scroll to the end adds up to 20 rows: 20, then 40, then the 45 that exist, 5 downloaded
  // and 40 added.
  await book.scrollToEnd();
  await expect(book.rows()).toHaveCount(40);
  await book.scrollToEnd();
  await expect(book.rows()).toHaveCount(45);
  // The forty Zola entries share a single Z; the five downloaded ones account for the other five
  // headings.
  expect(await book.letters()).toEqual(['2', 'A', 'B', 'C', 'L', 'Z']);

  // Three characters leave the list whole, while a fourth starts the search. As an unchanged list
  // gives nothing to wait for, a fixed pause comes before the check.
  await book.search('lef');
  await page.waitForTimeout(300);
  await expect(book.rows()).toHaveCount(45);
  await book.search('lefe');
  // Each search answers from the database: the list changes once its answer has come.
  await expect.poll(() => book.names()).toEqual(['Élodie Lefèvre']);
  // The digits match the second of this contact's two numbers, as the call links below show, so
  // the search is not limited to the first.
  await book.search('0622');
  await expect.poll(() => book.names()).toEqual(['Marc Arnaud']);
  await book.search('');
  await expect(book.rows()).toHaveCount(45);

  await book.open('Marc Arnaud');
  await expect(page).toHaveURL(/#\/tabs\/phone-book\/contact-detail$/);
  const detail = contactDetailScreen(page);
  await expect(detail.name()).toHaveText('Marc Arnaud');
  await expect(detail.phones()).toHaveCount(2);
  await expect(detail.phones().first()).toContainText('Téléphone 1');
  expect(await detail.callLinks()).toEqual(['tel:0478000001', 'tel:0622334455']);
});

/**
 * The expected values of both alarm tests come from here: a count from 2, a call link with the
 * spaces of the number removed, and a window of 600 seconds, shown as 10:00.
 */
const ALARM = {
  dati_activate: 1,
  dati_delay: 2,
  dati_phone: '06 12 34 56 78',
  dati_cancel_delay: 600,
  geoloc_activate: 1,
};

test('an alarm held from the header counts down, calls, is raised with its position and cancelled', async ({
  page,
  context,
}) => {
  // Position and permission are set before the app starts, so the alarm finds a position without
  // any browser prompt.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.764, longitude: 4.8357, accuracy: 8 });
  await signInAgent(page, ALARM);
  const app = agentApp(page);
  await app.loaded();
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();

  await alarm.holdAlarmButton();
  // The count goes down on screen: 2, 1, 0, then the alarm fires.
  await expect(alarm.countdown()).toHaveText('1');
  await expect(alarm.detail).toBeVisible({ timeout: 10_000 });
  expect(await app.telLinks()).toEqual(['tel:0612345678']);

  // The path of this request carries the number of the alert, so the alert was created before it.
  // Once it has arrived, the creation can be read without polling.
  await expect.poll(async () => (await requestsTo('PATCH', /geolocalize$/)).length).toBe(1);
  const [raise] = await requestsTo('POST', /api\/datialerts\/create$/);
  expect(raise.body).toMatchObject({ latitude: 45.764, longitude: 4.8357, accuracy: 8 });
  const [located] = await requestsTo('PATCH', /geolocalize$/);
  expect(located.path).toBe('/api/datialerts/1/geolocalize');
  await expect(alarm.title()).toHaveText('Une alerte DATI a été envoyée le');
  // Accepts 09:50 to 09:59, as this test runs on real time and a few seconds pass before the
  // check.
  await expect(alarm.duration()).toHaveText(/^09:5\d$/);

  await alarm.cancel();
  await expect(page.locator('ion-toast')).toHaveText(/Alerte DATI annulée/);
  const [cancel] = await requestsTo('PATCH', /acquit$/);
  expect(cancel.path).toBe('/api/datialerts/1/acquit');
  await expect(alarm.detail).toHaveCount(0);
});

test('an alarm raised offline is stored with its position and sent once the network returns', async ({
  page,
  context,
}) => {
  await pinClock(page, wallClock());
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.764, longitude: 4.8357, accuracy: 8 });
  await signInAgent(page, ALARM);
  const app = agentApp(page);
  await app.loaded();
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();

  await alarm.raiseOffline(context);
  await expect(alarm.title()).toHaveText('Une alerte DATI a été enregistrée le');
  const rows = await app.query<{ dati_type: string; dati_position: string }[]>(
    'SELECT "dati_type", "dati_position" FROM "dati"',
  );
  expect(rows.map((r) => r.dati_type)).toEqual(['ALERT']);
  expect(JSON.parse(rows[0].dati_position)).toMatchObject({ lat: 45.764, lon: 4.8357 });
  // Still offline: the alert exists only as the row read above.
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toEqual([]);

  // The window runs out: the modal closes and the alert stays stored.
  await expect
    .poll(async () => {
      // Advances one second per attempt until the display leaves 10:00, which proves that the
      // countdown is running before the long jump.
      await page.clock.runFor(1000);
      return alarm.duration().textContent();
    })
    .not.toBe('10:00');
  // 602 seconds, just over the window of 600.
  await page.clock.runFor('10:02');
  await expect(alarm.detail).toHaveCount(0);
  await context.setOffline(false);
  // The requests are read right after this call without polling, so the test relies on the sending
  // being finished when it resolves.
  await app.runSyncAll();

  const [sent] = await requestsTo('POST', /api\/datialerts\/create$/);
  expect(sent.body).toMatchObject({ latitude: 45.764, longitude: 4.8357 });
  // The row is removed once the alert is sent, so a later sync has nothing left to send twice.
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
});
