/*
 * Raises and cancels DATI alerts in a real browser while the network, the server's answers or the
 * phone's clock misbehave. A test signs an agent in with alarm settings, raises through the alarm
 * screen helper, then compares what the agent reads with the requests the fake server logged and
 * the rows left in the local "dati" table. The fake server is shared state, emptied before each
 * test, and the bad answers it is to give are queued before the alarm button is held. The later
 * tests turn on the idempotency key, which lets a raise be sent several times and still count as
 * one alert.
 */
import { expect, test } from '@playwright/test';
import { agentApp, signInAgent } from './support/agent-app';
import { alarmScreen } from './support/alarm-screen';
import { fakeServer } from './support/fake-server-client';
import { liveDatiAlerts } from '../test-support/fake-server/dati.routes';

/**
 * Reads the whole log since the last reset and tests the pattern against the path alone, without
 * the query. A raise whose answer was dropped is in the log too, so this counts what reached the
 * server, not what the app knows was received.
 */
async function requestsTo(method: string, pathEnd: RegExp) {
  return (await fakeServer.requests()).filter((r) => r.method === method && pathEnd.test(r.path));
}

// The tests compare absolute counts and ids, such as exactly one raise or the path
// /api/datialerts/1/acquit, so requests or alerts left by a previous test would break them.
test.beforeEach(async () => {
  await fakeServer.reset();
});

test('an alarm raised offline goes when the network returns, and its cancel reaches the server after a whole run', async ({
  page,
  context,
}) => {
  // The permission and the position are in place before sign-in, because geoloc_activate is on and
  // no one is there to answer a browser prompt.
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
  // The title's verb carries the alert's state: "enregistrée" while the server has not accepted
  // it, "partie sans réponse" when the outcome is unknown, "envoyée" once a raise was answered.
  await expect(alarm.title()).toHaveText('Une alerte DATI a été enregistrée le');
  await expect(alarm.note()).toHaveText(
    "Pas de réseau : l'alerte n'est pas encore partie. Elle partira dès le retour du réseau.",
  );
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toEqual([]);

  // Back online: the stored alert goes at once, then a whole run finds nothing left to send.
  await context.setOffline(false);
  // This must settle at 1 before the run below starts. Otherwise the run could be what sends the
  // alert, and the test would no longer show that the network's return is enough.
  await expect
    .poll(async () => (await requestsTo('POST', /api\/datialerts\/create$/)).length)
    .toBe(1);
  await app.runSyncAll();
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toHaveLength(1);
  // Kept while its window runs, as raised: nothing is owed to the server.
  expect(await app.query('SELECT "id" FROM "dati" WHERE "dati_synchro" = 0')).toEqual([]);
  await expect(alarm.detail).toBeVisible();
  await expect(alarm.title()).toHaveText('Une alerte DATI a été envoyée le');

  // The raise was answered, so the cancel can name the alert on the server: the first one after a
  // reset has id 1, which gives the single PATCH expected below.
  await alarm.cancel();
  await expect(page.locator('ion-toast')).toHaveText(/Alerte DATI annulée/);
  await expect
    .poll(async () => (await requestsTo('PATCH', /acquit$/)).map((r) => r.path))
    .toEqual(['/api/datialerts/1/acquit']);
  await expect(alarm.detail).toHaveCount(0);
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
});

/**
 * dati_delay is the launcher's countdown in seconds: 1 raises almost at once, and tests that must
 * act during the countdown override it with 30. dati_phone is the number the notices tell the
 * agent to call.
 */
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
  // The alert is still open after the press, which shows that the press reached the launcher's
  // cancel and did not merely dismiss the alert.
  await expect(page.locator('ion-alert', { hasText: 'connexion Internet' })).toBeVisible();
  await expect(alarm.detail).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { telLinks: string[] }).telLinks)).toEqual(
    [],
  );
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
  // Both cuts are undone before the last run. With either left in place, an empty list of raises
  // would prove only that the run could not send.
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

  // One press uses two of the five dropped answers, the raise and the browser's own resend, so
  // three remain for the window's retries while the test reads the note and cancels.
  await expect(alarm.title()).toHaveText('Une alerte DATI est partie sans réponse du serveur le', {
    timeout: 10_000,
  });
  await expect(alarm.note()).toHaveText(
    "Le serveur a peut-être reçu l'alerte. Elle lui est renvoyée pour en être sûr.",
  );
  // Without any answer the app has no server id to acquit. It therefore sends no PATCH, drops its
  // local row and shows a notice with the number to call in place of the usual toast.
  await alarm.cancel();

  await expect(alarm.notice()).toHaveText(
    "L'alerte DATI est peut-être encore active : le serveur n'a pas répondu à son envoi, et ce qu'il a pu recevoir ne peut pas être annulé d'ici. Appelez le 06 12 34 56 78 pour dire que tout va bien.",
  );
  await expect(alarm.detail).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  // Not an exact count: the browser and the window both resend, so the number depends on how soon
  // the cancel comes.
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
  // A refusal is an answer, unlike a dropped one: the app knows the alert was not accepted. That
  // is why the title below says "enregistrée" and the cancel gets the plain toast, with no warning
  // to call.
  await fakeServer.answer('POST', 'api/datialerts/create', { status: 400 });
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();
  await expect(alarm.note()).toHaveText(
    "Le serveur n'a pas pris l'alerte en compte. Elle lui est renvoyée automatiquement.",
    { timeout: 10_000 },
  );

  // The reload clears the page's memory, and the server refused the alert, so the banner that
  // follows can come only from what was stored on the phone.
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
  // Compared with the count taken just before the run, since automatic resends may already have
  // added raises to the first one.
  expect(await requestsTo('POST', /api\/datialerts\/create$/)).toHaveLength(raisesBefore);
});

