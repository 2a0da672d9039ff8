/*
 * Drives the "other" tab in a real browser, from the password change to the logout. A test opens
 * the tab signed in through openOtherTab, acts on it through the page objects, then compares up to
 * three sides: what the page shows, which requests the fake server recorded, and what the app
 * keeps in its storage or database. Answers the fake server has to give are set before the tap
 * that sends the request. The fake server is shared state between the tests, so it is reset before
 * each one.
 */
import { Page, expect, test } from '@playwright/test';
import { appHooks } from './support/app-hooks';
import { fakeServer } from './support/fake-server-client';
import { packageVersion } from './support/package-version';
import { pinClock, wallClock } from './support/pinned-clock';
import { editPasswordModal, otherMenuScreen } from './support/other-menu-screen';
import { alertOf } from './support/sign-in-screens';
import { startSignedIn, userRecord } from './support/signed-in';

/** A signed-in agent on the "other" tab, with the database open. */
async function openOtherTab(page: Page, user = userRecord()): Promise<void> {
  // The device id is seeded here because the diagnostics test looks for the same text in the
  // uploaded body.
  await startSignedIn(page, { vantel_uuid: 'device-e2e-13' }, user);
  // Only the fragment of the address changes, so the document is not loaded again and the session
  // that startSignedIn set up goes on.
  await page.evaluate(() => (location.hash = '#/tabs/other'));
  await expect(page).toHaveURL(/#\/tabs\/other$/);
  // Given an array, toHaveText checks the number and the order of the cards as well as their
  // words. It also waits until they are drawn, so a test can tap as soon as this helper returns.
  await expect(otherMenuScreen(page).cards()).toHaveText([
    'Modifier le mot de passe',
    'Envoyer un diagnostic',
    'Synchroniser',
    'À propos',
    'Aide',
    'Se déconnecter',
  ]);
}

test.beforeEach(async () => {
  // Tests read the list of requests as a whole, for example to find exactly one PATCH. Requests or
  // answers left by the test before would falsify that.
  await fakeServer.reset();
});

test('the password is changed with the current one trimmed as at sign-in', async ({ page }) => {
  await openOtherTab(page);
  const menu = otherMenuScreen(page);
  await menu.tap('password');
  const modal = editPasswordModal(page);
  const alert = alertOf(page);

  // Saved with nothing typed: of the three empty fields, the current password is the one reported.
  await modal.save();
  await expect(alert.title()).toHaveText('Modification impossible');
  await expect(alert.message()).toHaveText('Veuillez saisir votre mot de passe actuel');
  await alert.press('Ok');
  await alert.closed();

  // As typed, the two passwords differ by the outer spaces. The refusal shows that they are
  // compared after trimming: " Old-Pass1 " becomes "Old-Pass1", which equals the new one.
  await modal.fill(' Old-Pass1 ', 'Old-Pass1', 'Old-Pass1');
  await modal.save();
  await expect(alert.message()).toHaveText(
    'Le nouveau mot de passe doit être différent du mot de passe actuel',
  );
  await alert.press('Ok');
  await alert.closed();

  await modal.fill(' Old-Pass1 ', 'N3w-Pass!', 'N3w-Pass!');
  await modal.save();
  await expect(alert.title()).toHaveText('Enregistrement pris en compte');
  // The window stays under the success alert and goes once "Ok" is pressed, hence a count of 1
  // before the press and 0 after it.
  await expect(modal.locator).toHaveCount(1);
  await alert.press('Ok');
  await expect(modal.locator).toHaveCount(0);
  // One PATCH in all proves that the two attempts refused above sent nothing. Its current password
  // has lost the spaces it was typed with.
  const patches = (await fakeServer.requests()).filter((r) => r.method === 'PATCH');
  expect(patches.map((r) => r.body)).toEqual([
    { password: 'N3w-Pass!', current_password: 'Old-Pass1' },
  ]);
  // Changing the password leaves the stored session alone: the user record still holds this token.
  expect((await appHooks(page).stored('vantel_user')).token).toBe('access-0');
});

test('a wrong current password reads "Mauvais mot de passe" and the window stays', async ({
  page,
}) => {
  // A 401 on this call has to read as a wrong password, not as a session that has ended. It is set
  // first so that the save below meets it.
  await fakeServer.answer('PATCH', 'api/users/?/changepassword', { status: 401 });
  await openOtherTab(page);
  await otherMenuScreen(page).tap('password');
  const modal = editPasswordModal(page);
  await modal.fill('wrong', 'N3w-Pass!', 'N3w-Pass!');
  await modal.save();
  await expect(alertOf(page).message()).toHaveText('Mauvais mot de passe');
  await alertOf(page).press('Ok');
  // Closing by hand works only while the window is still open, so this step is also the check that
  // the error did not close it.
  await modal.close();
  await expect(modal.locator).toHaveCount(0);
});

test('the diagnostics file is uploaded with the counts, and the toast says so', async ({
  page,
}) => {
  await fakeServer.answer('POST', 'api/diagnostic', { body: { id: 1 } });
  await openOtherTab(page);
  // The expected counts are read from the app's own database rather than written here, so they
  // follow whatever the first run stored. With 2 sites and 5 badges, the file must hold
  // "chantiers" : "2", "badges" : "5".
  const [{ sites, badges }] = await appHooks(page).query(
    'SELECT (SELECT COUNT(*) FROM site) AS sites, (SELECT COUNT(*) FROM badge) AS badges',
  );
  await otherMenuScreen(page).tap('diagnostic');
  // The message is a property of the ion-toast element, so it is read as one and not as text on
  // the page.
  await expect(page.locator('ion-toast')).toHaveJSProperty(
    'message',
    'Le diagnostic a bien été envoyé',
  );
  // A multipart body is not JSON, so its parts are looked for as plain text in rawBody.
  const [upload] = (await fakeServer.requests()).filter((r) => r.path.endsWith('/api/diagnostic'));
  expect(upload.headers['content-type']).toContain('multipart/form-data');
  expect(upload.rawBody).toContain('name="device_id"');
  expect(upload.rawBody).toContain('device-e2e-13');
  expect(upload.rawBody).toContain(`"chantiers" : "${sites}", "badges" : "${badges}"`);
  // The session's token must not travel inside the diagnostics file.
  expect(upload.rawBody).not.toContain('access-0');
});

test('a tap synchronises; a second tap within 30 s is held off with the seconds left', async ({
  page,
}) => {
  // The clock is taken over before the app loads, so the moment of the first synchronisation and
  // the wait after it are counted on the same clock.
  await pinClock(page, wallClock());
  await openOtherTab(page);
  const menu = otherMenuScreen(page);
  await menu.tap('synchro');
  // Toasts shown earlier may still be in the page; last() takes the one furthest down the
  // document.
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'Synchronisation effectuée',
    { timeout: 15_000 },
  );
  // Two seconds are skipped, which leaves at most 28 of the 30. The pattern below accepts 10 to
  // 29, so the time the test itself takes may lower the figure without failing it.
  await page.clock.fastForward(2000);
  await menu.tap('synchro');
  // The page's clock runs on during the run: fewer than 30 seconds are left.
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .last()
        .evaluate((t) => (t as HTMLIonToastElement).message),
    )
    .toMatch(/^Synchronisation déjà effectuée\. Merci de réessayer dans ([12]\d) secondes\.$/);
});

