/*
 * Checks how the view model builds, stores and sends a reporting, without rendering the modal, and
 * which message and follow-up each failure gets. In the first suite createReporting builds the
 * record from the entered values and runSendReporting stores it and, when online, posts it. The
 * tests then compare the requests at the fake server with the stored rows. An unsent row exists
 * before the request leaves; success replaces it with a sent row under the server's id, and a 400
 * or 413 removes it. The second suite needs only the error mapping and the translations.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { PhotoService } from '@app/services/photo/photo.service';
import { ReportingService } from '@app/services/reportings/reporting.service';
import { InterventionDeclareeUtils } from '@app/utils/intervention-declaree.utils';
import { zoneDeclareeUtils } from '@app/utils/zone-declaree.utils';
import { FAKE_JPEG_BASE64 } from '@vantel/lib/native/testing/fake-camera';
import { ConfigurationService } from '@vantel/lib/services/configuration/configuration.service';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { KeyValueStore } from '@vantel/lib/services/storage/key-value-store.service';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { ManipulationDateUtils } from '@vantel/lib/utils/manipulation-date.utils';
import {
  EngineBed,
  FIXTURE,
  readBadge,
  setUpEngines,
  startFakeServer,
  T0,
  tearDownEngines,
} from '../../../../test-support/engine-test-bed';
import { FakeServer } from '../../../../test-support/fake-server/fake-server';
import { multipartParts } from '../../../../test-support/fake-server/reporting.routes';
import * as serverBed from '../../../../test-support/server-test-bed';
import { ModalTypingIncidentViewModel } from './modal-typing-incident.view-model';
import { reportingFailureHandling, UndecodablePhotoError } from './reporting-failure';

/**
 * Two reasons are enough: OTHERS makes the comment mandatory and BROKEN does not.
 */
const ANOMALY_TYPES = [
  { id: 16, code: 'BROKEN', label: 'Casse' },
  { id: 17, code: 'OTHERS', label: 'Autre' },
];

/**
 * Called without a status it leaves httpStatus undefined, a case the failure table treats like a
 * server problem.
 */
function vantelError(httpStatus?: number): VantelError {
  return Object.assign(new VantelError(), { httpStatus });
}