const raises = () => requestsTo('POST', /api\/datialerts\/create$/);
/**
 * The key travels in the query string. Keys are kept with their repeats, so the list's length
 * gives the number of sends and the size of a Set made from it gives the number of distinct
 * raises.
 */
const keysOf = async () => (await raises()).map((r) => r.query['idempotency_key']);
/**
 * An empty result means that no alert is live now, not that none was ever created; some tests
 * therefore check datiCount as well.
 */
const liveOnServer = async () => liveDatiAlerts(await fakeServer.data());
/**
 * Repeats dati_phone from ALARM, so the two must change together.
 */
const CALL = 'Appelez le 06 12 34 56 78 pour dire que tout va bien.';

test('a raise whose answer the connection lost is sent again by the browser itself: the server keeps one alert, and its cancel leaves none live', async ({
  page,
}) => {
  await signInAgent(page, ALARM);
  const app = agentApp(page);
  await app.loaded();
  // Taken, then the connection is cut before the answer: the browser resends on its own.
  await fakeServer.answer('POST', 'api/datialerts/create', { dropAnswer: true }, 1);
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();

  await expect(alarm.title()).toHaveText('Une alerte DATI a été envoyée le', { timeout: 10_000 });
  const keys = await keysOf();
  // One press, two requests: the raise whose answer was dropped, then the browser's resend. Both
  // carry the same key, so the server counts one alert.
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(1);
  expect((await fakeServer.data())['datiCount']).toBe(1);
  // Its two actions are large targets, well apart.
  const cancel = (await alarm.cancelButton().boundingBox())!;
  const again = (await alarm.newAlertButton().boundingBox())!;
  expect(cancel.height).toBeGreaterThanOrEqual(48);
  expect(again.height).toBeGreaterThanOrEqual(48);
  // Measures from the bottom of the cancel to the top of the other button: a cancel at y 600 and
  // 48 high needs the next one at 660 or lower. Buttons in the reverse order give a negative gap
  // and fail.
  expect(again.y - (cancel.y + cancel.height)).toBeGreaterThanOrEqual(12);

  await alarm.cancel();
  await expect(page.locator('ion-toast')).toHaveText(/Alerte DATI annulée/);
  expect(await liveOnServer()).toEqual([]);
});