test('a synchronisation that leaves a clocking the server refuses names it and never says it is done', async ({
  page,
}) => {
  await openOtherTab(page);
  // Written once the app is open, with scan_synchro at 0, so that the row is still waiting to be
  // sent when the tap starts a run.
  await appHooks(page).query(
    'INSERT INTO "scan" ("scan_uuid", "scan_type", "scan_dateheure", "scan_synchro") VALUES (?, ?, ?, 0)',
    ['refused-1', 'NFC', '2024-03-12T08:01:00+01:00'],
  );
  await fakeServer.answer('POST', 'api/scans/collection', {
    status: 400,
    body: { code: 400, message: 'Pointage invalide' },
  });

  await otherMenuScreen(page).tap('synchro');

  // The alert identifies the clocking by its own time, 2024-03-12T08:01 shown as 12/03/2024 à
  // 08:01, and gives the status of the answer, not the server's "Pointage invalide".
  await expect(alertOf(page).title()).toHaveText('Pointage refusé par le serveur');
  await expect(alertOf(page).message()).toHaveText(
    'Le serveur a refusé le pointage du 12/03/2024 à 08:01 (400 BAD REQUEST). Il reste sur ' +
      'le téléphone et sera envoyé de nouveau à chaque synchronisation.',
  );
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'Synchronisation terminée, sauf 1 enregistrement(s) refusé(s) par le serveur, qui reste(nt) sur le téléphone.',
    { timeout: 15_000 },
  );
  // All the toasts still in the page are read, not just the last, since a wrong "done" could have
  // come before the right message.
  expect(
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message)),
  ).not.toContain('Synchronisation effectuée');
  // The row keeps scan_synchro at 0, so the next run sends it again, and the reason for the
  // refusal is stored beside it.
  expect(await appHooks(page).query('SELECT scan_synchro, scan_refusal FROM "scan"')).toEqual([
    { scan_synchro: 0, scan_refusal: '400 BAD REQUEST' },
  ]);
});

