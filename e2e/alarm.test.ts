import { expect, test } from '@playwright/test';
import { agentApp, signInAgent } from './support/agent-app';
import { alarmScreen } from './support/alarm-screen';
import { fakeServer } from './support/fake-server-client';

async function requestsTo(method: string, pathEnd: RegExp) {
  return (await fakeServer.requests()).filter((r) => r.method === method && pathEnd.test(r.path));
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

test('an alarm raised offline goes when the network returns, and its cancel reaches the server after a whole run', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.764, longitude: 4.8357, accuracy: 8 });
  await signInAgent(page, {
    dati_activate: 1,
    dati_delay: 1,
    dati_phone: '06 12 34 56 78',
    dati_cancel_delay: 600,
    geoloc_activate: 1,
  });
  const app = agentApp(page);
  await app.loaded();
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();

  await alarm.raiseOffline(context);
  await expect(alarm.title()).toHaveText('Une alerte DATI a été enregistrée le');
  await expect(alarm.note()).toHaveText(
    "Pas de réseau : l'alerte n'est pas encore partie. Elle partira dès le retour du réseau.",
  );
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toEqual([]);

  // Back online: the stored alert goes at once, then a whole run finds nothing left to send.
  await context.setOffline(false);
  await expect
    .poll(async () => (await requestsTo('POST', /api\/datialerts\/create$/)).length)
    .toBe(1);
  await app.runSyncAll();
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toHaveLength(1);
  // Kept while its window runs, as raised: nothing is owed to the server.
  expect(await app.query('SELECT "id" FROM "dati" WHERE "dati_synchro" = 0')).toEqual([]);
  await expect(alarm.detail).toBeVisible();
  await expect(alarm.title()).toHaveText('Une alerte DATI a été envoyée le');

  await alarm.cancel();
  await expect(page.locator('ion-toast')).toHaveText(/Alerte DATI annulée/);
  await expect
    .poll(async () => (await requestsTo('PATCH', /acquit$/)).map((r) => r.path))
    .toEqual(['/api/datialerts/1/acquit']);
  await expect(alarm.detail).toHaveCount(0);
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
});

const ALARM = {
  dati_activate: 1,
  dati_delay: 1,
  dati_phone: '06 12 34 56 78',
  dati_cancel_delay: 600,
};

test('the no-network alert that comes while the launcher counts lies under it: its cancel is reached, and nothing goes', async ({
  page,
  context,
}) => {
  await signInAgent(page, { ...ALARM, dati_delay: 30 });
  const app = agentApp(page);
  await app.loaded();
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();
  await expect(alarm.countdown()).toBeVisible();

  await context.setOffline(true);
  await fakeServer.unreachable(true);
  await expect(page.locator('ion-alert', { hasText: 'connexion Internet' })).toBeVisible();
  // Pressed where the agent's finger lands: the alert must not be what takes the press.
  await alarm.cancelCountdown();

  await expect(alarm.launcher).toHaveCount(0);
  await expect(page.locator('ion-alert', { hasText: 'connexion Internet' })).toBeVisible();
  await expect(alarm.detail).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { telLinks: string[] }).telLinks)).toEqual(
    [],
  );
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
  await context.setOffline(false);
  await fakeServer.unreachable(false);
  await app.runSyncAll();
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toEqual([]);
});

test('a raise the server took but whose answer was lost: the window says so, and its cancel says the alert may still be live and whom to call', async ({
  page,
}) => {
  await signInAgent(page, ALARM);
  const app = agentApp(page);
  await app.loaded();
  // Each raise reaches the server, and each answer is lost on the way back.
  await fakeServer.answer('POST', 'api/datialerts/create', { dropAnswer: true }, 5);
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();

  await expect(alarm.title()).toHaveText('Une alerte DATI est partie sans réponse du serveur le', {
    timeout: 10_000,
  });
  await expect(alarm.note()).toHaveText(
    "Le serveur a peut-être reçu l'alerte. Elle lui est renvoyée pour en être sûr.",
  );
  await alarm.cancel();

  await expect(alarm.notice()).toHaveText(
    "L'alerte DATI est peut-être encore active : le serveur n'a pas répondu à son envoi, et ce qu'il a pu recevoir ne peut pas être annulé d'ici. Appelez le 06 12 34 56 78 pour dire que tout va bien.",
  );
  await expect(alarm.detail).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect((await requestsTo('POST', /api\/datialerts\/create$/)).length).toBeGreaterThan(0);
  expect(await requestsTo('PATCH', /acquit$/)).toEqual([]);
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
});

test('an alert the server refused, after a reload: the header shows it, its window opens from there, and its cancel drops it before it ever leaves', async ({
  page,
}) => {
  await signInAgent(page, ALARM);
  const app = agentApp(page);
  await app.loaded();
  await fakeServer.answer('POST', 'api/datialerts/create', { status: 400 });
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();
  await expect(alarm.note()).toHaveText(
    "Le serveur n'a pas pris l'alerte en compte. Elle lui est renvoyée automatiquement.",
    { timeout: 10_000 },
  );

  await page.reload();
  await app.loaded();
  await expect(alarm.detail).toHaveCount(0);
  await expect(alarm.banner()).toHaveText('Alerte DATI pas encore envoyée. Touchez pour la voir.');
  await alarm.banner().click();
  await expect(alarm.title()).toHaveText('Une alerte DATI a été enregistrée le');
  await alarm.cancel();

  await expect(page.locator('ion-toast')).toHaveText(/Alerte DATI annulée/);
  await expect(alarm.banner()).toHaveCount(0);
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
  // A later run raises nothing of the cancelled alert.
  const raisesBefore = (await requestsTo('POST', /api\/datialerts\/create$/)).length;
  await app.runSyncAll();
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toHaveLength(raisesBefore);
});
