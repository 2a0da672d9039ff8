/*
 * Drives the reporting, zone, comment and task-selection screens, then compares what they show
 * with what the fake server received and what the phone's database holds. Tests start from a
 * running intervention, add the rows they need by SQL and use hooks to open screens or present
 * badges. Two of them cut the network to follow a reporting from stored to sent or refused.
 * Received requests pile up during a test, so the counts and indexes depend on the order of the
 * steps, and the reset before each test starts them over.
 */
import { expect, test } from '@playwright/test';
import { pressBackButton } from '../test-support/back-button';
import { appHooks } from './support/app-hooks';
import { alarmScreen } from './support/alarm-screen';
import { fakeServer } from './support/fake-server-client';
import {
  hook,
  openCurrentReportingList,
  postedReportings,
  reportingModal,
  startInterventionByBadge,
} from './support/reporting-screens';

/**
 * Each upload carries an array of scans, flattened here in order of arrival: one request with 1
 * scan and another with 2 give 3 entries. A scan uploaded twice is counted twice, so the exact
 * counts below also rule out repeats.
 */
async function scansReceived(): Promise<Record<string, unknown>[]> {
  const requests = await fakeServer.requests();
  return requests
    .filter((request) => request.method === 'POST' && request.path.endsWith('api/scans/collection'))
    .flatMap((request) => request.body as Record<string, unknown>[]);
}

test.beforeEach(async () => {
  await fakeServer.reset();
});

// The server's configuration goes back to its default for the files that follow.
test.afterAll(async () => {
  await fakeServer.data({ configuration: null });
});

test('a zone started and ended without badge, with a reporting sent with its photo and one stored offline', async ({
  page,
}) => {
  const interventionId = await startInterventionByBadge(page, { zone_manual_authorization: 1 });
  const app = appHooks(page);
  await app.query(
    'INSERT INTO "plannedZone" ("virtualId", "id", "idZone", "zoneName") VALUES (?, ?, ?, ?)',
    ['pz-1', '77', 'area-1', 'Hall'],
  );
  // `idPlannedZone` takes the row's "virtualId", 'pz-1', and not its "id", '77'. The row is
  // inserted beforehand because the sheet shows its name, 'Hall', on opening.
  await hook(page, 'navigate', '/tabs/schedule/current/area', {
    idZone: 'area-1',
    interventionDeclareeId: interventionId,
    idPlannedZone: 'pz-1',
  });
  const sheet = page.locator('app-area-sheet-current');
  await expect(sheet.locator('app-header ion-title')).toHaveText('Fiche de la zone');
  await expect(sheet.locator('.area-state')).toContainText('Hall');

  await sheet.getByText('Démarrer sans badge').click();
  // The badge that started the visit is scan 0, so the zone's start is the second one, at index 1;
  // its end will be at index 2.
  await expect.poll(async () => (await scansReceived()).length).toBe(2);
  const start = (await scansReceived())[1];
  expect(start).toMatchObject({
    scan_type: 'MANUAL',
    declared_intervention_id: interventionId,
    zone_id: 'area-1',
  });
  await expect(sheet.getByText('Zone en cours')).toBeVisible();
  await expect(sheet.locator('.area-timer')).toHaveText("Durée : Moins d'une minute");
  await expect(sheet.locator('.reporting-count')).toHaveText('0 signalement');

  // Online: sent at once, with the fake camera's picture.
  await sheet.getByText('Ajouter un signalement').click();
  const modal = reportingModal(page);
  await expect(modal.modal.getByText('Veuillez décrire le signalement')).toBeVisible();
  await modal.chooseReason('Casse');
  await modal.typeComment('Vitre fêlée');
  await modal.takePicture();
  await modal.save();
  await expect(modal.modal).toHaveCount(0);
  // Read once, without polling: the test requires an online reporting to have reached the server
  // by the time the modal has gone.
  const [sent] = await postedReportings();
  expect(sent).toMatchObject({
    reporting_photo: 'file:blob',
    comment: 'Vitre fêlée',
    reporting_type_id: '16',
    declared_intervention_id: interventionId,
  });
  // The app makes the declared zone's id itself, so the test can only ask that there is one.
  expect(sent['declared_zone_id']).toBeTruthy();
  await expect(sheet.locator('.reporting-count')).toHaveText('1 signalement');
  await expect(sheet.locator('app-reporting-item')).toHaveCount(1);
  await expect(sheet.locator('app-reporting-item .reporting-photos')).toHaveText('1 photo');

  // The reporting's own sheet, read-only.
  await sheet.locator('app-reporting-item').click();
  const incident = page.locator('app-incident-sheet');
  await expect(incident.locator('.incident-type')).toHaveText('Casse');
  await expect(incident.locator('.incident-comment')).toHaveText('Vitre fêlée');
  await expect(incident.locator('.incident-acquit')).toHaveText("Aucun Commentaire d'acquittement");
  await expect(incident.locator('img.incident-photo')).toHaveCount(1);
  await expect(incident.locator('img.incident-photo')).toHaveAttribute(
    'src',
    /^data:image\/jpeg;base64,/,
  );
  // Back to the zone sheet, where the next reporting is added.
  await page.goBack();

  // Offline: stored unsent under its phone id.
  await page.context().setOffline(true);
  // The app tells that the connection went away.
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  // An alert still on screen would take the taps meant for the sheet.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await sheet.getByText('Ajouter un signalement').click();
  await modal.chooseReason('Casse');
  await modal.save();
  await expect(modal.modal).toHaveCount(0);
  await expect(sheet.locator('.reporting-count')).toHaveText('2 signalements');
  // Still the online reporting alone: the second shows in the sheet's count but has not left the
  // phone.
  expect(await postedReportings()).toHaveLength(1);
  const stored = await app.query(
    'SELECT "id", "reporting_synchro", "declaredZoneId" FROM "reporting" ORDER BY "reporting_synchro"',
  );
  // Sorting by "reporting_synchro" puts the unsent row (0) before the sent one (1), so `stored[0]`
  // is the reporting made offline.
  expect(stored.map((row) => Number(row['reporting_synchro']))).toEqual([0, 1]);
  expect(stored[0]['declaredZoneId']).toBeTruthy();

  // The network's return starts a whole run, which sends it and keeps it under the server's id.
  await page.context().setOffline(false);
  await expect.poll(async () => (await postedReportings()).length).toBe(2);
  const later = (await postedReportings())[1];
  // No picture was taken, and the field then arrives as the text 'null', not as a missing value.
  expect(later).toMatchObject({ reporting_type_id: '16', reporting_photo: 'null' });
  // Compared as text, because the database may hand back a number. The reporting must keep the
  // zone it was stored with.
  expect(later['declared_zone_id']).toBe(String(stored[0]['declaredZoneId']));
  // Polled because the row is updated after the server has received the post. Two values, not
  // three, show that sending changed the stored row and did not add another.
  await expect
    .poll(async () =>
      (await app.query('SELECT "reporting_synchro" FROM "reporting"')).map((row) =>
        Number(row['reporting_synchro']),
      ),
    )
    .toEqual([1, 1]);

  // The end respects the scan spacing.
  await page.clock.fastForward('00:11');
  await sheet.getByText('Terminer sans badge').click();
  await expect.poll(async () => (await scansReceived()).length).toBe(3);
  expect((await scansReceived())[2]).toMatchObject({ scan_type: 'MANUAL', zone_id: 'area-1' });
  await expect(sheet.getByText('Zone terminée')).toBeVisible();
  await expect(sheet.getByText('Reprendre sans badge')).toBeVisible();
});