test('a synchronisation that leaves declarations the server could not take yet says they wait, never that it is done', async ({
  page,
}) => {
  await openOtherTab(page);
  await appHooks(page).query(
    'INSERT INTO "intervention_declaree" ("id", "startedAt", "finishedAt", "info_synchro", "comment") VALUES (?, ?, ?, 0, ?)',
    ['d-1', '2024-03-12T08:00:00+01:00', '2024-03-12T09:00:00+01:00', 'RAS'],
  );
  // A 503 means the server cannot answer for now, unlike the 400 of the test above. The
  // declaration therefore counts as waiting, and the message speaks of no refusal.
  await fakeServer.answer('POST', 'api/declared_interventions/?/check_info', { status: 503 });

  await otherMenuScreen(page).tap('synchro');

  // As the agent reads it: the toast's message is written as markup.
  await expect(page.locator('ion-toast').last()).toHaveText(
    "Synchronisation terminée, sauf 1 enregistrement(s) qui n'a (n'ont) pas pu être envoyé(s) : " +
      'il(s) le sera (seront) à la prochaine synchronisation.',
    { timeout: 15_000 },
  );
  expect(
    await page
      .locator('ion-toast')
      .evaluateAll((toasts) => toasts.map((t) => (t as HTMLIonToastElement).message)),
  ).not.toContain('Synchronisation effectuée');
});

test('a hold asks for the full update; "Ok" forgets the synchronisation dates and synchronises', async ({
  page,
}) => {
  const now = await pinClock(page, wallClock());
  await openOtherTab(page);
  const app = appHooks(page);
  // Yesterday's synchronisation.
  const synchronised = now.minus({ days: 1 }).startOf('hour').toISO({ suppressMilliseconds: true });
  // Both dates are filled in so that there is something to forget: at 14:37 they read 14:00 of the
  // day before. The null expected below can then come only from the full update.
  await app.set('sync_date', synchronised);
  await app.set('sync_planning_date', synchronised);
  // pauseAt moves the clock forward to the given time and stops there. The extra second keeps that
  // time ahead of the page's clock, which runs on between the reading and the call.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await otherMenuScreen(page).hold(1500);
  const alert = alertOf(page);
  await expect(alert.title()).toHaveText(
    'Voulez-vous effectuer une mise à jour complète de vos données ?',
  );
  // Timers do not fire while the clock is paused, so it has to run again before "Ok" starts a
  // synchronisation.
  await page.clock.resume();
  await alert.press('Ok');
  await expect.poll(() => app.get('sync_planning_date')).toBeNull();
  await expect(page.locator('ion-toast').last()).toHaveJSProperty(
    'message',
    'Synchronisation effectuée',
    { timeout: 15_000 },
  );
});