test("a raise whose answer and the browser's own resend are both lost: the window's retry gets the same alert, and its cancel says it may still be live", async ({
  page,
}) => {
  await signInAgent(page, ALARM);
  const app = agentApp(page);
  await app.loaded();
  // Two drops use up the raise and the browser's resend, so the window's own retry is the first
  // request to be answered.
  await fakeServer.answer('POST', 'api/datialerts/create', { dropAnswer: true }, 2);
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();
  await expect(alarm.title()).toHaveText('Une alerte DATI est partie sans réponse du serveur le', {
    timeout: 10_000,
  });

  // The window tries again by itself, under the same key.
  await expect(alarm.title()).toHaveText('Une alerte DATI a été envoyée le', { timeout: 15_000 });
  const keys = await keysOf();
  expect(keys.length).toBeGreaterThanOrEqual(3);
  expect(new Set(keys).size).toBe(1);
  // The last retry was answered, yet the notice still warns: the app cannot tell what the two
  // unanswered sends left behind. The server's data below shows one alert in all, and none live.
  await alarm.cancel();

  await expect(alarm.notice()).toHaveText(
    `L'alerte DATI est peut-être encore active : le serveur n'a pas répondu à son envoi, et ce qu'il a pu recevoir ne peut pas être annulé d'ici. ${CALL}`,
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect((await fakeServer.data())['datiCount']).toBe(1);
  expect(await liveOnServer()).toEqual([]);
});

test('a cancel pressed while the window sends the raise again: it waits for that answer, cancels the one alert, and says it may still be live', async ({
  page,
}) => {
  await signInAgent(page, ALARM);
  const app = agentApp(page);
  await app.loaded();
  // Queued answers are used in order: two dropped, then the late one for the window's retry.
  await fakeServer.answer('POST', 'api/datialerts/create', { dropAnswer: true }, 2);
  // The retry reaches the server at once; its answer takes a few seconds.
  await fakeServer.answer('POST', 'api/datialerts/create', { lateMs: 3000 }, 1);
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();
  await expect(alarm.title()).toHaveText('Une alerte DATI est partie sans réponse du serveur le', {
    timeout: 10_000,
  });
  const before = (await raises()).length;
  // The server logs a request on arrival, before its answer leaves. Seeing one more raise here
  // means the 3000 ms wait has begun, and the cancel has to be pressed within it.
  await expect.poll(async () => (await raises()).length, { timeout: 15_000 }).toBe(before + 1);

  await alarm.cancel();

  await expect(alarm.notice()).toHaveText(
    `L'alerte DATI est peut-être encore active : le serveur n'a pas répondu à son envoi, et ce qu'il a pu recevoir ne peut pas être annulé d'ici. ${CALL}`,
    { timeout: 10_000 },
  );
  expect((await requestsTo('PATCH', /acquit$/)).map((r) => r.path)).toEqual([
    '/api/datialerts/1/acquit',
  ]);
  expect(await liveOnServer()).toEqual([]);
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
});

test('the alarm button held with a key opens the launcher as a finger does; it starts on its cancel, and its back arrow stops it', async ({
  page,
}) => {
  await signInAgent(page, { ...ALARM, dati_delay: 30 });
  const app = agentApp(page);
  await app.loaded();
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();

  // Too short a hold: it brings the hint and must not open the launcher. The longer hold below
  // uses the space key, so both keys are covered.
  await alarm.holdAlarmKey('Enter', 300);
  await expect(page.locator('ion-toast')).toHaveText(
    /Vous devez garder la touche appuyée pour déclencher une alerte/,
  );
  await expect(alarm.launcher).toHaveCount(0);

  await alarm.holdAlarmKey(' ');
  await expect(alarm.countdown()).toBeVisible();
  await expect(alarm.launcher.locator('[aria-live="polite"]')).toHaveText(
    "L'alerte se déclenchera dans 30 secondes",
  );
  // Polled because focus may move after the countdown shows. With focus on the cancel, a keyboard
  // user can stop the alert without tabbing to it.
  await expect
    .poll(() =>
      page.evaluate(() => document.activeElement?.classList.contains('dati-launcher-cancel')),
    )
    .toBe(true);
  // The cancel is pressed in a hurry, on site: a finger's height at least.
  const cancel = await alarm.launcher.locator('ion-button.dati-launcher-cancel').boundingBox();
  expect(cancel?.height).toBeGreaterThanOrEqual(48);
  await alarm.backArrow().click();

  await expect(alarm.launcher).toHaveCount(0);
  expect(await app.telLinks()).toEqual([]);
  expect(await raises()).toEqual([]);
  expect(await app.query('SELECT "id" FROM "dati"')).toEqual([]);
});

test("with the phone's clock off, the clock check's alert leaves the alarm button reachable", async ({
  page,
}) => {
  // The server's clock two hours on: the first request the check covers finds the phone wrong.
  await fakeServer.clock(new Date(Date.now() + 2 * 3_600_000));
  await signInAgent(page, ALARM);
  const clockAlert = page.locator('ion-alert', { hasText: "ne semble pas être à l'heure" });
  await expect(clockAlert).toBeVisible({ timeout: 15_000 });
  const alarm = alarmScreen(page);
  // The window the alert lies over hides the rest from the accessibility tree: found by its look.
  const button = page.locator('app-home app-header ion-button.btn-dati');
  await expect(button).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e-artifacts/clock-alert-alarm.png' });

  // Held where the finger lands: the alert's backdrop must not be what takes it.
  await alarm.holdButton(button);

  await expect(alarm.countdown()).toBeVisible();
  await expect(alarm.detail).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await raises()).length).toBe(1);
});

test('the raised alert’s window stays on Escape, as on the phone’s back button: only its own buttons leave it', async ({
  page,
}) => {
  await signInAgent(page, ALARM);
  await agentApp(page).loaded();
  const alarm = alarmScreen(page);
  await alarm.openScreenWithAlarmButton();
  await alarm.holdAlarmButton();
  await expect(alarm.detail).toBeVisible({ timeout: 10_000 });
  await expect(alarm.cancelButton()).toBeVisible();

  await page.keyboard.press('Escape');
  // The window is visible already, so the next check would pass at once; the pause gives a closing
  // window time to disappear.
  await page.waitForTimeout(500);

  await expect(alarm.detail).toBeVisible();
  await alarm.cancel();
  await expect(alarm.detail).toHaveCount(0);
});
