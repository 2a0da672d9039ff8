/*
 * Exercises the upload of reportings from stored row to multipart request, against a fake HTTP
 * server and a test database. The first two groups call the Angular services directly and check
 * what goes over the wire; the third stores rows, runs the sync and checks both the request and
 * what the database holds afterwards; the last covers photo lookup and the purges. One server is
 * shared by all the tests, so its answers and recorded requests are reset before each, while the
 * database is opened and closed per test.
 */
import { TestBed } from '@angular/core/testing';
import { DeclaredZone } from '@app/models/declared-zone';
import { InterventionDeclaree } from '@app/models/intervention-declaree';
import { Reporting } from '@app/models/reporting';
import { ReportingPhoto } from '@app/models/reporting-photo';
import { ReportingPhotoService } from '@app/services/reportings/reporting-photo.service';
import { ReportingService } from '@app/services/reportings/reporting.service';
import { LocationFix } from '@vantel/lib/models/location-fix';
import { GeolocationService } from '@vantel/lib/services/geolocation/geolocation.service';
import { VantelLogger } from '@vantel/lib/services/log/vantel-logger.service';
import { VantelError } from '@vantel/lib/services/vantel-web/vantel-error';
import { TestDatabase } from '../../../test-support/database';
import { FakeServer } from '../../../test-support/fake-server/fake-server';
import {
  FAKE_REPORTING_PHOTO,
  multipartParts,
  MultipartPart,
} from '../../../test-support/fake-server/reporting.routes';
import { createFakeServer } from '../../../test-support/fake-server/routes';
import { RecordingLogger } from '../../../test-support/recording-logger';

import { PhotoDecoder, ReportingUtils } from './reporting.utils';
import { openSignedInSession } from '../../../test-support/signed-in-session';

// "abc" in base64: three bytes that survive the fake server's text decoding.
const PHOTO_BASE64 = 'YWJj';

/**
 * atob throws on text that is not base64; the catch turns that into an empty blob, so a damaged
 * photo yields an empty file instead of a rejected upload.
 */
const photoDecoder: PhotoDecoder = {
  b64toBlob: (data, contentType) => {
    try {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: contentType });
    } catch {
      return new Blob([], { type: contentType });
    }
  },
};

/**
 * The altitude is 0 on purpose: it must arrive as "0", which a truthiness test in the sender would
 * turn into a missing value.
 */
const FIX = new LocationFix(45.75, 4.85, 0, null, '2022-05-24T13:42:24.512+02:00', 13, 'GPS');

/**
 * Parses the recorded body of the chosen POST, the first by default. The content-type header is
 * needed because it carries the boundary between the parts.
 */
function partsOf(server: FakeServer, index = 0): MultipartPart[] {
  const request = server.requestsTo('POST', 'api/reportings')[index];
  return multipartParts(request.rawBody, request.headers['content-type']);
}

const names = (parts: MultipartPart[]) => parts.map((part) => part.name);
/**
 * Gives undefined when the part is absent, which differs from a part sent with the text "null".
 */
const valueOf = (parts: MultipartPart[], name: string) => parts.find((p) => p.name === name)?.value;