describe('ModalTypingIncidentViewModel', () => {
  let server: FakeServer;
  let bed: EngineBed;
  let photos: PhotoService;

  beforeAll(async () => {
    server = await startFakeServer();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // The clock stands still at T0, so a stored detection date can be compared with a freshly
    // formatted one. Timers stay real, which the delayed answers of the fake server and vi.waitFor
    // need.
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    bed = await setUpEngines(server);
    bed.dataFetcher.dataLoaded = true;
    await TestBed.inject(KeyValueStore).set(
      'vantel_configuration',
      JSON.stringify({ parameters: {}, anomalyTypes: ANOMALY_TYPES }),
    );
    // Dropped so that initConfig has to take the anomaly types from the store, where they were
    // just written.
    TestBed.inject(ConfigurationService).configuration = undefined;
    photos = TestBed.inject(PhotoService);
    photos.clearPicture();
    await readBadge(bed, FIXTURE.badgeA, 'scan-site-start');
  });
  afterEach(() => tearDownEngines(bed));

  // Fills the model in the order the page uses on entry: intervention, zone if wanted, then
  // initConfig. The zone option needs a zone badge read beforehand, because the current zone is
  // asserted to be non-null.
  async function viewModel(
    options: { zone?: boolean } = {},
  ): Promise<ModalTypingIncidentViewModel> {
    const model = new ModalTypingIncidentViewModel(
      TestBed.inject(ConfigurationService),
      TestBed.inject(GeolocationService),
      TestBed.inject(ReportingService),
      bed.network,
      bed.interventions,
      photos,
      bed.zones,
    );
    const running = bed.interventions.runnningIntervention$.value!;
    model.interventionDeclaree = await InterventionDeclareeUtils.getMinimalInterventionDeclareeById(
      running.id,
    );
    if (options.zone) {
      model.zoneDeclaree = await zoneDeclareeUtils.getMinimalDeclaredZoneById(
        bed.zones.getCurrentZone$().value!.id,
      );
    }
    await model.initConfig();
    return model;
  }

  // Relations are loaded only when named, so a null declared_intervention in these rows means that
  // there is no link, not that it was left unread.
  const stored = () =>
    Reporting.find({
      relations: { reportingPhotos: true, declared_intervention: true, declared_zone: true },
    });

  it.each([
    ['BROKEN', '16', false, 'main.TYPING_INCIDENT_PLACEHOLDER'],
    ['OTHERS', '17', true, 'main.TYPING_INCIDENT_PLACEHOLDER_MANDATORY'],
  ])('the reason %s makes the comment mandatory: %s', async (_code, id, mandatory, placeholder) => {
    const model = await viewModel();
    // Choosing '17' first makes the comment mandatory, so the BROKEN row also proves that the flag
    // and the placeholder go back when the reason changes.
    model.patternReporting = '17';
    model.anomalySelected();
    model.patternReporting = id;
    model.anomalySelected();
    expect(model.isCommentMandatory).toBe(mandatory);
    expect(model.commentPlaceholder).toBe(placeholder);
  });

  it('offline: stored unsent under its phone id with its photo, handed to the running intervention, picture cleared', async () => {
    bed.network.connectionType = 'none';
    const model = await viewModel();
    model.patternReporting = '16';
    // An empty comment ends up as null in the row, not as an empty string.
    model.commentReporting = '';
    photos.currentImageData = FAKE_JPEG_BASE64;
    photos.currentImage = 'data:image/jpeg;base64,' + FAKE_JPEG_BASE64;

    model.createReporting();
    // createReporting already gives the record an id on the phone. Offline, the stored row and the
    // running intervention must both carry this same id.
    const phoneId = model.newReporting.id;
    await model.runSendReporting();

    const [row] = await stored();
    expect(row).toMatchObject({
      id: phoneId,
      reporting_synchro: false,
      reporting_type_id: '16',
      reporting_type_name: 'Casse',
      reporting_comment: null,
      reporting_position: null,
      acquitComment: null,
      reporting_date_detection: ManipulationDateUtils.formatISO(),
      declared_zone: null,
    });
    expect(row.declared_intervention?.id).toBe(model.interventionDeclaree!.id);
    expect(row.reportingPhotos?.map((photo) => photo.data)).toEqual([FAKE_JPEG_BASE64]);
    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(0);
    // The link in storage is not enough: the running intervention held in memory must list the
    // reporting as well.
    expect(bed.interventions.runnningIntervention$.value?.reportings?.map((r) => r.id)).toEqual([
      phoneId,
    ]);
    expect(photos.currentImage).toBeUndefined();
    expect(photos.currentImageData).toBeUndefined();
  });

  it('online: the parts go in their order, and the record is stored sent under the server id', async () => {
    // The id the fake server hands out. The row is expected under it and no longer under the id
    // made on the phone.
    server.data['reportingId'] = 'srv-77';
    await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-zone-start');
    const model = await viewModel({ zone: true });
    model.patternReporting = '17';
    model.commentReporting = 'Vitre fêlée';
    photos.currentImageData = FAKE_JPEG_BASE64;

    model.createReporting();
    await model.runSendReporting();

    const [request] = server.requestsTo('POST', 'api/reportings');
    const parts = multipartParts(request.rawBody, request.headers['content-type']);
    // Compares the whole list, so a part that is added, dropped or moved fails the test. The check
    // on parts[1] below relies on this order.
    expect(parts.map((part) => part.name)).toEqual([
      'send_at',
      'reporting_photo',
      'detection_at',
      'comment',
      'reporting_type_id',
      'declared_intervention_id',
      'declared_zone_id',
      'notActivateReason',
    ]);
    const value = (name: string) => parts.find((part) => part.name === name)?.value;
    expect(value('comment')).toBe('Vitre fêlée');
    expect(value('reporting_type_id')).toBe('17');
    expect(value('declared_intervention_id')).toBe(model.interventionDeclaree!.id);
    expect(value('declared_zone_id')).toBe(model.zoneDeclaree!.id);
    // The name 'blob' is what FormData gives a Blob appended without a file name.
    expect(parts[1]).toMatchObject({ filename: 'blob', contentType: 'image/jpeg' });

    const rows = await stored();
    expect(rows.map((row) => [row.id, row.reporting_synchro])).toEqual([['srv-77', true]]);
    expect(rows[0].declared_zone?.id).toBe(model.zoneDeclaree!.id);
    // The request carries both ids, but the stored row of a zone reporting is linked to its zone
    // alone.
    expect(rows[0].declared_intervention).toBeNull();
    expect(bed.zones.getCurrentZone$().value?.reportings?.map((r) => r.id)).toEqual(['srv-77']);
  });

  it('a zone reporting is not attached to another zone that runs meanwhile', async () => {
    await readBadge(bed, FIXTURE.zoneBadgeA1, 'scan-zone-1');
    const model = await viewModel({ zone: true });
    // The faked clock does not advance by itself; 60,000 ms puts the second zone read one minute
    // after the first.
    vi.setSystemTime(new Date(T0.getTime() + 60_000));
    await readBadge(bed, FIXTURE.zoneBadgeA2, 'scan-zone-2');
    const other = bed.zones.getCurrentZone$().value!;
    // Guards the test itself: if the second read had not changed the current zone, the checks
    // below would prove nothing.
    expect(other.id).not.toBe(model.zoneDeclaree!.id);

    model.patternReporting = '16';
    model.createReporting();
    await model.runSendReporting();

    // The zone now running must not receive the reporting, while the row still points to the zone
    // the modal was opened for.
    expect(bed.zones.getCurrentZone$().value?.reportings ?? []).toEqual([]);
    const [row] = await stored();
    expect(row.declared_zone?.id).toBe(model.zoneDeclaree!.id);
  });

  // Only 400 and 413, where the reporting itself is refused, remove the row. The other statuses
  // leave it unsent for a later synchronisation.
  it.each([
    { status: 500, kept: true },
    { status: 503, kept: true },
    { status: 400, kept: false },
    { status: 413, kept: false },
    { status: 404, kept: true },
    { status: 403, kept: true },
    { status: 401, kept: true },
  ])('a send answered $status keeps the record unsent: $kept', async ({ status, kept }) => {
    server.answer('POST', 'api/reportings', { status, body: {} });
    const model = await viewModel();
    model.patternReporting = '16';
    model.createReporting();

    // Turns the rejection into a value, so that the error and the rows can both be checked. A send
    // that wrongly succeeds gives undefined and fails on the httpStatus line.
    const failure = await model.runSendReporting().then(
      () => undefined,
      (error: unknown) => error,
    );

    expect((failure as VantelError).httpStatus).toBe(status);
    const rows = await stored();
    expect(rows.map((row) => row.reporting_synchro)).toEqual(kept ? [false] : []);
  });

  it('online: the record is stored unsent before the request leaves, then replaced by the sent one', async () => {
    server.data['reportingId'] = 'srv-9';
    // The 300 ms delay keeps the request open long enough to read the database while the answer is
    // pending.
    server.answer('POST', 'api/reportings', { status: 200, body: { id: 'srv-9' }, delayMs: 300 });
    const model = await viewModel();
    model.patternReporting = '16';
    photos.currentImageData = FAKE_JPEG_BASE64;
    model.createReporting();
    const phoneId = model.newReporting.id;

    const sending = model.runSendReporting();
    // Once the server has the request but has not answered, the row must already exist under the
    // phone id, unsent and with its photo. An app closed at this moment would still have the
    // record.
    await vi.waitFor(() => expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1));
    const during = await stored();
    expect(during.map((row) => [row.id, row.reporting_synchro])).toEqual([[phoneId, false]]);
    expect(during[0].reportingPhotos?.map((photo) => photo.data)).toEqual([FAKE_JPEG_BASE64]);

    await sending;
    expect((await stored()).map((row) => [row.id, row.reporting_synchro])).toEqual([
      ['srv-9', true],
    ]);
    // Replacing the row must not leave the photo of the phone's row behind next to the one of the
    // sent row.
    expect(await ReportingPhoto.count()).toBe(1);
  });

  it('a synchronisation during the send does not send the record a second time', async () => {
    server.answer('POST', 'api/reportings', { status: 200, body: { id: 'srv-5' }, delayMs: 300 });
    const model = await viewModel();
    model.patternReporting = '16';
    model.createReporting();

    const sending = model.runSendReporting();
    await vi.waitFor(() => expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1));
    // Runs while the row is stored as unsent, just the state a synchronisation looks for, so a
    // second request would show that the send under way was not taken into account.
    await bed.dataFetcher.syncReportings();
    await sending;

    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1);
    expect((await stored()).map((row) => [row.id, row.reporting_synchro])).toEqual([
      ['srv-5', true],
    ]);
  });

  it('a new attempt after the synchronisation sent the kept record sends nothing more', async () => {
    // The last argument limits the 404 to a single answer, so the synchronisation that follows
    // gets through. The two requests counted below are the failed send and that one.
    server.answer('POST', 'api/reportings', { status: 404, body: {} }, 1);
    const model = await viewModel();
    model.patternReporting = '16';
    model.createReporting();
    await expect(model.runSendReporting()).rejects.toMatchObject({ httpStatus: 404 });
    await bed.dataFetcher.syncReportings();
    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(2);

    // The modal is still open after a 404, so the agent can save again. Neither the new send nor
    // saveReporting may post or store anything more, as the record has already gone out.
    model.createReporting();
    await model.runSendReporting();
    await model.saveReporting();

    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(2);
    expect((await stored()).map((row) => row.reporting_synchro)).toEqual([true]);
  });

  it('attempts of one modal after failures leave one stored record, with the last photo only', async () => {
    // Offline, both attempts only store, which isolates the question of whether the second
    // replaces the first.
    bed.network.connectionType = 'none';
    const model = await viewModel();
    model.patternReporting = '16';
    photos.currentImageData = FAKE_JPEG_BASE64;
    model.createReporting();
    await model.runSendReporting();
    photos.currentImageData = 'YWJj';
    model.createReporting();
    await model.runSendReporting();

    const rows = await stored();
    expect(rows).toHaveLength(1);
    expect(rows[0].reportingPhotos?.map((photo) => photo.data)).toEqual(['YWJj']);
    // Counts the photo table directly: a photo left over from the first attempt would not show
    // among the relations of the remaining row.
    expect(await ReportingPhoto.count()).toBe(1);
  });

  it('an undecodable picture is refused before anything is sent or stored', async () => {
    const model = await viewModel();
    model.patternReporting = '16';
    // The asterisk is not in the base64 alphabet, so decoding fails. The check has to come before
    // storage, or the row expected to be absent below would exist.
    photos.currentImageData = 'not*base64';
    model.createReporting();

    await expect(model.runSendReporting()).rejects.toBeInstanceOf(UndecodablePhotoError);
    expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(0);
    expect(await stored()).toEqual([]);
  });

  it('a record sent after its intervention stopped stays stored and the send succeeds', async () => {
    const model = await viewModel();
    // The model loaded the intervention while it was running and keeps it after the stop. The send
    // must still succeed although no running intervention is left to take the reporting.
    await bed.interventions.interventionStopped();
    model.patternReporting = '16';
    model.createReporting();
    await model.runSendReporting();
    expect((await stored()).map((row) => row.reporting_synchro)).toEqual([true]);
  });
});

