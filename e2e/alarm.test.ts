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
    'Pas de réseau : elle sera envoyée à la prochaine synchronisation',
  );
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toEqual([]);

  // Back online: the stored alert goes at once, then a whole run finds nothing left to send.
  await context.setOffline(false);
  await expect
    .poll(async () => (await requestsTo('POST', /api\/datialerts\/create$/)).length)
    .toBe(1);
  await app.runSyncAll();
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toHaveLength(1);
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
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