describe('reporting upload', () => {
  let server: FakeServer;
  let db: TestDatabase;
  let logger: RecordingLogger;

  // The server has to be listening before beforeEach runs, since each session is opened on its
  // URL.
  beforeAll(async () => {
    server = await createFakeServer().start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    // Clears what the previous test left on the shared server; otherwise requestsTo() would count
    // its requests too.
    server.reset();
    server.data = {};
    db = await openSignedInSession(server.url);
    logger = new RecordingLogger();
  });

  afterEach(async () => {
    // Undoes the geolocation spy, so that it does not reach later tests.
    vi.restoreAllMocks();
    await db.close();
  });

  describe('ReportingService', () => {
    it('posts the parts in their order, with the photo as a JPEG file and the position', async () => {
      const answer = await TestBed.inject(ReportingService).sendReporting(
        '2022-05-24T10:00:00+02:00',
        'Fuite sous l’évier',
        '16',
        'inter-1',
        'zone-1',
        new Blob([new Uint8Array([97, 98, 99])], { type: 'image/jpeg' }),
        FIX,
      );
      expect(answer).toEqual({ id: 'srv-reporting-1' });
      const parts = partsOf(server);
      // Comparing whole arrays checks the order of the parts and that no other part is sent.
      expect(names(parts)).toEqual([
        'send_at',
        'reporting_photo',
        'detection_at',
        'comment',
        'reporting_type_id',
        'declared_intervention_id',
        'declared_zone_id',
        'latitude',
        'longitude',
        'accuracy',
        'altitude',
        'mode',
      ]);
      // The value is not among the arguments, so only its form can be checked: whole seconds,
      // followed by an offset or Z.
      expect(valueOf(parts, 'send_at')).toMatch(
        /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d([+-]\d\d:\d\d|Z)$/,
      );
      // Bytes 97, 98, 99 read back as "abc". "blob" is the file name FormData gives a Blob
      // appended without one.
      const photo = parts[1];
      expect([photo.filename, photo.contentType, photo.value]).toEqual([
        'blob',
        'image/jpeg',
        'abc',
      ]);
      // Skips send_at and the photo, checked above; the rest follow in the order of the names.
      expect(parts.slice(2).map((part) => part.value)).toEqual([
        '2022-05-24T10:00:00+02:00',
        'Fuite sous l’évier',
        '16',
        'inter-1',
        'zone-1',
        '45.75',
        '4.85',
        '13',
        '0',
        'GPS',
      ]);
      // Neither header comes from the arguments of sendReporting; they are added on the way to the
      // server.
      const sent = server.requestsTo('POST', 'api/reportings')[0];
      expect(sent.headers['x-vtlv2']).toBe('ACME-42');
      expect(sent.headers['authorization']).toBe('Bearer access-0');
    });

    it('without photo, comment, zone or position sends "null" texts and the last position error', async () => {
      // With no position to send, the reason is asked of the geolocation service; a fixed text
      // makes it recognisable in the request.
      vi.spyOn(TestBed.inject(GeolocationService), 'getLocationErrorMessage').mockReturnValue(
        'Configuration géolocalisation non activée',
      );
      await TestBed.inject(ReportingService).sendReporting(
        '2022-05-24T10:00:00+02:00',
        undefined,
        '16',
        'inter-1',
        undefined,
        undefined,
        undefined,
      );
      const parts = partsOf(server);
      // Absent values are handled in two ways: photo and comment are still sent, as "null", while
      // the zone and the five position parts are left out and notActivateReason takes the
      // position's place.
      expect(names(parts)).toEqual([
        'send_at',
        'reporting_photo',
        'detection_at',
        'comment',
        'reporting_type_id',
        'declared_intervention_id',
        'notActivateReason',
      ]);
      // No file name means the photo part went as a plain text field, not as a file.
      expect(parts[1].filename).toBeUndefined();
      expect(valueOf(parts, 'reporting_photo')).toBe('null');
      expect(valueOf(parts, 'comment')).toBe('null');
      expect(valueOf(parts, 'notActivateReason')).toBe('Configuration géolocalisation non activée');
    });

    it('a photo whose data carries no type still goes as a JPEG file named "blob"', async () => {
      // The Blob is built without a type, so the "image/jpeg" expected below has to be set by the
      // sender.
      await TestBed.inject(ReportingService).sendReporting(
        '2022-05-24T10:00:00+02:00',
        'x',
        '16',
        'inter-1',
        undefined,
        new Blob([new Uint8Array([97, 98, 99])]),
        undefined,
      );
      const photo = partsOf(server)[1];
      expect([photo.name, photo.filename, photo.contentType, photo.value]).toEqual([
        'reporting_photo',
        'blob',
        'image/jpeg',
        'abc',
      ]);
    });

    it('position numbers go as plain decimals, never with an exponent; a missing one as "null"', async () => {
      // JavaScript writes numbers below 0.000001 with an exponent, so String(1.2e-7) is "1.2e-7".
      // The sender must produce "0.00000012" instead, and "-0.0000005" for -5e-7. The null
      // altitude goes as "null", as the other position parts are present.
      const nearNullIsland = new LocationFix(1.2e-7, -5e-7, null, null, '', 3, 'RELAY');
      await TestBed.inject(ReportingService).sendReporting(
        '2022-05-24T10:00:00+02:00',
        'x',
        '16',
        'inter-1',
        undefined,
        undefined,
        nearNullIsland,
      );
      const parts = partsOf(server);
      expect(
        ['latitude', 'longitude', 'accuracy', 'altitude', 'mode'].map((name) =>
          valueOf(parts, name),
        ),
      ).toEqual(['0.00000012', '-0.0000005', '3', 'null', 'RELAY']);
    });

    it('a failure reaches the caller as a VantelError', async () => {
      server.answer('POST', 'api/reportings', { status: 400, body: {} });
      // The catch turns the rejection into a value to inspect. If the call succeeded, its answer
      // would land here and fail the instance check.
      const failure = await TestBed.inject(ReportingService)
        .sendReporting('d', null, '1', 'i', null, null, null)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(VantelError);
      // The body is empty, so this message cannot have been read from it.
      expect((failure as VantelError).httpMessage).toBe('BAD REQUEST');
    });
  });

  describe('ReportingPhotoService', () => {
    it('asks for one photo by its id and answers its image', async () => {
      // Only photo-7 is given an image; photo-8 falls back to the server's default one, which
      // shows that each answer belongs to the id asked for.
      server.data['reportingPhotos'] = { 'photo-7': 'SU1BR0U=' };
      const service = TestBed.inject(ReportingPhotoService);
      const [seven, other] = await Promise.all([
        service.downloadReportingPhoto('photo-7'),
        service.downloadReportingPhoto('photo-8'),
      ]);
      expect(seven.image).toBe('SU1BR0U=');
      expect(other.image).toBe(FAKE_REPORTING_PHOTO);
      // The two downloads run at the same time and may arrive in either order, so the paths are
      // sorted before comparing.
      expect(
        server
          .requestsTo('GET', 'api/reportingPhoto/?')
          .map((r) => r.path)
          .sort(),
      ).toEqual(['/api/reportingPhoto/photo-7', '/api/reportingPhoto/photo-8']);
    });
  });

  describe('ReportingUtils.syncReporting', () => {
    // Runs after the outer beforeEach, which opened the database. The intervention is saved first
    // because the zone refers to it.
    beforeEach(async () => {
      await InterventionDeclaree.getRepository().save({
        id: 'inter-1',
        startedAt: '2022-05-24T08:00:00+02:00',
      });
      await DeclaredZone.getRepository().save({
        id: 'zone-1',
        startedAt: '2022-05-24T08:10:00+02:00',
        interventionDeclaree: { id: 'inter-1' } as InterventionDeclaree,
      });
    });

    // Stores an unsent reporting attached to nothing, unless `fields` says otherwise: the spread
    // comes after the defaults and overrides them. Photo ids are built from the reporting's id,
    // such as "local-1-photo-0", so `fields` must contain an id when photos are given.
    async function storeReporting(
      fields: Partial<Reporting>,
      photos: string[] = [],
    ): Promise<void> {
      await Reporting.getRepository().save({
        reporting_synchro: false,
        reporting_type_id: '16',
        reporting_type_name: 'Fuite',
        reporting_date_detection: '2022-05-24T09:00:00+02:00',
        reporting_position: 'null',
        ...fields,
        reportingPhotos: photos.map((data, index) => ({
          id: `${fields.id}-photo-${index}`,
          data,
        })) as ReportingPhoto[],
      });
    }

    // Reads the unsent rows again at each call, so a second call in a test sends only what the
    // first left unsent.
    async function sync(): Promise<void> {
      await ReportingUtils.syncReporting(
        await ReportingUtils.getNotSyncedReporting(),
        photoDecoder,
        TestBed.inject(ReportingService),
        logger.asVantelLogger() as VantelLogger,
      );
    }

    it('re-keys a reporting to the server id, with its photo, and drops the local row', async () => {
      // Only the zone is linked. The intervention id expected in the request must therefore be
      // found through the zone, which belongs to inter-1.
      await storeReporting({ id: 'local-1', declared_zone: { id: 'zone-1' } as DeclaredZone }, [
        PHOTO_BASE64,
      ]);
      // The server answers with a number, while the row is looked up under the text "9001".
      server.data['reportingId'] = 9001;
      await sync();

      const parts = partsOf(server);
      expect(valueOf(parts, 'declared_intervention_id')).toBe('inter-1');
      expect(valueOf(parts, 'declared_zone_id')).toBe('zone-1');
      expect(valueOf(parts, 'detection_at')).toBe('2022-05-24T09:00:00+02:00');
      expect(parts[1].value).toBe('abc');

      expect(await Reporting.findOneBy({ id: 'local-1' })).toBeNull();
      const stored = await Reporting.findOne({
        where: { id: '9001' },
        relations: { declared_zone: true },
      });
      expect(stored?.reporting_synchro).toBe(true);
      expect(stored?.declared_zone?.id).toBe('zone-1');
      // The photo keeps its own id and now hangs on the new row, so removing the local row did not
      // take it along.
      expect((await ReportingUtils.getReportingPhotoById('9001')).map((p) => p.id)).toEqual([
        'local-1-photo-0',
      ]);
      expect(await ReportingUtils.getNotSyncedReporting()).toEqual([]);
    });

    // In both cases there is no new id to move to. Treating the second like a re-key would save
    // the row and then delete it under that same id.
    it.each([
      ['without id', {}],
      ['with its own id', { id: 'local-2' }],
    ])('an answer %s keeps the row under its id, marked sent', async (_label, body) => {
      await storeReporting({
        id: 'local-2',
        declared_intervention: { id: 'inter-1' } as InterventionDeclaree,
      });
      server.answer('POST', 'api/reportings', { status: 201, body });
      await sync();
      expect((await Reporting.findOneBy({ id: 'local-2' }))?.reporting_synchro).toBe(true);
      expect(names(partsOf(server))).not.toContain('declared_zone_id');
      // A second run proves the mark counts: the row is no longer read as unsent, so the server
      // still has a single request.
      await sync();
      expect(server.requestsTo('POST', 'api/reportings')).toHaveLength(1);
    });

    it('a zone reporting marked sent keeps its stored intervention link, even to a row now gone', async () => {
      // No intervention "deleted" is stored. The upload can still go through because the zone
      // leads to inter-1, but marking the row as sent must not overwrite or clear the stored link.
      await storeReporting({
        id: 'local-5',
        declared_intervention: { id: 'deleted' } as InterventionDeclaree,
        declared_zone: { id: 'zone-1' } as DeclaredZone,
      });
      server.answer('POST', 'api/reportings', { status: 201, body: {} });
      await sync();
      // Reads the foreign key columns themselves: loading the relation would find no intervention
      // row and hide the stored id. Raw results are not converted either, hence 1 rather than
      // true.
      const row = await Reporting.createQueryBuilder('reporting')
        .select('reporting.reporting_synchro', 'sent')
        .addSelect('reporting.declaredInterventionId', 'interventionId')
        .addSelect('reporting.declaredZoneId', 'zoneId')
        .where('reporting.id = :id', { id: 'local-5' })
        .getRawOne<{ sent: number; interventionId: string; zoneId: string }>();
      expect(row).toEqual({ sent: 1, interventionId: 'deleted', zoneId: 'zone-1' });
    });

    it('sends only the first photo; a photo text that is not base64 goes as an empty file', async () => {
      // "%" is outside the base64 alphabet, so decoding the first photo fails and gives an empty
      // blob. It is still the one sent; the readable second photo does not replace it.
      await storeReporting(
        { id: 'local-3', declared_intervention: { id: 'inter-1' } as InterventionDeclaree },
        ['%%%not-base64%%%', PHOTO_BASE64],
      );
      await sync();
      const photoParts = partsOf(server).filter((part) => part.name === 'reporting_photo');
      expect(photoParts).toHaveLength(1);
      expect([photoParts[0].filename, photoParts[0].value]).toEqual(['blob', '']);
    });

    it('a stored position gives the five position parts', async () => {
      // The position is stored as JSON text, so the sync has to parse it before it can send its
      // parts.
      await storeReporting({
        id: 'local-4',
        declared_intervention: { id: 'inter-1' } as InterventionDeclaree,
        reporting_position: JSON.stringify(FIX),
      });
      await sync();
      expect(names(partsOf(server)).slice(-5)).toEqual([
        'latitude',
        'longitude',
        'accuracy',
        'altitude',
        'mode',
      ]);
    });

    it('a stored position that cannot be read is sent as no position instead of blocking the reporting', async () => {
      // The JSON is cut short and cannot be parsed. The reporting must still be sent, without a
      // position, and leave the unsent list.
      await storeReporting({
        id: 'local-5',
        declared_intervention: { id: 'inter-1' } as InterventionDeclaree,
        reporting_position: '{"lat": 45.7',
      });
      await sync();
      expect(names(partsOf(server))).not.toContain('latitude');
      expect(await ReportingUtils.getNotSyncedReporting()).toEqual([]);
    });

    it('a reporting whose intervention is gone, or a refused one, stays unsent; the loop goes on', async () => {
      // Linked to an intervention that is not stored and to no zone, so there is nothing to find
      // an intervention through.
      await storeReporting({
        id: 'orphan',
        declared_intervention: { id: 'deleted' } as InterventionDeclaree,
      });
      await storeReporting({
        id: 'refused',
        declared_intervention: { id: 'inter-1' } as InterventionDeclaree,
      });
      await storeReporting({
        id: 'fine',
        declared_intervention: { id: 'inter-1' } as InterventionDeclaree,
      });
      // The last argument limits the 500 to one answer. For the results below, "refused" has to
      // receive it: "orphan" must fail without using up a request, and "fine" then gets the
      // server's normal answer.
      server.answer('POST', 'api/reportings', { status: 500, body: {} }, 1);
      await sync();
      const unsent = (await ReportingUtils.getNotSyncedReporting()).map((r) => r.id).sort();
      expect(unsent).toEqual(['orphan', 'refused']);
      // One error is logged for each row that failed, and none for the one that went through.
      expect(
        logger.texts('error').filter((c) => c === 'ReportingUtils: syncReporting'),
      ).toHaveLength(2);
      // "fine" was re-keyed to the id the server gives by default, so the loop did reach it after
      // the failures.
      expect(await Reporting.findOneBy({ id: 'srv-reporting-1' })).not.toBeNull();
    });

    it('an empty or missing list sends nothing', async () => {
      await ReportingUtils.syncReporting(
        undefined,
        photoDecoder,
        TestBed.inject(ReportingService),
        logger.asVantelLogger(),
      );
      await ReportingUtils.syncReporting(
        [],
        photoDecoder,
        TestBed.inject(ReportingService),
        logger.asVantelLogger(),
      );
      expect(server.requestsTo('POST', 'api/reportings')).toEqual([]);
    });
  });

  describe('ReportingUtils repository', () => {
    it('photos of an unknown reporting reject; of a reporting without photo, an empty list', async () => {
      await Reporting.getRepository().save({ id: 'r' });
      expect(await ReportingUtils.getReportingPhotoById('r')).toEqual([]);
      // Checks only that the lookup rejects, not with which error. An unknown id is thus told
      // apart from a reporting that has no photos.
      await expect(ReportingUtils.getReportingPhotoById('zz')).rejects.toBeDefined();
    });

    it('the two age purges of sent reportings are independent and spare rows without createdAt', async () => {
      // The limit used below is 10:00:00. "old" lies exactly on it and is purged, "new" is one
      // second later and stays; the rows with a missing or empty createdAt have no age to compare
      // and stay too.
      await Reporting.getRepository().save([
        { id: 'old', createdAt: '2022-05-10T10:00:00+02:00', reporting_synchro: true },
        { id: 'new', createdAt: '2022-05-10T10:00:01+02:00', reporting_synchro: true },
        { id: 'undated', reporting_synchro: true },
        { id: 'blank', createdAt: '', reporting_synchro: true },
      ]);
      // Ages are crossed on purpose: the old photo belongs to the reporting that stays, the recent
      // one to the reporting that is purged. A purge that followed the link instead of the photo's
      // own date would give another result.
      await ReportingPhoto.getRepository().save([
        {
          id: 'p-old-of-old',
          createdAt: '2022-05-01T10:00:00+02:00',
          reporting: { id: 'new' } as Reporting,
        },
        {
          id: 'p-new-of-old',
          createdAt: '2022-05-11T10:00:00+02:00',
          reporting: { id: 'old' } as Reporting,
        },
        { id: 'p-blank', createdAt: '', reporting: { id: 'blank' } as Reporting },
      ]);
      await ReportingUtils.deleteOldReporting('2022-05-10T10:00:00+02:00');
      await ReportingUtils.deleteOldReportingPhoto('2022-05-10T10:00:00+02:00');
      expect((await Reporting.find()).map((r) => r.id).sort()).toEqual(['blank', 'new', 'undated']);
      // "p-new-of-old" outlives its reporting, so deleting a reporting does not delete its photos;
      // the photo purge goes by the photo's own createdAt.
      expect((await ReportingPhoto.find()).map((p) => p.id).sort()).toEqual([
        'p-blank',
        'p-new-of-old',
      ]);
      await ReportingUtils.deleteReportingWithId('new');
      // The two photos left belong to other reportings, and deleting "new" must not touch them.
      expect(await ReportingPhoto.count()).toBe(2);
    });
  });
});