test('the about box names the agent, the app and its version, and the server, markup shown as typed', async ({
  page,
}) => {
  // The first name carries tags on purpose: they must come out as characters in the message.
  await openOtherTab(page, userRecord({ firstname: '<b>Lucie</b>' }));
  await otherMenuScreen(page).tap('about');
  const alert = alertOf(page);
  await expect(alert.title()).toHaveText('À propos');
  const message = alert.message();
  await expect(message).toContainText('Utilisateur : <b>Lucie</b> Martin');
  await expect(message).toContainText(`Serveur : ${fakeServer.url}`);
  await expect(message).toContainText('Application : Taviro Agent');
  await expect(message).toContainText(`Version : ${packageVersion}`);
  await expect(message).toContainText('Support : ');
  // No b element may exist in the message. If the name were inserted as markup, the tags would
  // vanish from the text and Lucie would be in bold.
  await expect(message.locator('b')).toHaveCount(0);
  await alert.press('Fermer');
  await alert.closed();
});

test('the help slides open on the first, and a tapped picture opens full screen', async ({
  page,
}) => {
  await openOtherTab(page);
  await otherMenuScreen(page).tap('help');
  await expect(page).toHaveURL(/#\/tabs\/other\/help$/);
  const help = page.locator('app-help');
  await expect(help.locator('app-header ion-title')).toHaveText('Aide');
  const slides = help.locator('swiper-slide');
  await expect(slides).toHaveCount(2);
  await expect(slides.nth(0)).toContainText(
    'Sélectionner l\'onglet "Planning" pour voir le planning',
  );
  await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/);
  // Swiper hangs its instance on the swiper-container element. Calling slideNext on it changes the
  // slide without imitating a drag; the cast is needed because the DOM type has no such property.
  await help.evaluate((el) =>
    (
      el.querySelector('swiper-container') as unknown as { swiper: { slideNext(): void } }
    ).swiper.slideNext(),
  );
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
  // A tap on the text beside the picture must not open the viewer.
  await slides.nth(1).locator('.help-text').click();
  await expect(page.locator('lib-image-modal')).toHaveCount(0);
  await slides.nth(1).locator('img.help-picture').click();
  const viewer = page.locator('lib-image-modal');
  await expect(viewer.locator('img.image-modal-picture')).toHaveAttribute(
    'src',
    '../../../assets/img/aide_screen_02.png',
  );
  // The src attribute is right even when the file is missing. naturalWidth stays 0 until the
  // picture has loaded, so this is what proves the path leads to an image.
  await expect
    .poll(() =>
      viewer
        .locator('img.image-modal-picture')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await viewer.getByRole('button', { name: 'Fermer' }).click();
  await expect(viewer).toHaveCount(0);
  // Closing the viewer comes back to the second slide, not to the start of the help.
  await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
});

test('logout: "Oui" offline keeps the agent signed in; online it ends on the login screen', async ({
  page,
}) => {
  await openOtherTab(page);
  const menu = otherMenuScreen(page);
  const alert = alertOf(page);
  await page.context().setOffline(true);
  // The loss of network is told at once, in its own alert.
  await expect(alert.title()).toHaveText("Veuillez vérifier l'état de votre connexion Internet.");
  await alert.press('Ok');
  await alert.closed();
  await menu.tap('logout');
  await expect(alert.message()).toHaveText('Êtes-vous sûr(e) de vouloir vous déconnecter ?');
  await alert.press('Oui');
  // The words are those of the first alert, but this one answers "Oui". The first was waited out
  // above, so it cannot be mistaken for this one.
  await expect(alert.title()).toHaveText("Veuillez vérifier l'état de votre connexion Internet.");
  await alert.press('Ok');
  await alert.closed();
  expect(await appHooks(page).get('vantel_user')).not.toBeNull();

  await page.context().setOffline(false);
  await page.waitForTimeout(1600);
  await menu.tap('logout');
  await alertOf(page).press('Oui');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await appHooks(page).ready();
  expect(await appHooks(page).get('vantel_user')).toBeNull();
  // The client code outlives the logout, which is why the agent lands on the login screen and not
  // on the client code screen.
  expect(await appHooks(page).get('client_profile')).toBe('{"_code":"ACME-42"}');
});