// Rows are matched partially: a field that a row leaves out, such as clearPicture for a 500, is
// simply not checked. The row with a plain string shows that any thrown value may come in; it gets
// the support message, stays open and is not kept.
describe('reporting failure table', () => {
  it.each([
    [
      vantelError(404),
      "Impossible d'envoyer le signalement",
      { stopIntervention: true, closeModal: false, keptForLater: true },
    ],
    [
      vantelError(400),
      "Mauvais format d'image. Veuillez reprendre une photo.",
      { clearPicture: true, closeModal: false, keptForLater: false },
    ],
    [
      new UndecodablePhotoError(),
      "Mauvais format d'image. Veuillez reprendre une photo.",
      { clearPicture: true, closeModal: false },
    ],
    [
      vantelError(0),
      'Veuillez vérifier votre connexion Internet',
      { closeModal: true, keptForLater: true },
    ],
    [
      vantelError(undefined),
      'Un problème serveur est survenu',
      { closeModal: true, keptForLater: true },
    ],
    [vantelError(500), 'Un problème serveur est survenu', { closeModal: true, keptForLater: true }],
    [vantelError(401), 'Un problème serveur est survenu', { closeModal: true, keptForLater: true }],
    [vantelError(403), 'Un problème serveur est survenu', { closeModal: true, keptForLater: true }],
    [
      vantelError(2401),
      'Un problème serveur est survenu',
      { closeModal: true, keptForLater: true },
    ],
    [
      'No declared intervention',
      'Si le problème persiste, veuillez contacter votre assistance',
      { closeModal: false, keptForLater: false },
    ],
  ])('%o reads %s', (error, text, expected) => {
    const { configureServerTestBed } = serverBed;
    // Needed for the translations: handling.message is a key, and the test compares the text the
    // agent reads.
    configureServerTestBed();
    // Without the second argument a 400 reads as a picture problem. The next table passes it
    // explicitly to tell the two cases apart.
    const handling = reportingFailureHandling(error);
    expect(TestBed.inject(TranslateService).instant(handling.message)).toBe(text);
    expect(handling).toMatchObject(expected);
  });

  // The photo is cleared only when there was one to blame. A 413 with a photo asks for a new
  // picture and clears the old, whereas a 413 without one asks for a shorter comment and has
  // nothing to clear.
  it.each([
    [
      400,
      false,
      'Le serveur a refusé ce signalement. Vérifiez le motif et le commentaire, puis enregistrez-le à nouveau.',
      { clearPicture: false },
    ],
    [
      413,
      true,
      'Le signalement est trop lourd pour le serveur. Veuillez reprendre une photo.',
      { clearPicture: true },
    ],
    [
      413,
      false,
      'Le signalement est trop lourd pour le serveur. Veuillez raccourcir le commentaire.',
      { clearPicture: false },
    ],
  ])(
    'a %i on a reporting with a photo: %s reads %s, never kept for later',
    (status, withPhoto, text, expected) => {
      serverBed.configureServerTestBed();
      const handling = reportingFailureHandling(vantelError(status), withPhoto);
      expect(TestBed.inject(TranslateService).instant(handling.message)).toBe(text);
      // The two shared fields are added to each row's own expectation: a refused reporting leaves
      // the modal open for correction and is not stored, since sending it again unchanged would
      // meet the same refusal.
      expect(handling).toMatchObject({ ...expected, closeModal: false, keptForLater: false });
    },
  );
});