test('the reporting list adds a reporting of the intervention; the comment screens save and return', async ({
  page,
}) => {
  const { interventionId, list } = await openCurrentReportingList(page);
  const app = appHooks(page);
  await expect(list.locator('.reporting-count')).toHaveText('0 signalement');
  await expect(list.getByText('Liste')).toBeVisible();

  await list.getByRole('button', { name: 'Ajouter un signalement' }).click();
  const modal = reportingModal(page);
  await modal.chooseReason('Autre');
  await expect(
    modal.modal.locator('ion-textarea.typing-incident-comment textarea'),
  ).toHaveAttribute('placeholder', 'Saisir un commentaire (obligatoire)');
  // Saving without a comment must be refused for 'Autre'. The modal stays open behind the alert,
  // so the comment is typed into the same reporting and saved again.
  await modal.save();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Merci de saisir le commentaire obligatoire');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await modal.typeComment('Porte bloquée');
  await modal.save();
  await expect(modal.modal).toHaveCount(0);
  await expect(list.locator('.reporting-count')).toHaveText('1 signalement');
  await expect(list.locator('app-reporting-item .reporting-title')).toHaveText('Autre');
  expect((await postedReportings())[0]).toMatchObject({
    reporting_photo: 'null',
    comment: 'Porte bloquée',
    reporting_type_id: '17',
  });

  // Written straight into the database before the screen opens, so that finding 'Avant' in the
  // field proves it was read from there.
  await app.query('UPDATE "intervention_declaree" SET "comment" = ? WHERE "id" = ?', [
    'Avant',
    interventionId,
  ]);
  await hook(page, 'navigate', '/tabs/schedule/current/comment', {
    interventionDeclareeId: interventionId,
    infoIntervention: 'current',
  });
  const comment = page.locator('app-comment');
  const field = comment.locator('ion-textarea.comment-field textarea');
  const save = comment.locator('ion-button.comment-save');
  // The stored comment shows once the entry has read it; saving waits for a change.
  await expect(field).toHaveValue('Avant');
  // Nothing has changed yet, so the button is disabled; filling the field below enables it.
  await expect(save).toHaveAttribute('disabled', '');
  // The loading overlay must be gone before typing, as it covers the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The spaces around the text are deliberate: the stored comment is expected exactly as typed,
  // untrimmed.
  await field.fill('  Clés rendues  ');
  await expect(save).not.toHaveAttribute('disabled', '');
  await save.click();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
  const [row] = await app.query(
    'SELECT "comment", "info_synchro" FROM "intervention_declaree" WHERE "id" = ?',
    [interventionId],
  );
  expect(row).toMatchObject({ comment: '  Clés rendues  ' });
  expect(Number(row['info_synchro'])).toBe(0);

  await hook(page, 'navigate', '/tabs/schedule/current/typing-com');
  const typing = page.locator('app-typing-com');
  await typing.locator('ion-textarea textarea').fill('rien');
  await typing.getByText('Enregistrer le commentaire').click();
  // Attached is enough: the saving notice is brief, and the return to the running sheet follows
  // it.
  await expect(page.getByLabel('Enregistrement en cours')).toBeAttached();
  await expect(page).toHaveURL(/#\/tabs\/schedule\/current$/);
});

test('tasks chosen in the selection, found without accents, reach the check-info of the close', async ({
  page,
}) => {
  const interventionId = await startInterventionByBadge(page);
  const app = appHooks(page);
  await app.query('INSERT INTO "modelTask" ("id", "label") VALUES (?, ?), (?, ?), (?, ?)', [
    'm-1',
    'Éclairage du hall',
    'm-2',
    'Vitres',
    'm-3',
    'Sols',
  ]);
  // The three models had to be inserted first, as the selection lists what the database holds when
  // it opens.
  await hook(page, 'openTaskSelection');
  const modal = page.locator('ion-modal app-list-task');
  await expect(modal.locator('.task-choice')).toHaveCount(3);
  await expect(modal.locator('ion-button.task-add')).toHaveText('Ajouter les 0 tâches');
  // Capitals without the accent must still find 'Éclairage du hall', and that label alone: three
  // choices become one.
  await modal.locator('ion-searchbar input').fill('ECLAIR');
  await expect(modal.locator('.task-choice')).toHaveCount(1);
  await modal.locator('.task-choice[data-id="m-1"] ion-checkbox').click();
  await expect(modal.locator('ion-button.task-add')).toHaveText('Ajouter la tâche');
  // Clearing the search brings the three choices back. 'm-1', ticked while the list was filtered,
  // must still be chosen: with 'm-3' the button then counts 2.
  await modal.locator('ion-searchbar input').fill('');
  await expect(modal.locator('.task-choice')).toHaveCount(3);
  await modal.locator('.task-choice[data-id="m-3"] ion-checkbox').click();
  await expect(modal.locator('ion-button.task-add')).toHaveText('Ajouter les 2 tâches');
  await modal.locator('ion-button.task-add').click();
  await expect(modal).toHaveCount(0);
  // The modal may close before the rows are written, hence the poll. The badge read below must
  // wait for them, since the tasks it sends come from these rows.
  await expect
    .poll(async () => (await app.query('SELECT "idModel" FROM "declaredTasks"')).length)
    .toBe(2);

  // Playwright reads '00:11' as eleven seconds. The page's clock jumps past the scan spacing, so
  // the next read is not taken as too close to the one that started the visit.
  await page.clock.fastForward('00:11');
  // This second read closes the visit, which makes the app send its check-info.
  await hook(page, 'presentNfcTag', '0436386A312C80', '0436386A312C80');
  await expect
    .poll(async () =>
      (await fakeServer.requests()).filter((request) => request.path.endsWith('/check_info')),
    )
    .toHaveLength(1);
  const [checkInfo] = (await fakeServer.requests()).filter((request) =>
    request.path.endsWith('/check_info'),
  );
  expect(checkInfo.path).toContain(interventionId);
  // Sorted because the order of the added tasks is not part of the check. 'm-2' was listed but not
  // ticked, so it must be absent.
  expect((checkInfo.body as { tasks: { added: string[] } }).tasks.added.sort()).toEqual([
    'm-1',
    'm-3',
  ]);
});

test('the alarm launcher held open over the reporting modal alone answers the back button, and a badge read waits until it has closed', async ({
  page,
}) => {
  // The delay of 60 is the figure the countdown starts from, which a later step relies on.
  const { list } = await openCurrentReportingList(page, {
    dati_activate: 1,
    dati_delay: 60,
    dati_phone: '0612345678',
  });
  const modal = reportingModal(page);
  const alarm = alarmScreen(page);
  const question = page.locator('ion-alert', { hasText: 'Voulez-vous enregistrer' });

  /** The launcher held open by the modal header's alarm button, the reporting modal below. */
  async function launcherOverModal(): Promise<void> {
    await alarm.holdButton(modal.modal.locator('modal-header .btn-dati'));
    await expect(alarm.countdown()).toBeVisible();
  }

  await list.locator('ion-button.reporting-add').click();
  await expect(modal.modal.getByText('Veuillez décrire le signalement')).toBeVisible();
  await modal.chooseReason('Casse');

  // Back: the launcher's cancel, and nothing else.
  await launcherOverModal();
  // The function is run inside the page, as the phone's back button would be felt there.
  await page.evaluate(pressBackButton);
  await expect(alarm.launcher).toHaveCount(0);
  await expect(question).toHaveCount(0);
  await expect(modal.modal).toHaveCount(1);

  // A badge read while it counts: no question comes over the count; its cancel stays in reach.
  await appHooks(page).query('INSERT INTO "badge" ("id", "uuid", "zoneId") VALUES (?, ?, ?)', [
    'b-3',
    '04A1B2C3D4E5F6',
    'area-1',
  ]);
  await launcherOverModal();
  await hook(page, 'presentNfcTag', '04A1B2C3D4E5F6', '04A1B2C3D4E5F6');
  // Waiting for the count to leave 60 lets time pass after the badge read. Checked at once, the
  // missing question could merely mean that it had not come up yet.
  await expect(alarm.countdown()).not.toHaveText('60');
  await expect(question).toHaveCount(0);
  await alarm.cancelCountdown();
  await expect(alarm.launcher).toHaveCount(0);

  // Closed, the launcher lets the badge read be the modal's back action.
  await expect(question).toBeVisible();
  // 'Non' leaves without saving, so the modal closes.
  await question.locator('button', { hasText: 'Non' }).click();
  await expect(modal.modal).toHaveCount(0);
  // Both launches were cancelled before the count ran out, so no alert request may have reached
  // the server.
  expect(
    (await fakeServer.requests()).filter((request) => request.path.includes('datialerts')),
  ).toEqual([]);
});

test('a reporting stored offline that the server finds too large when the network returns is told, shown not sent in the list, and not sent again', async ({
  page,
}) => {
  const { list } = await openCurrentReportingList(page);
  const app = appHooks(page);
  const modal = reportingModal(page);

  // Offline, service worker included: the reporting is stored for the network's return.
  await fakeServer.unreachable();
  await page.context().setOffline(true);
  await page.locator('ion-alert button', { hasText: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await list.locator('ion-button.reporting-add').click();
  await modal.chooseReason('Casse');
  await modal.takePicture();
  await modal.save();
  await expect(modal.modal).toHaveCount(0);
  await expect(list.locator('.reporting-count')).toHaveText('1 signalement');
  // Stored and waiting is not the same as refused: the mark must not show before the server has
  // answered.
  await expect(list.locator('app-reporting-item .reporting-refused')).toHaveCount(0);

  // The run the network's return starts meets a server that finds it too large.
  await fakeServer.answer('POST', 'api/reportings', { status: 413 });
  // The 413 answer is set first, then the server is made reachable, and the network comes back
  // last. Its return starts the run at once, which would otherwise meet a server that accepts the
  // reporting or does not answer.
  await fakeServer.unreachable(false);
  await page.context().setOffline(false);
  const notice = page.locator('ion-alert', { hasText: 'Signalement refusé par le serveur' });
  // The quotation marks hold non-breaking spaces, written as escapes because they look like
  // ordinary ones in the source.
  await expect(notice).toContainText('«\u00a0Casse\u00a0»');
  await expect(notice).toContainText(
    '(413 SERVER ERROR) : il est trop lourd pour lui. Il reste sur le téléphone, marqué non ' +
      "envoyé dans la liste des signalements de l'intervention, et ne sera pas envoyé de nouveau.",
  );
  await notice.locator('button', { hasText: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  await expect(list.locator('app-reporting-item .reporting-refused')).toHaveText(
    'Non envoyé : refusé par le serveur (413 SERVER ERROR)',
  );
  // The refused attempt is itself a received post, so the count is 1 and not 0.
  expect(await postedReportings()).toHaveLength(1);

  // A later run does not send its photo again.
  await app.runSyncAll();
  // The run has been awaited, so a single look is enough: a count of 2 would mean the photo had
  // gone out again.
  expect(await postedReportings()).toHaveLength(1);
  // The refused row keeps "reporting_synchro" at 0, like one still waiting to be sent; the text in
  // "reporting_refusal" is what tells the two apart.
  const [row] = await app.query('SELECT "reporting_synchro", "reporting_refusal" FROM "reporting"');
  expect([Number(row['reporting_synchro']), row['reporting_refusal']]).toEqual([
    0,
    '413 SERVER ERROR',
  ]);
});
